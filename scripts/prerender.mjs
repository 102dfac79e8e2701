// The build draws the first screens into index.html, so that the page shows them before any
// script has run; the app then takes the markup over (hydration) instead of drawing it again.
// After the app's own build this plugin builds src/prerender.ts for Node with the same
// config and components, renders the home frame (a start with a login record) and the login
// page (a start without) with Vue's server renderer, and writes both into index.html with the
// page's start (src/boot/, compiled on its own), which picks one by the login rule before the
// first paint. The first screens' CSS goes inline, so the first paint waits for no request.
// The app's modules are fetched beside the paint (modulepreload) and run only after it; until
// the app has taken the screen over, the start keeps the taps made on it for the app to carry
// out. What the build hands the start (the login keys, each screen's modules, the app's
// scripts) goes into the page as JSON, which the start reads.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const SCREENS = { home: 'kl-first-home', login: 'kl-first-login' }
/** The start's data element (src/boot/start.ts reads it). */
const START_DATA_ID = 'kl-start'

/**
 * Compiles the page's start on its own, into one minified script for the page to hold inline.
 * @param {string | string[] | false} target the browsers it must run in
 * @returns {Promise<string>}
 */
export async function compileStart(target = 'es2020') {
  const { build } = await import('vite')
  // The page's start (src/boot/): the chooser of the first screen, the recorder of early taps, the deferred start.
  const entry = fileURLToPath(new URL('../src/boot/index.ts', import.meta.url))
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: { write: false, target, minify: true, lib: { entry, formats: ['iife'], name: 'kelmoraStart' } },
  })
  const [{ output }] = /** @type {import('vite').Rollup.RollupOutput[]} */ ([result].flat())
  const code = output[0].code.trim()
  if (/<\/script/i.test(code)) throw new Error('the start script holds </script>')
  return code
}

/** The start's data element: JSON, with nothing in it that could close the element. */
function startData(data) {
  return `<script type="application/json" id="${START_DATA_ID}">${JSON.stringify(data).replace(/</g, '\\u003c')}</script>`
}

/**
 * Writes the screens, the start (with its data) and the inline CSS into the built page.
 * @param {string} html the built index.html
 * @param {{ home: string, login: string }} screens
 * @param {{ keys: readonly string[], tapsKey: string, modules?: { home?: readonly string[], login?: readonly string[] }, pages?: Record<string, readonly string[]> }} start
 *   the login rule's keys, the recorder's global, each screen's own modules, the files of the pages its controls open
 * @param {Map<string, string>} css the first screens' stylesheets, in order: address -> text
 * @param {string} script the compiled start (compileStart)
 */
export function writeFirstScreens(html, screens, start, css, script) {
  if (!html.includes('<div id="app"></div>')) throw new Error('index.html has no empty <div id="app">')
  const sources = []
  // Each module script becomes a modulepreload where it stood: fetched and compiled while the
  // page paints, run by the deferred start after the paint.
  let out = html.replace(/<script type="module"[^>]*src="([^"]*)"[^>]*><\/script>(\s*)/g, (_m, src, space) => {
    sources.push(src)
    return `<link rel="modulepreload" crossorigin href="${src}">${space}`
  })
  out = out.replace(
    '<div id="app"></div>',
    () =>
      `<template id="${SCREENS.home}">${screens.home}</template><template id="${SCREENS.login}">${screens.login}</template>` +
      `<div id="app"></div>${startData({ screens: SCREENS, keys: start.keys, modules: start.modules ?? {}, tapsKey: start.tapsKey, pages: start.pages ?? {}, sources })}<script>${script}</script>`,
  )
  // One <style> with every first-screen sheet, where the entry's sheet was linked. Each sheet
  // also keeps a disabled link, which fetches nothing: a chunk that needs the sheet finds it
  // in the page and does not load it again.
  const kept = [...css.keys()].map((href) => `<link rel="stylesheet" href="${href}" disabled>`).join('')
  const style = `<style>${[...css.values()].join('\n')}</style>${kept}`
  let placed = false
  out = out.replace(/<link rel="stylesheet"[^>]*href="([^"]*)"[^>]*>\s*/g, (link, href) => {
    if (!css.has(href)) return link
    if (placed) return ''
    placed = true
    return style
  })
  if (!placed) out = out.replace('</head>', () => `${style}</head>`)
  return out
}

/** Tells V8 that every function of a script runs at once: it compiles them as the script streams in. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad'

/**
 * Every function of the entry chunk runs at the take-over: with the hint at its head, they are
 * compiled while the script streams in beside the first paint, rather than one by one on the
 * main thread as each is first called. (The hint must open the file, so it goes in last, after
 * the lines the build puts at the head.)
 * @returns {import('vite').Plugin}
 */
