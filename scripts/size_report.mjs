// Prints the gzip size of the JavaScript and CSS the first screen loads:
// what index.html references directly, plus its static imports (modulepreload).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = new Set()
for (const m of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) refs.add(m[1])

// Follow static imports of the entry chunks.
const queue = [...refs].filter((r) => r.endsWith('.js'))
while (queue.length) {
  const file = queue.pop()
  const path = join(dist, file)
  if (!existsSync(path)) continue
  const code = readFileSync(path, 'utf8')
  for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = file.replace(/[^/]+$/, '') + m[1]
    if (!refs.has(dep)) {
      refs.add(dep)
      queue.push(dep)
    }
  }
}

let js = 0
let css = 0
for (const r of refs) {
  const path = join(dist, r)
  if (!existsSync(path)) continue
  const size = gzipSync(readFileSync(path)).length
  if (r.endsWith('.js')) js += size
  else css += size
}
const kb = (n) => (n / 1024).toFixed(1) + ' KiB'
console.log(`first screen (gzip): JavaScript ${kb(js)}, CSS ${kb(css)} in ${refs.size} files`)
