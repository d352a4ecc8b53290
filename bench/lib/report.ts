// Figures of the benches: each bench prints its rows against their goals and
// leaves them in bench/.out/results/<bench>.json, where `npm run bench`
// gathers every bench's rows into one table.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '.out')
const RESULTS_DIR = join(OUT_DIR, 'results')

export interface BenchRow {
  /** What is measured, as the table names it. */
  measure: string
  value: number
  unit: string
  /** The goal; `better` says which side of it passes. */
  goal: number
  better: 'lower' | 'higher'
  /** The floor or bare transport measured in the same run, with what else helps reading the figure. */
  note?: string
  /** Shown for reading the others, not judged against the goal. */
  info?: boolean
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

export function meets(row: BenchRow): boolean {
  if (row.info) return true
  return row.better === 'lower' ? row.value <= row.goal : row.value >= row.goal
}

function fmt(n: number, unit: string): string {
  const digits = unit === '×' ? 2 : Number.isInteger(n) || Math.abs(n) >= 100 ? 0 : 1
  return `${n.toFixed(digits)}${unit === '×' ? '×' : unit ? ' ' + unit : ''}`
}

export function formatRows(rows: BenchRow[]): string {
  const cells = rows.map((r) => [
    r.measure,
    fmt(r.value, r.unit),
    r.info ? '(not judged)' : `${r.better === 'lower' ? '≤' : '≥'} ${fmt(r.goal, r.unit)}`,
    r.info ? '' : meets(r) ? 'ok' : 'MISSED',
    r.note ?? '',
  ])
  const head = ['measure', 'measured', 'goal', '', 'same run']
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)))
  const line = (c: string[]) => c.map((x, i) => x.padEnd(widths[i]!)).join('  ').trimEnd()
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n')
}

export function saveRows(bench: string, rows: BenchRow[]): void {
  mkdirSync(RESULTS_DIR, { recursive: true })
  writeFileSync(join(RESULTS_DIR, `${bench}.json`), JSON.stringify({ bench, at: new Date().toISOString(), rows }, null, 2))
}

export function loadRows(bench: string): BenchRow[] | undefined {
  const file = join(RESULTS_DIR, `${bench}.json`)
  if (!existsSync(file)) return undefined
  return (JSON.parse(readFileSync(file, 'utf8')) as { rows: BenchRow[] }).rows
}

/** Prints the rows and saves them for `npm run bench`. */
export function report(bench: string, rows: BenchRow[]): void {
  console.log(`\n${bench}\n${formatRows(rows)}`)
  saveRows(bench, rows)
}
