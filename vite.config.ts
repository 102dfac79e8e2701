import { defineConfig, type Plugin } from 'vite'
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { buildSettings } from './scripts/settings.mjs'
import { compileEntryAtOnce, prerenderFirstScreens } from './scripts/prerender.mjs'
import { fontFiles } from './scripts/fontFiles.mjs'
import { offlineBuild } from './scripts/offline.mjs'
import { contentSecurityPolicy } from './scripts/csp.mjs'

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

/** What is shared: the host's and the controls' layers, the server clients, the families, Vant. */
const SHARED =
  /[\\/]src[\\/](ui|host|servers|rules|common|content|families)[\\/]|node_modules[\\/](vant|@vant[\\/](use|popperjs))[\\/]|plugin-vue:export-helper/

/** The view of the other first screen (a start without a login record). */
const LOGIN_VIEW = fileURLToPath(new URL('./src/pages/login/login.vue', import.meta.url))

/**
 * Large libraries that few pages use keep chunks of their own, loaded only by those pages:
 * the map, the region data, the sanitiser, the QR code, and Vant's pickers and stepper (the
 * address and card forms, the mall's quantities).
 */
const OWN_CHUNK = /node_modules[\\/](leaflet|@vant[\\/]area-data|dompurify|qrcode|vant[\\/]es[\\/](picker|picker-group|area|stepper))[\\/]/

/**
 * What the pages share (Vant's parts, the controls, the server clients, the family views) in
 * one chunk, so that a page opens with its own chunk and this one rather than a dozen small
 * files: over HTTP/1.1's six connections every further file costs a round trip. What the entry
 * loads stays in the entry, and a module that one page alone uses stays in that page's chunk.
 */
function chunkGroups(): CodeSplittingGroup[] {
  // The app's modules the login screen draws with: they stay out, so that that first screen
  // takes (and inlines) no more than it needs.
  let loginScreen: Set<string> | null = null
  const onLoginScreen = (id: string, ctx: ChunkingContext) => {
    if (!loginScreen) {
      const seen = new Set<string>()
      const walk = (m: string) => {
        if (seen.has(m) || m.includes('node_modules')) return
        seen.add(m)
        for (const d of ctx.getModuleInfo(m)?.importedIds ?? []) walk(d)
      }
      walk(LOGIN_VIEW)
      loginScreen = seen
    }
    return loginScreen.has(id)
  }
  // Whether a module reaches one of those libraries through its static imports.
  const heavy = new Map<string, boolean>()
  const reachesHeavy = (id: string, ctx: ChunkingContext): boolean => {
    if (OWN_CHUNK.test(id)) return true
    const known = heavy.get(id)
    if (known !== undefined) return known
    heavy.set(id, false) // an import cycle adds nothing
    const r = (ctx.getModuleInfo(id)?.importedIds ?? []).some((d) => reachesHeavy(d, ctx))
    heavy.set(id, r)
    return r
  }
  return [
    // What the entry loads at the start stays one chunk, the entry's.
    { name: 'index', tags: ['$initial'], priority: 2 },
    // What the login screen shares with other pages: one small chunk beside the shared one.
    {
      name: (id, ctx) => (SHARED.test(id) && onLoginScreen(id, ctx) ? 'common' : null),
      minShareCount: 2,
      includeDependenciesRecursively: false,
      priority: 1,
    },
    {
      name: (id, ctx) => (SHARED.test(id) && !reachesHeavy(id, ctx) && !onLoginScreen(id, ctx) ? 'shared' : null),
      minShareCount: 2,
      includeDependenciesRecursively: false,
      priority: 1,
    },
  ]
}

/** The app's chunks as above; the first screens' renderer (a server build) is one file run at build time. */
function chunks(): Plugin {
  return {
    name: 'kelmora-chunks',
    apply: 'build',
    config: (_config, env) =>
      env.isSsrBuild ? undefined : { build: { rolldownOptions: { output: { codeSplitting: { groups: chunkGroups() } } } } },
  }
}

export default defineConfig({
  base: '/',
  // Pictures keep their addresses under static/ (public/), unhashed.
  plugins: [
    // Every component here and in Vant is written with setup(); the options API code is left out.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } }, features: { optionsAPI: false } }),
    fontFiles(),
    chunks(),
    prerenderFirstScreens(),
    compileEntryAtOnce(),
    // The policy goes into the final index.html, before the service worker and compressed copies are made.
    contentSecurityPolicy(),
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
