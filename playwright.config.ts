import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath, phoneContext } from './scripts/chromium_path.mjs'

// The shared web server's port follows the checkout's folder, so journeys of two
// checkouts on one machine never meet on one port (E2E_PORT overrides it).
function folderPort(): number {
  let h = 0
  for (const c of process.cwd()) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return 20000 + (h % 20000)
}
const port = Number(process.env.E2E_PORT ?? folderPort())

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Playwright empties its output folder at start; keep it apart from the unit-test report.
  outputDir: 'test-results/playwright',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Journeys that use e2e/support/standin.ts get a stand-in process per worker,
  // reset before each test, so parallel workers never share server state. The
  // web server below serves journeys that import @playwright/test directly.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  // On CI one retry keeps a timing hiccup of the shared machine from hiding the run;
  // a journey that needed it is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...phoneContext,
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node --import tsx server/main.ts --test`,
    env: { PORT: String(port), STANDIN_TEST: '1', CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? 'dist-e2e' },
    url: `http://127.0.0.1:${port}/CXF/rs/sys/common/ping`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
