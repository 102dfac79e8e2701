import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { buildSettings } from './scripts/settings.mjs'
import { compileEntryAtOnce, prerenderFirstScreens } from './scripts/prerender.mjs'
import { fontFiles } from './scripts/fontFiles.mjs'
import { offlineBuild } from './scripts/offline.mjs'
import { contentSecurityPolicy } from './scripts/csp.mjs'
import { deployHeaders } from './scripts/deployHeaders.mjs'

// Layout units: 750rpx is the width of the phone frame. They become a multiple of --rpx,
// which the app frame sets, so a wide screen shows a centred phone-width frame rather than
// stretching every size with the window.
const rpx: PostcssPlugin = {
  postcssPlugin: 'kelmora-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
    }
  },
}

export default defineConfig({
  base: '/',
  // Pictures keep their addresses under static/ (public/), unhashed.
  plugins: [
    // Every component here and in Vant is written with setup(); the options API code is left out.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } }, features: { optionsAPI: false } }),
    fontFiles(),
    prerenderFirstScreens(),
    compileEntryAtOnce(),
    // The policy goes into the final index.html, before the service worker and compressed copies are made.
    contentSecurityPolicy(),
    deployHeaders(),
    offlineBuild(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  define: {
    __KELMORA_SETTINGS__: JSON.stringify(buildSettings(process.env)),
    // The browser tests' handle on the page stack: only in their builds; a production build drops it whole.
    __KELMORA_TEST_HOOK__: JSON.stringify(process.env.KELMORA_TEST_BUILD === '1'),
  },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 800 },
})
