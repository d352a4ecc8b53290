// Starts the stand-in back office with the built client: the whole demo in one process.
import { resolve } from 'node:path'
import { buildStandin } from './app'

const port = Number(process.env.PORT ?? 8787)
const testMode = process.env.STANDIN_TEST === '1' || process.argv.includes('--test')

const clientDir = process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : undefined
const { app } = await buildStandin({ testMode, clientDir })
await app.listen({ host: '127.0.0.1', port })
console.log(`stand-in back office${testMode ? ' (test mode)' : ''}: http://127.0.0.1:${port}/`)
