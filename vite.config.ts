import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { vantIconSubset } from './scripts/vant-icons.js'
import { isLoadersChunk, routeChunks } from './scripts/route-chunks.js'
import { textSizes } from './scripts/text-sizes.js'

const TITLE_BAR = '#87a334'
const DEFAULT_TILE_URL = 'http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png'
const ICON = (size: number, purpose: 'any' | 'maskable') => ({
  src: `static/img/app/${purpose === 'any' ? 'icon' : 'maskable'}-${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
})

/**
 * The map tiles of the build's tile server, matched by their address before the first placeholder. The
 * match is written out as source because the worker is generated from it; the address stays plain text in
 * it, so a copy of the build pointed at other origins (the journeys) rewrites it with the rest.
 */
function tileMatch(template: string): (options: { url: URL }) => boolean {
  const prefix = template.split('{')[0] ?? template
  return new Function('{ url }', `return url.href.startsWith(${JSON.stringify(prefix)})`) as (options: {
    url: URL
  }) => boolean
}

/**
 * The installable app: its manifest and a worker that keeps the shell, every route chunk, the style sheets
 * (the icon font is inlined in them) and the pictures, so a launch needs no network. Answers of the
 * services are never kept: they go to the network as if there were no worker. A new build waits until the
 * next launch or the tap on the home screen's bar (registered by src/platform/web/worker.ts).
 */
function installableApp() {
  return VitePWA({
    strategies: 'generateSW',
    // Workbox's own build follows NODE_ENV, which a test runner sets: the worker is always the quiet one
    mode: 'production',
    registerType: 'prompt',
    injectRegister: false,
    // the icons are among the pictures below already
    includeManifestIcons: false,
    manifest: {
      name: '禾汀政务服务',
      short_name: '禾汀政务',
      description: '禾汀政务服务：街道工作人员的移动办公客户端',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: TITLE_BAR,
      background_color: TITLE_BAR,
      icons: [ICON(192, 'any'), ICON(512, 'any'), ICON(192, 'maskable'), ICON(512, 'maskable')],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg}'],
      // the development pages and the compressed copies are not the app
      globIgnores: ['dev/**', '**/*.{br,gz}'],
      // Vite names these by their content hash: no revision needed
      dontCacheBustURLsMatching: /^assets\//,
      cleanupOutdatedCaches: true,
      // the first visit's page is served by the worker once it has installed, without a reload
      clientsClaim: true,
      skipWaiting: false,
      // the screens' addresses open the app; nothing else on these ports is a page of it (API, downloads)
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/pages\//],
      runtimeCaching: [
        {
          urlPattern: tileMatch(process.env.VITE_TILE_URL || DEFAULT_TILE_URL),
          handler: 'CacheFirst',
          options: {
            cacheName: 'map-tiles',
            // about 300 tiles of 256 px (a few MB): the streets around the office at a few zoom levels
            expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
}

/**
 * The page's entry scripts as the bundle names them. The page loads its entry before anything else runs,
 * so no preload list names one: a browser would only be told to fetch a script it has already run (one
 * wasted request, and an error in some browsers' consoles).
 */
const entryChunks = new Set<string>()
function namedEntries(): Plugin {
  return {
    name: 'heting-entry-chunks',
    // before the preload lists are written, which happens when the bundle is complete
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        entryChunks.clear()
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) entryChunks.add(chunk.fileName)
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconSubset(),
    routeChunks(),
    namedEntries(),
    // VITE_SW=off builds without the worker and the manifest (for debugging); the page then removes a
    // worker an earlier build left behind
    ...(process.env.VITE_SW === 'off' ? [] : [installableApp()]),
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
    // What a dynamic import brings is asked for at once, not chunk by chunk as each names the next (four
    // rounds for the message kit, three for a screen), for the message kit and for each screen. The lists
    // travel with their importer: the screens' in the chunk of the later screens' loaders, the message
    // kit's in the entry. The entry itself is never among them.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, { hostId }) =>
        /(^|\/)vant-feedback-[\w-]+\.js$/.test(file) || isLoadersChunk(hostId)
          ? deps.filter((dep) => !entryChunks.has(dep))
          : [],
    },
    // the development-only pages under dev/ join the build only when asked for (the browser tests do)
    ...(process.env.HETING_DEV_PAGES === '1' && {
      rolldownOptions: { input: { main: 'index.html', pictures: 'dev/pictures.html' } },
    }),
  },
  server: { host: '127.0.0.1', port: 5173 },
})
