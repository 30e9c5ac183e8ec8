import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './scripts/postcss-rpx.ts'
import postcssVantLayers from './scripts/postcss-vant-layers.ts'
import vantIconFile from './scripts/vite-vant-icon.ts'
import earlyPaint, { earlyEntry } from './scripts/vite-early-paint.ts'
import earlyPages, { earlyPageTable } from './scripts/vite-early-pages.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { pwaOptions } from './scripts/vite-pwa-options.ts'
import contentSecurityPolicy from './scripts/vite-csp.ts'

// Pages opened from a tab or a room card (the tab pages are fetched ahead while idle, the detail once
// cards show): their chunks keep the full list of scripts to fetch beside them.
const HOT_PAGE = /[\\/]src[\\/]pages[\\/](utab[\\/]|htab[\\/]|main[\\/]housedetail\.vue)/
const PAGE = /[\\/]src[\\/]pages[\\/][^_]/
const COLD_PAGE_CHUNK = /(^|\/)page-[^/]*\.js$/

export default defineConfig({
  plugins: [
    vantIconFile(),
    // the inline first script gets the painter of the home's first screen
    earlyPaint(),
    earlyEntry(),
    // and, for a page opened by its link, the fetches of that page's first screen
    earlyPages(),
    earlyPageTable(),
    // every component is written with <script setup> or setup(): the options API's code is left out
    vue({ features: { optionsAPI: false } }),
    // Vant components and their styles are imported per component where they are used.
    Components({ resolvers: [VantResolver()], dts: false }),
    // the web build's service worker and manifest (the native shell registers none)
    VitePWA(pwaOptions),
    // last: the policy hashes the inline code of the finished index.html
    contentSecurityPolicy(),
  ],
  css: {
    // Vant's stylesheets go into cascade layers in a fixed order, declared at the top of the shell's
    // stylesheet (the first one at start-up): the order chunks load in cannot change which rule wins.
    postcss: { plugins: [postcssRpx(), postcssVantLayers({ orderIn: 'src/app/shell.css' })] },
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // class fields and the rest of ES2022 run natively in the phone browsers the app serves, so no
    // helpers are generated for them
    target: 'es2022',
    outDir: 'dist',
    // The tab icons are files of their own (cached for good) rather than text inside the start-up
    // script, where they would be downloaded and parsed before the first screen.
    assetsInlineLimit: (file) => (/[\\/]src[\\/]assets[\\/]tab[\\/]/.test(file) ? false : undefined),
    // The start-up script carries, for every page, the list of files to fetch with it. The other
    // pages keep only their styles in it: their scripts follow their own imports when opened.
    modulePreload: {
      // every browser that runs ES2022 preloads modules itself
      polyfill: false,
      resolveDependencies: (file, deps) => (COLD_PAGE_CHUNK.test(file) ? deps.filter((dep) => dep.endsWith('.css')) : deps),
    },
    rollupOptions: {
      output: {
        chunkFileNames: (chunk) => {
          const id = chunk.facadeModuleId ?? ''
          return PAGE.test(id) && !HOT_PAGE.test(id) ? 'assets/page-[name]-[hash].js' : 'assets/[name]-[hash].js'
        },
      },
    },
  },
  server: {
    // The dev server talks to the sandbox started by `npm start` (default port 8787).
    proxy: {
      '/app-api': 'http://127.0.0.1:8787',
      '/v3': 'http://127.0.0.1:8787',
      '/res': 'http://127.0.0.1:8787',
      '/uploads': 'http://127.0.0.1:8787',
      '/tiles': 'http://127.0.0.1:8787',
      '/app-config.js': 'http://127.0.0.1:8787',
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['vitest.setup.ts'],
    // Vant ships its styles as .css imports; let Vite process them instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
})
