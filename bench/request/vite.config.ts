// Builds the request bench's page with the client's own module resolution.
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify('bench') },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../.out/request', import.meta.url)),
    emptyOutDir: true,
  },
})
