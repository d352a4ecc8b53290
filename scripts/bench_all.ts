// Every bench in turn, then one table of every figure against its goal. Each
// bench measures its own floor or bare transport in the same run; a bench
// added to package.json as bench:lists is picked up when present.
//   npm run bench
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { formatRows, loadRows, meets, saveRows, type BenchRow } from '../bench/lib/report'

const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts
const benches = [
  { script: 'bench:first-screen', results: 'first-screen' },
  { script: 'bench:lists', results: 'lists' },
  { script: 'bench:request', results: 'request' },
].filter((b) => scripts[b.script])

const all: BenchRow[] = []
const failed: string[] = []
const printedOnly: string[] = []
for (const bench of benches) {
  // A stale result from an earlier run must not stand in for a bench that failed now.
  saveRows(bench.results, [])
  const run = spawnSync('npm', ['run', '--silent', bench.script], { stdio: 'inherit' })
  const rows = loadRows(bench.results) ?? []
  if (run.status !== 0) failed.push(bench.script)
  // A bench that prints its own table without leaving rows here is shown above only.
  else if (rows.length === 0) printedOnly.push(bench.script)
  all.push(...rows)
}

console.log(`\nall benches (${benches.map((b) => b.script).join(', ')})\n${formatRows(all)}`)
const judged = all.filter((r) => !r.info)
const missed = judged.filter((r) => !meets(r)).length
console.log(
  `\n${judged.length - missed} of ${judged.length} figures meet their goal` +
    (printedOnly.length ? `; ${printedOnly.join(', ')}: figures printed above` : '') +
    (failed.length ? `; failed to run: ${failed.join(', ')}` : ''),
)
process.exitCode = failed.length ? 1 : 0
