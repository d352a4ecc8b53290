// Prints the gzip size of what the launch → login path loads before the login
// takes typing: the entry with its static imports, plus the chunks that start
// up and the launch and login pages load on the way (each with its static
// imports and CSS), read from the build's manifest. `npm run bench:first-screen`
// measures the same in a browser.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.log(`no ${manifestPath}: build with build.manifest on`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

// Loaded on the way to the login page: start-up's own dynamic imports, the two pages.
const LOGIN_PATH = [
  'src/classes/pages/login/one_click/one_click_setup.ts',
  'src/classes/pages/launch/launch_page.vue',
  'src/classes/pages/login/Login_page.vue',
]

const entries = Object.entries(manifest)
// The page's own scripts: the manifest's entry, or (when the start-up shares a
// named chunk with the first screens) the module scripts index.html loads.
const pageScripts = [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script[^>]*type="module"[^>]*src="\/?([^"]+)"/g)].map((m) => m[1])
const starts = entries.filter(([, c]) => c.isEntry || pageScripts.includes(c.file)).map(([key]) => key)
const files = new Set(pageScripts)
if (starts.length === 0 && pageScripts.length === 0) throw new Error('no entry chunk in the manifest and no script in index.html')
const seen = new Set()
function take(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) take(dep)
}
for (const key of starts) take(key)
for (const src of LOGIN_PATH) {
  // A page the first screens' chunk holds has no entry of its own.
  take(src)
}

let js = 0
let css = 0
let count = 0
for (const file of files) {
  const path = join(dist, file)
  if (!existsSync(path)) continue
  const size = gzipSync(readFileSync(path)).length
  if (file.endsWith('.js')) {
    js += size
    count++
  } else if (file.endsWith('.css')) css += size
}
const kb = (n) => (n / 1024).toFixed(1) + ' KiB'
console.log(`first screen (gzip, launch → login): JavaScript ${kb(js)} in ${count} files, CSS ${kb(css)}`)
