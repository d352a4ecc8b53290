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

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))
/** The tab shell and its products tab: what a buyer entering a shop waits for. */
const SHOP_ROOTS = ['./src/classes/pages/tab_bar/tab_bar_page.vue', './src/classes/pages/sales/products_list_page.vue'].map(here)
/** The pages a buyer may see before any shop: the launch, the login screens, and the visited shops. */
const LOGIN_SIDE = /\/src\/classes\/pages\/(launch|login)\//
const VISITED_SHOPS = /\/src\/classes\/pages\/mine\/mine_shop\//

const BARREL = /\/node_modules\/vant\/es\/index\.mjs$/

type ModuleInfoOf = (id: string) => { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
interface ChunkingContext {
  getModuleInfo: ModuleInfoOf
}

/** The modules reached from `roots` by static imports, and by dynamic ones too when `dynamic`. */
function reached(roots: readonly string[], info: ModuleInfoOf, dynamic = false): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length > 0) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    const m = info(id)
    if (!m) continue
    // Through a library's index only what is used is bundled: the used parts are imported directly too.
    if (BARREL.test(id)) continue
    todo.push(...m.importedIds)
    if (dynamic) todo.push(...m.dynamicallyImportedIds)
  }
  return seen
}

/**
 * The file of a module the shop's first screen (the tab shell and the
 * products tab) loads: one file for what only the shop loads, one for what it
 * shares with the visited-shop list, and a file of its own for what a login
 * screen shares with it. A slow line then fetches a few files instead of
 * dozens of small ones, each a round trip, and no screen before the shop
 * loads the shop's code.
 */
let shopFiles: Map<string, string> | undefined
function shopFileOf(id: string, info: ModuleInfoOf): string | undefined {
  if (!shopFiles) {
    shopFiles = new Map()
    const everything = [...reached([here('./src/main.ts')], info, true)]
    const loginSide = reached(everything.filter((m) => LOGIN_SIDE.test(m)), info)
    const visitedShops = reached(everything.filter((m) => VISITED_SHOPS.test(m)), info)
    const firstScreens = reached(everything.filter((m) => FIRST_SCREENS.test(m) || START.test(m)), info)
    for (const m of reached(SHOP_ROOTS, info)) {
      if (firstScreens.has(m)) continue
      shopFiles.set(m, loginSide.has(m) ? 'login-shared' : visitedShops.has(m) ? 'shop-shared' : 'shop')
    }
  }
  return shopFiles.get(id)
}

/** A module that a login screen shares with the shop keeps a file of its own, named after it. */
function loginShared(id: string, info: ModuleInfoOf): string | null {
  return shopFileOf(id, info) === 'login-shared' ? id.replace(/\?.*$/, '').replace(/^.*\//, '').replace(/\.[^.]*$/, '') : null
}

/**
 * Marks the shop's first-screen files for eager compilation: nearly every
 * function in them runs when the shop opens, and they arrive well before
 * (during the launch's wait, or while the buyer picks a shop), so their
 * functions are compiled off the main thread while the files download,
 * instead of one by one on the main thread as the shop is built.
 */
function eagerShopFiles() {
  return {
    name: 'eager-shop-files',
    generateBundle: {
      // After the import analysis, which writes its own first line.
      order: 'post' as const,
      handler(_options: unknown, bundle: Record<string, { type: string; name?: string; code?: string }>) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && (file.name === 'shop' || file.name === 'shop-shared')) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
        }
      },
    },
  }
}

// The stand-in back office listens here during `npm run dev` (see server/main.ts).
const standin = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    vantIconFont(fileURLToPath(new URL('.', import.meta.url))),
    // Each build reads its own module graph.
    { name: 'shop-files', buildStart: () => void (shopFiles = undefined) },
    eagerShopFiles(),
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
        // helpers it shares with later screens are there already. The shop's
        // first screen comes in a few files too (see shopFileOf).
        codeSplitting: {
          // Higher priorities take their modules (and what those import) first.
          groups: [
            { name: (id: string) => (FIRST_SCREENS.test(id) || START.test(id) ? 'first-screens' : null), priority: 30, debugName: 'first-screens' },
            { name: (id: string, ctx: ChunkingContext) => loginShared(id, (m: string) => ctx.getModuleInfo(m)), priority: 20, debugName: 'login-shared' },
            { name: (id: string, ctx: ChunkingContext) => (shopFileOf(id, (m: string) => ctx.getModuleInfo(m)) === 'shop-shared' ? 'shop-shared' : null), priority: 10, debugName: 'shop-shared' },
            { name: (id: string, ctx: ChunkingContext) => (shopFileOf(id, (m: string) => ctx.getModuleInfo(m)) === 'shop' ? 'shop' : null), priority: 0, debugName: 'shop' },
          ],
        },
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
