import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { vantIconSubset } from './scripts/vant-icons.js'
import { routeChunks } from './scripts/route-chunks.js'
import { textSizes } from './scripts/text-sizes.js'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconSubset(),
    routeChunks(),
    // the sandbox sends these files as they are, so nothing is compressed per request
    compression({ algorithms: ['brotliCompress', 'gzip'] }),
  ],
  base: '/',
  css: { postcss: { plugins: textSizes() } },
  // no Options API (every component here is written with setup), no devtools hooks in production
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: process.env.CLIENT_OUT_DIR || 'dist',
    emptyOutDir: true,
    // the bundle-size check follows the first route's imports through it
    manifest: true,
    // A screen's chunk names what it imports itself; a preload list per route in the entry would grow with
    // every screen added.
    modulePreload: false,
    // the development-only pages under dev/ join the build only when asked for (the browser tests do)
    ...(process.env.HETING_DEV_PAGES === '1' && {
      rolldownOptions: { input: { main: 'index.html', pictures: 'dev/pictures.html' } },
    }),
  },
  server: { host: '127.0.0.1', port: 5173 },
})
