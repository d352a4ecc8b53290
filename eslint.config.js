import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

const FEATURES = ['cart', 'launch', 'login', 'message', 'mine', 'order', 'sales', 'tab_bar']
/** Files that import another feature's internals, kept as they are. */
const ALLOWED_CROSSINGS = {
  cart: [
    'src/classes/pages/cart/controller/shop_car_controller.ts',
    'src/classes/pages/cart/controller/shop_car_detail_controller.ts',
    'src/classes/pages/cart/page/product_detail_page.vue',
    'src/classes/pages/cart/util/cart_order_helper.ts',
    'src/classes/pages/cart/widget/detail_bottom_bar.vue',
    'src/classes/pages/cart/widget/price_unit_popup.vue',
  ],
  launch: [
    'src/classes/pages/launch/launch_page_controller.ts',
  ],
  login: [
    'src/classes/pages/login/thaw/phone_update_dialog_view.vue',
    'src/classes/pages/login/thaw/thaw_dialog_view.vue',
  ],
  message: [
    'src/classes/pages/message/controller/message_list_controller.ts',
    'src/classes/pages/message/message_list_page.vue',
  ],
  mine: [
    'src/classes/pages/mine/mine/mine_logic.ts',
    'src/classes/pages/mine/phone_number_change/phone_number_change_logic.ts',
  ],
  order: [
    'src/classes/pages/order/controller/order_detail_controller.ts',
    'src/classes/pages/order/controller/order_success_controller.ts',
    'src/classes/pages/order/order_confirm_page.vue',
    'src/classes/pages/order/order_detail_page.vue',
  ],
  sales: [
    'src/classes/pages/sales/bloc/product_list_bloc.ts',
    'src/classes/pages/sales/controller/prod_shop_cart_controller.ts',
    'src/classes/pages/sales/prod_nav_bar.vue',
  ],
}
function featureBoundaries() {
  return FEATURES.map((feature) => ({
    files: [`src/classes/pages/${feature}/**/*.{ts,vue}`],
    ignores: ['src/**/*.test.ts', ...(ALLOWED_CROSSINGS[feature] ?? [])],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{
        group: FEATURES.filter((other) => other !== feature).flatMap((other) =>
          ['.vue', '_page', '_controller', '_logic', '_cubit'].map((end) => `@/classes/pages/${other}/**/*${end}`)),
        message: 'A feature does not import another feature\'s pages, views, controllers or logic; share a contract module, a record or a request class.',
      }] }],
    },
  }))
}

export default [
  { ignores: ['dist/**', 'dist-e2e*/**', 'dist-bench/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**', 'public/**', 'bench/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        process: 'readonly', URL: 'readonly', Blob: 'readonly', File: 'readonly', FormData: 'readonly',
        fetch: 'readonly', TextEncoder: 'readonly', TextDecoder: 'readonly', crypto: 'readonly',
        localStorage: 'readonly', indexedDB: 'readonly', location: 'readonly', history: 'readonly',
        __APP_VERSION__: 'readonly',
      },
    },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // Layering: the platform layer imports nothing above it.
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['@/classes/*', '@/classes/**', '@/wms_request/*', '@/wms_request/**', '@/alipay_auth/**', '@/gen/**', '../classes/**', '../wms_request/**'], message: 'src/platform/ imports nothing above it.' },
      ] }],
    },
  },
  // Shared code does not import a feature's pages.
  {
    files: ['src/wms_request/**/*.{ts,vue}', 'src/classes/common/**/*.{ts,vue}', 'src/classes/models/**/*.{ts,vue}', 'src/classes/utils/**/*.{ts,vue}'],
    ignores: ['src/classes/common/pn_route.ts', 'src/classes/common/pn_whole_controller_binding.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['@/classes/pages/**/*.vue', '@/classes/pages/**/*_page', '@/classes/pages/**/*_controller', '@/classes/pages/**/*_logic', '!@/classes/pages/public/**'], message: 'Shared code does not import a feature page or controller; reach it through the registry or a route name.' },
      ] }],
    },
  },
  // Features meet through shared code, records, request classes and contract
  // modules: one feature imports none of another's pages, views, controllers
  // or logic. A dynamic import() is not checked (the openers load pages so).
  // The files listed under `allowed` predate the rule; they reach into another
  // feature on purpose (the tab shell's state, shared row views of the catalogue).
  ...featureBoundaries(),
  // No import circles in the client. Type-only imports count (a circle of
  // types still ties two modules together); a dynamic import() does not, since
  // loading on demand is how the route table and the tab shell reach the
  // pages that name them back.
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  // Tests, scripts and the stand-in run in Node.
  {
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs}', 'bench/**/*.ts', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly', __dirname: 'readonly' } },
  },
]
