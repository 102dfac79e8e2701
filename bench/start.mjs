// npm run bench: the built app's cold start, each figure beside a static page of the same
// content from the same server in the same run. Not part of the tests.
//
// - first paint: the first paint with the entry page's fixed parts on screen (title bar, the
//   four entries, the four tiles, the list heading, the tab bar), against the static page's
//   first paint;
// - interactive: the moment a tap on a home tile has opened its page, against the static
//   page's first paint;
// - script and CSS before the first paint, as served compressed (files the server sent
//   uncompressed are counted gzipped; CSS and script inline in the page count too).
// Cold means a fresh browser context with the HTTP cache off; chromium's CPU is slowed
// BENCH_CPU times (default 4, a cheap phone); BENCH_RUNS pairs of runs (default 9), medians.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { RUNS, CPU_SLOWDOWN, FIXED_PARTS, dist, homeStaticPage, median, range, round, startBench } from './lib.mjs'

const TILE = '.home__tile'
const TILE_PAGE = '.kl-frame[data-route="pages/keshi/keshi"]'

if (!existsSync(join(dist, 'index.html')) || process.env.BENCH_BUILD !== '0') {
  const b = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(1)
}

/** Inline CSS and script of a page, gzipped together: what they add to the compressed page. */
function inlineBytes(html) {
  const parts = [...html.matchAll(/<(style)>([\s\S]*?)<\/style>|<script>([\s\S]*?)<\/script>/g)].map((m) => m[2] ?? m[3])
  return parts.length ? gzipSync(parts.join('\n')).length : 0
}

/** Records, from before the page's own scripts, when the fixed parts arrive and when a tile tap opens its page. */
function watchStart({ fixedParts, tile, tilePage, tap }) {
  const w = window
  w.__bench = { fixedAt: null, frameAfterFixed: null, openedAt: null }
  const b = w.__bench
  const check = () => {
    if (b.fixedAt === null && fixedParts.every((s) => document.querySelector(s))) {
      b.fixedAt = performance.now()
      requestAnimationFrame(() => (b.frameAfterFixed = performance.now()))
      if (tap) tapUntilOpen()
    }
    if (b.openedAt === null && document.querySelector(tilePage)) {
      b.openedAt = performance.now()
      b.tapAt = b.lastTap
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
  // A tap does nothing until the app has taken the screen over; tap again until it opens.
  function tapUntilOpen() {
    if (b.openedAt !== null) return
    b.lastTap = performance.now()
    document.querySelector(tile)?.click()
    setTimeout(tapUntilOpen, 16)
  }
}

const bench = await startBench()
const url = bench.url

async function coldLoad(address, { tap }) {
  const context = await bench.context()
  await context.addInitScript(watchStart, { fixedParts: FIXED_PARTS, tile: TILE, tilePage: TILE_PAGE, tap })
  const { page } = await bench.page(context)
  await page.goto(address, { waitUntil: 'load' })
  const r = await page.waitForFunction(
    (tap) => {
      const b = window.__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
      if (fcp === undefined || b.fixedAt === null || (b.fixedAt > fcp && b.frameAfterFixed === null)) return null
      if (tap && b.openedAt === null) return null
      // The first paint counts only with the fixed parts there; when they come after the
      // first contentful paint, the frame after their arrival is taken.
      const paintAt = b.fixedAt <= fcp ? fcp : b.frameAfterFixed
      const loaded = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= paintAt && /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname, encoded: e.encodedBodySize, decoded: e.decodedBodySize }))
      return {
        paintAt,
        fixedBeforePaint: b.fixedAt <= fcp,
        openedAt: b.openedAt,
        tapAt: b.tapAt,
        live: performance.getEntriesByName('kelmora:first-page')[0]?.startTime,
        loaded,
      }
    },
    tap,
    { polling: 50, timeout: 60000 },
  )
  const result = await r.jsonValue()
  await context.close()
  // As served compressed: the encoded size when the server compressed, else the file gzipped.
  result.filesBytes = result.loaded.reduce((n, f) => {
    if (f.encoded > 0 && f.encoded < f.decoded) return n + f.encoded
    const file = join(dist, decodeURIComponent(f.path))
    return n + (existsSync(file) ? gzipSync(readFileSync(file)).length : f.encoded)
  }, 0)
  return result
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const staticHtml = homeStaticPage(html)
const staticUrl = bench.staticPage('static', staticHtml)
const app = []
const stat = []
try {
  // Warm the server's file cache once, then alternate the two so that drift hits both alike.
  await coldLoad(url, { tap: true })
  await coldLoad(staticUrl, { tap: false })
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldLoad(url, { tap: true }))
    stat.push(await coldLoad(staticUrl, { tap: false }))
  }
} finally {
  await bench.close()
}

const appPaint = median(app.map((r) => r.paintAt))
const appInteractive = median(app.map((r) => r.openedAt))
const staticPaint = median(stat.map((r) => r.paintAt))
const appInline = inlineBytes(html)
const staticInline = inlineBytes(staticHtml)
const appBytes = median(app.map((r) => r.filesBytes)) + appInline
const staticBytes = median(stat.map((r) => r.filesBytes)) + staticInline
const out = {
  runs: RUNS,
  cpuSlowdown: CPU_SLOWDOWN,
  firstPaint: {
    appMs: round(appPaint, 1),
    staticMs: round(staticPaint, 1),
    ratio: round(appPaint / staticPaint),
    ratioRange: range(
      app.map((r) => r.paintAt),
      stat.map((r) => r.paintAt),
    ),
    fixedPartsInFirstPaint: app.filter((r) => r.fixedBeforePaint).length + '/' + RUNS,
  },
  interactive: {
    appMs: round(appInteractive, 1),
    ratioToStaticFirstPaint: round(appInteractive / staticPaint),
    ratioRange: range(
      app.map((r) => r.openedAt),
      stat.map((r) => r.paintAt),
    ),
  },
  // Each run of the app: first paint, app live (screen taken over), the tap that opened the
  // tile's page, that page's frame on screen; and the static page's first paint.
  perRun: app.map((r, i) => ({
    paint: Math.round(r.paintAt),
    live: Math.round(r.live),
    tap: Math.round(r.tapAt),
    opened: Math.round(r.openedAt),
    staticPaint: Math.round(stat[i].paintAt),
  })),
  scriptCssBeforeFirstPaint: {
    appBytes,
    appInlineBytes: appInline,
    appFiles: [...new Set(app.flatMap((r) => r.loaded.map((f) => f.path)))],
    staticBytes,
  },
}
console.log(JSON.stringify(out, null, 2))
console.log(
  `first paint ${out.firstPaint.ratio}x the static page (${out.firstPaint.appMs} vs ${out.firstPaint.staticMs} ms); ` +
    `interactive ${out.interactive.ratioToStaticFirstPaint}x its first paint (${out.interactive.appMs} ms); ` +
    `script+CSS before the first paint ${(appBytes / 1024).toFixed(1)} KiB compressed (static ${(staticBytes / 1024).toFixed(1)} KiB); ` +
    `CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`,
)
if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(out, null, 2))
