// The journeys need the system's Chromium; never skip them silently.
import { chromiumPath } from './chromium_path.mjs'

if (!chromiumPath()) {
  console.error('Chromium was not found. Install it (Debian: apt-get install chromium fonts-noto-cjk)')
  console.error('or set CHROMIUM_PATH to a Chromium executable, then run the tests again.')
  process.exit(1)
}
