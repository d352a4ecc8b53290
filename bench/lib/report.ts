// Figures of the benches: each bench prints its rows against their goals and
// leaves them in bench/.out/results/<bench>.json, where `npm run bench`
// gathers every bench's rows into one table.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '.out')
const RESULTS_DIR = join(OUT_DIR, 'results')

/**
 * The measures the client is held to on a slow phone, in the order `npm run
 * bench` prints them; a bench row names the one it measures in `goalRow`.
 */
export const GOAL_ROWS = [
  { key: 'settings-refresh', label: 'settings refresh, 10,000 loaded: longest frame' },
  { key: 'shop-entry', label: '进店逛逛 → first rows visible, against a bare page with the same calls' },
  { key: 'cold-start', label: 'cold start of a returning buyer → first rows visible, against the same (launch waits named apart)' },
  { key: 'login-usable', label: 'login usable, client\'s own cost (launch waits taken out) against the bare login page' },
  { key: 'login-requests', label: 'requests before the login is usable' },
  { key: 'login-js', label: 'JS (gzip, 1,000-byte units) before the login is usable' },
  { key: 'first-rows', label: 'first rows visible after the first page\'s answer, 4× CPU' },
  { key: 'cart', label: 'cart of 120 lines: open / "+" to new total, 4× CPU' },
  { key: 'sheet', label: '14 × 20 add-to-cart sheet open, 4× CPU' },
  { key: 'request-chain', label: 'request chain against the bare transport, real answers, 4× CPU' },
  { key: 'lighthouse', label: 'Lighthouse mobile performance, login with consent stored, no one-pixel picture' },
] as const
export type GoalRow = (typeof GOAL_ROWS)[number]['key']

export interface BenchRow {
  /** What is measured, as the table names it. */
  measure: string
  /** The row of the goals table this figure is judged for, if any. */
  goalRow?: GoalRow
  /** The CPU slow-down's calibration: shown with the goals. */
  calibration?: boolean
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
