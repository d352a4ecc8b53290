import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './scripts/vant_icon_font.ts'

/** The modules of the launch page and of the login up to its shop-code tab. */
const FIRST_SCREENS = new RegExp(
  [
    'pages/launch/launch_page(\\.vue|_controller\\.ts)',
    'pages/login/(Login_page\\.vue|login_page_controller\\.ts|login_switch_tabs\\.vue|switch_tab_clip\\.ts)',
    'pages/login/shop_entry/(shop_code_tab\\.vue|login_input_store_id_controller\\.ts|shop_id_prompt\\.ts)',
    'pages/login/(one_click/one_click_setup|phone_login/one_click_hook)\\.ts',
    'common/mixins/permission_mixin\\.ts',
    'common/widgets/cards/long_press\\.ts',
    'common/widgets/scan/(scan_route|pn_scan_model)\\.ts',
  ]
    .map((p) => `/src/classes/${p}`)
    .join('|'),
)

/** The start-up itself and the bundler's runtime: with the first screens, one file less. */
const START = /\/src\/(main\.ts|App\.vue)|rolldown[/:]runtime/

// The stand-in back office listens here during `npm run dev` (see server/main.ts).
const standin = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    vantIconFont(fileURLToPath(new URL('.', import.meta.url))),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/CXF': standin,
      '/__standin': standin,
      '/commweb': standin,
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    // Read by scripts/size_report.mjs to follow the login path's chunks.
    manifest: true,
    // The client's web views all know modulepreload; the polyfill would only add weight.
    modulePreload: { polyfill: false },
    // Fonts go as files, never as base64 inside the CSS that the first paint waits for.
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        // The launch page and what the login needs before it takes typing, in
        // one file and one style sheet instead of a dozen small ones on a slow
        // line. The launch page comes first for every buyer, so the small
        // helpers it shares with later screens are there already.
        manualChunks: (id: string) => (FIRST_SCREENS.test(id) || START.test(id) ? 'first-screens' : undefined),
      },
      onwarn(warning, warn) {
        // The start-up asks for the login's code by a dynamic import so that the
        // other screens never wait for it; in this build it shares the start-up's file.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && FIRST_SCREENS.test('/' + (warning.message.split(' ')[1] ?? ''))) return
        warn(warning)
      },
    },
  },
})
