import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './scripts/vant_icon_font.ts'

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
  },
})
