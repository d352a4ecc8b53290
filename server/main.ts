// Starts the stand-in back office with the built client: the whole demo in one process.
import { resolve } from 'node:path'
import { buildStandin } from './app'

const port = Number(process.env.PORT ?? 8787)
/**
 * The variable counts when it is exactly "1"; "true" leaves the mode off unless the flag is given.
 */
const testMode = process.env.STANDIN_TEST === '1' || process.argv.includes('--test')
const demo = process.env.STANDIN_DEMO === '1' || process.argv.includes('--demo')

const clientDir = process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : undefined
const { app } = await buildStandin({ testMode, demo, clientDir })
// Listens on the loopback address, so other machines cannot reach it.
await app.listen({ host: '127.0.0.1', port })
/**
 * With both modes on, the label says test mode, as that is checked first.
 */
const mode = testMode ? 'test mode' : demo ? 'demo mode' : 'plain mode'
const conveniences = testMode || demo ? 'SMS code 123456 and one-click login for any phone accepted' : 'no demo SMS code, no one-click login'
console.log(`stand-in back office (${mode}: ${conveniences}): http://127.0.0.1:${port}/`)
