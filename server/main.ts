// Starts the stand-in back office with the built client: the whole demo in one process.
import { buildStandin } from './app'

const port = Number(process.env.PORT ?? 8787)
const testMode = process.env.STANDIN_TEST === '1' || process.argv.includes('--test')

const { app } = await buildStandin({ testMode })
await app.listen({ host: '127.0.0.1', port })
console.log(`stand-in back office${testMode ? ' (test mode)' : ''}: http://127.0.0.1:${port}/`)