export function compileEntryAtOnce() {
  /** @type {import('vite').ResolvedConfig} */
  let config
  return {
    name: 'kelmora-compile-entry',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        if (config.build.ssr) return
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) c.code = `${COMPILE_ALL}\n${c.code}`
      },
    },
  }
}

/** @returns {import('vite').Plugin} */
export function prerenderFirstScreens() {
  /** @type {import('vite').ResolvedConfig} */
  let config
  /** Views drawn on a first screen besides the entry chunk's own, by screen. */
  const views = { login: '/src/pages/login/login.vue' }
  /** The stylesheets of the first screens, in order: inlined into the page. */
  const firstScreenCss = new Set()
  /** Each screen's modules beyond the entry's: fetched as soon as the screen is chosen. */
  const screenModules = {}
  /** Each page's files beyond the entry's (chunks, then style sheets), by route. */
  const pageFiles = {}
  return {
    name: 'kelmora-prerender',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    generateBundle: {
      order: 'pre',
      handler(_opts, bundle) {
        if (config.build.ssr) return
        /** @param {string} file */
        const take = (file) => {
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk' || seen.has(file)) return
          seen.add(file)
          for (const f of chunk.viteMetadata?.importedCss ?? []) firstScreenCss.add(f)
          for (const f of chunk.imports) take(f)
        }
        const seen = new Set()
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        // The entry first, so that its rules come first as when linked.
        for (const c of chunks) if (c.isEntry && c.facadeModuleId?.endsWith('index.html')) take(c.fileName)
        const entry = new Set(seen)
        for (const [screen, v] of Object.entries(views)) {
          const view = chunks.find((c) => c.facadeModuleId?.endsWith(v))
          if (!view) this.error(`no chunk holds ${v}, a view of a first screen`)
          const before = new Set(seen)
          take(view.fileName)
          screenModules[screen] = [...seen].filter((f) => !before.has(f)).map((f) => config.base + f)
        }
        for (const c of chunks) {
          const route = c.facadeModuleId?.match(/\/src\/(pages\/.+)\.vue$/)?.[1]
          if (!route || !c.isDynamicEntry) continue
          const files = new Set()
          const css = new Set()
          const add = (file) => {
            const chunk = bundle[file]
            if (!chunk || chunk.type !== 'chunk' || entry.has(file) || files.has(file)) return
            files.add(file)
            for (const f of chunk.viteMetadata?.importedCss ?? []) if (!firstScreenCss.has(f)) css.add(f)
            for (const f of chunk.imports) add(f)
          }
          add(c.fileName)
          pageFiles[route] = [...files, ...css].map((f) => config.base + f)
        }
      },
    },
    async writeBundle(opts) {
      if (config.build.ssr) return
      const outDir = opts.dir ?? config.build.outDir
      const tmp = await mkdtemp(join(tmpdir(), 'kelmora-prerender-'))
      try {
        const { build } = await import('vite')
        await build({
          configFile: config.configFile,
          mode: config.mode,
          logLevel: 'warn',
          publicDir: false,
          build: { ssr: 'src/prerender.ts', outDir: tmp, emptyOutDir: true, minify: false, modulePreload: false },
          ssr: { noExternal: true },
        })
        // The server renderer runs in Node, where the network state reads as on-line.
        globalThis.navigator ??= /** @type {Navigator} */ ({ onLine: true })
        const mod = await import(pathToFileURL(join(tmp, 'prerender.js')).href)
        const screens = await mod.renderFirstScreens()
        const css = new Map()
        for (const f of firstScreenCss) css.set(config.base + f, await readFile(join(outDir, f), 'utf8'))
        const page = join(outDir, 'index.html')
        // The pages the screens' controls open (entries, tiles, tabs, links).
        const opened = new Set([...`${screens.home}${screens.login}`.matchAll(/data-(?:opens|tab)="([^"]+)"/g)].map((m) => m[1]))
        const pages = Object.fromEntries(Object.entries(pageFiles).filter(([route]) => opened.has(route)))
        const start = { keys: mod.LOGIN_TESTED_KEYS, tapsKey: mod.EARLY_TAPS_KEY, modules: screenModules, pages }
        const script = await compileStart(config.build.target)
        await writeFile(page, writeFirstScreens(await readFile(page, 'utf8'), screens, start, css, script))
      } finally {
        await rm(tmp, { recursive: true, force: true })
      }
    },
  }
}
