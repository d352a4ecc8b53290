import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test_setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      // What a test writes to the console is shown only when that test fails.
      silent: 'passed-only',
      // Files that load lazy pages compile them on first import, which takes seconds on a
      // loaded machine; a hang still fails, only later.
      testTimeout: 30000,
      hookTimeout: 30000,
    },
  }),
)
