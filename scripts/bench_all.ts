// Every bench in turn, then the goals table: each measure the client is held to
// on a slow phone, its figures against its goal, with the CPU slow-down's
// calibration shown; then the benches' other figures. Each bench measures its
// own floor or bare transport in the same run.
//   npm run bench
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { formatRows, GOAL_ROWS, loadRows, meets, saveRows, type BenchRow } from '../bench/lib/report'

const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts
const npm = (script: string) => ({ command: 'npm', args: ['run', '--silent', script] })
const benches = [
  ...[
    { name: 'bench:first-screen', results: 'first-screen', ...npm('bench:first-screen') },
    { name: 'bench:lists', results: 'lists', ...npm('bench:lists') },
    { name: 'bench:request', results: 'request', ...npm('bench:request') },
  ].filter((b) => scripts[b.name]),
  // ---- Shop entry (进店逛逛 → first rows, cold start of a returning buyer, settings refresh) ----
  // Measured by bench/shop_entry.ts where the branch has it; it leaves its rows
  // under "shop-entry" with goalRow 'shop-entry', 'cold-start' or 'settings-refresh'.
  ...(existsSync('bench/shop_entry.ts')
    ? [{ name: 'bench/shop_entry.ts', results: 'shop-entry', command: process.execPath, args: ['--import', 'tsx', 'bench/shop_entry.ts'] }]
    : []),
]

const all: BenchRow[] = []
const failed: string[] = []
for (const bench of benches) {
  // A stale result from an earlier run must not stand in for a bench that failed now.
  saveRows(bench.results, [])
  const run = spawnSync(bench.command, bench.args, { stdio: 'inherit' })
  if (run.status !== 0) failed.push(bench.name)
  all.push(...(loadRows(bench.results) ?? []))
}

// The goals table: every goal, with the figures measured for it (or why there are none).
const goalLines: BenchRow[] = []
const unmeasured: string[] = []
for (const goal of GOAL_ROWS) {
  const rows = all.filter((r) => r.goalRow === goal.key)
  if (rows.length) goalLines.push(...rows)
  else unmeasured.push(goal.label)
}
const calibration = all.filter((r) => r.calibration)
const others = all.filter((r) => !r.goalRow && !r.calibration)

console.log(`\nall benches (${benches.map((b) => b.name).join(', ')})`)
console.log(`\ngoals (slow phone)\n${formatRows(goalLines)}`)
for (const label of unmeasured) console.log(`NOT MEASURED  ${label}`)
if (!existsSync('bench/shop_entry.ts')) console.log('              (shop entry, cold start and settings refresh: bench/shop_entry.ts is not on this branch)')
console.log(`\nCPU slow-down calibration\n${calibration.length ? formatRows(calibration) : 'NONE: no bench reported its calibration'}`)
if (others.length) console.log(`\nother figures\n${formatRows(others)}`)

const judged = all.filter((r) => !r.info)
const missed = judged.filter((r) => !meets(r)).length
console.log(
  `\n${judged.length - missed} of ${judged.length} figures meet their goal; ${unmeasured.length} of ${GOAL_ROWS.length} goals not measured` +
    (failed.length ? `; failed to run: ${failed.join(', ')}` : ''),
)
process.exitCode = failed.length ? 1 : 0
