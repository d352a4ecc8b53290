// The journeys need the system's Chromium and a Chinese font. On Debian, run as
// root (or with sudo at hand), what is missing is installed from the
// distribution's packages; anywhere else the message says what to install.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromiumPath } from './chromium_path.mjs'

const PACKAGES = { chromium: 'chromium', font: 'fonts-noto-cjk' }

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0
}

function fontMissing() {
  if (!has('dpkg-query')) return false
  // A removed package can still be known to dpkg by its configuration files.
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', PACKAGES.font], { encoding: 'utf8' })
  return r.status !== 0 || !r.stdout.includes('install ok installed')
}

function missingPackages() {
  const need = []
  if (!chromiumPath()) need.push(PACKAGES.chromium)
  if (fontMissing()) need.push(PACKAGES.font)
  return need
}

function installer() {
  if (!has('apt-get') || !existsSync('/etc/debian_version')) return undefined
  if (process.getuid?.() === 0) return []
  if (has('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) return ['sudo']
  return undefined
}

function install(need) {
  const prefix = installer()
  if (!prefix) return false
  console.log(`Installing ${need.join(' and ')} from Debian's packages for the browser journeys…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const run = (args) => {
    const [cmd, ...rest] = [...prefix, ...args]
    const r = spawnSync(cmd, rest, { env, encoding: 'utf8' })
    if (r.status !== 0) process.stderr.write(r.stdout + r.stderr)
    return r.status === 0
  }
  return run(['apt-get', 'update', '-q']) && run(['apt-get', 'install', '-y', '-q', ...need])
}

/** Makes sure the journeys can run; answers false (having said why) when they cannot. */
export function ensureBrowser() {
  const need = missingPackages()
  if (need.length === 0) return true
  if (install(need) && missingPackages().length === 0) return true
  if (!chromiumPath()) {
    console.error('Chromium was not found. Install it (Debian: apt-get install chromium fonts-noto-cjk)')
    console.error('or set CHROMIUM_PATH to a Chromium executable. The browser journeys are part of npm test.')
    return false
  }
  // A browser without the Chinese font still runs the journeys; the screenshots show boxes.
  console.warn(`Without ${PACKAGES.font} the journeys' screenshots show no Chinese text.`)
  return true
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(ensureBrowser() ? 0 : 1)
