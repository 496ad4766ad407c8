import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { vantIconSubset } from './scripts/vant-icons'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconSubset(),
    // the sandbox sends these files as they are, so nothing is compressed per request
    compression({ algorithms: ['brotliCompress', 'gzip'] }),
  ],
  base: '/',
  build: {
    outDir: process.env.CLIENT_OUT_DIR || 'dist',
    emptyOutDir: true,
    // the bundle-size check follows the first route's imports through it
    manifest: true,
    // the development-only pages under dev/ join the build only when asked for (the browser tests do)
    ...(process.env.HETING_DEV_PAGES === '1' && {
      rolldownOptions: { input: { main: 'index.html', pictures: 'dev/pictures.html' } },
    }),
  },
  server: { host: '127.0.0.1', port: 5173 },
})
