// Build numbers against version texts ("1.5.0"): three integer parts, missing
// parts are 0, a part that is no integer counts as 0, later parts are ignored.

function parts(version: string): number[] {
  const out = version.split('.').map((p) => (/^[+-]?\d+$/.test(p.trim()) ? Number.parseInt(p.trim(), 10) : 0))
  while (out.length < 3) out.push(0)
  return out
}

/** Whether `installed` is older than `target`. */
export function isOlderVersion(installed: string, target: string): boolean {
  const a = parts(installed)
  const b = parts(target)
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return a[i]! < b[i]!
  }
  return false
}
