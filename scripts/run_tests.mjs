// `npm test`: type check, lint, unit tests, build, browser journeys; then one
// closing line "N passed, N failed" adding up the unit tests and the journeys.
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync, mkdirSync, rmSync } from 'node:fs'
import { ensureBrowser } from './ensure_browser.mjs'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
function run(label, args, env = {}) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(npx, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

if (!ensureBrowser()) process.exit(1)

mkdirSync('test-results', { recursive: true })
rmSync('test-results/unit.json', { force: true })
rmSync('test-results/e2e.json', { force: true })

const steps = []
steps.push(['type check', run('type check', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])])
steps.push(['lint', run('lint', ['eslint', '.'])])
steps.push(['unit tests', run('unit tests', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'])])
// The journeys run against a build that also carries the development pages.
const built = run('build', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'])
steps.push(['build', built])
if (built) steps.push(['journeys', run('journeys', ['playwright', 'test'])])

let passed = 0
let failed = 0
if (existsSync('test-results/unit.json')) {
  const u = JSON.parse(readFileSync('test-results/unit.json', 'utf8'))
  passed += u.numPassedTests ?? 0
  failed += (u.numFailedTests ?? 0)
}
let flaky = 0
if (existsSync('test-results/e2e.json')) {
  const e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'))
  passed += (e.stats?.expected ?? 0) + (e.stats?.flaky ?? 0)
  failed += e.stats?.unexpected ?? 0
  flaky = e.stats?.flaky ?? 0
}
const broken = steps.filter(([, good]) => !good).map(([name]) => name)
// A failed step that ran no counted test still counts as a failure.
if (broken.length && failed === 0) failed = broken.length
console.log('')
if (broken.length) console.log(`failed steps: ${broken.join(', ')}`)
// A journey that failed once and passed on its retry is named in the report above.
if (flaky) console.log(`journeys that passed only on their retry: ${flaky}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(broken.length ? 1 : 0)
