// npm run bench: the built app's cold start, each figure beside a static page of the same
// content from the same server in the same run. Not part of the tests.
//
// - first paint: the first paint with the entry page's fixed parts on screen (title bar, the
//   four entries, the four tiles, the list heading, the tab bar), against the static page's
//   first paint;
// - interactive: the moment a tap on a home tile has opened its page, against the static
//   page's first paint (the tile is tapped from its first paint on, every 16 ms, until its
//   page opens; a tap made before the app has taken the screen over is carried out then);
// - tap at first paint: one touch on "科室名医" (CDP, as a finger) the moment the home screen
//   is first painted, not waiting for the app; how many runs it opened the tile's page in,
//   and the moment that page is on screen, against the static page's first paint;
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
const TILE_TEXT = '科室名医'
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

/**
 * Records, from before the page's own scripts, when the fixed parts arrive and when a tile tap
 * opens its page. `tap`: the tile is clicked until its page opens; `touch`: when the touch
 * made at the first paint reaches the page.
 */
function watchStart({ fixedParts, tile, tilePage, tap, touch }) {
  const w = window
  w.__bench = { fixedAt: null, frameAfterFixed: null, openedAt: null, touchAt: null }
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
  if (touch) addEventListener('touchstart', () => (b.touchAt ??= performance.now()), { capture: true, passive: true })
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

// How long after the app is live a touch made at the first paint may still open its page.
const TOUCH_GRACE_MS = 3000

/** Where a finger taps "科室名医": its centre, as the static page of the same layout draws it. */
let tileCentre = null

async function coldLoad(address, { tap = false, touch = false }) {
  const context = await bench.context()
  await context.addInitScript(watchStart, { fixedParts: FIXED_PARTS, tile: TILE, tilePage: TILE_PAGE, tap, touch })
  const { page, cdp } = await bench.page(context)
  if (touch) {
    // A finger's tap the moment the first contentful paint is reported to the browser: down
    // and up, the up not waiting for the down to be handled.
    await cdp.send('Page.enable')
    await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true })
    cdp.on('Page.lifecycleEvent', (e) => {
      if (e.name !== 'firstContentfulPaint') return
      for (const type of ['touchStart', 'touchEnd']) {
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [tileCentre] : [] }).catch(() => {})
      }
    })
  }
  await page.goto(address, { waitUntil: 'load' })
  const r = await page.waitForFunction(
    ({ tap, touch, grace, tile, tileText }) => {
      const b = window.__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
      if (fcp === undefined || b.fixedAt === null || (b.fixedAt > fcp && b.frameAfterFixed === null)) return null
      if (tap && b.openedAt === null) return null
      const live = performance.getEntriesByName('kelmora:first-page')[0]?.startTime
      // a touch that has not opened the page well after the app is up never will
      if (touch && b.openedAt === null && (live === undefined || performance.now() - live < grace)) return null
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
        touchAt: b.touchAt,
        live,
        loaded,
        tileCentre: (() => {
          const t = [...document.querySelectorAll(tile)].find((el) => el.textContent.includes(tileText))?.getBoundingClientRect()
          return t ? { x: t.x + t.width / 2, y: t.y + t.height / 2 } : null
        })(),
      }
    },
    { tap, touch, grace: TOUCH_GRACE_MS, tile: TILE, tileText: TILE_TEXT },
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
const touched = []
try {
  // Warm the server's file cache once, then alternate the three so that drift hits all alike.
  await coldLoad(url, { tap: true })
  tileCentre = (await coldLoad(staticUrl, {})).tileCentre
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldLoad(url, { tap: true }))
    stat.push(await coldLoad(staticUrl, {}))
    touched.push(await coldLoad(url, { touch: true }))
  }
} finally {
  await bench.close()
}

const appPaint = median(app.map((r) => r.paintAt))
const appInteractive = median(app.map((r) => r.openedAt))
const staticPaint = median(stat.map((r) => r.paintAt))
const opened = touched.filter((r) => r.openedAt !== null)
// A run whose touch opened nothing counts as never opened.
const touchOpenedAt = touched.map((r) => r.openedAt ?? Infinity)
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
    // the app live: the screen taken over, the mark one frame later
    liveMs: round(median(app.map((r) => r.live)), 1),
  },
  tapAtFirstPaint: {
    opened: `${opened.length}/${RUNS}`,
    appMs: round(median(touchOpenedAt), 1),
    ratioToStaticFirstPaint: round(median(touchOpenedAt) / staticPaint),
    ratioRange: range(
      touchOpenedAt,
      stat.map((r) => r.paintAt),
    ),
    touchMs: round(median(touched.map((r) => r.touchAt ?? Infinity)), 1),
    // the browser reports the paint from the page's main thread, often only once the app has
    // run: how many touches reached the page before the app was live
    beforeLive: `${touched.filter((r) => r.touchAt !== null && r.touchAt < r.live).length}/${RUNS}`,
  },
  // Each run of the app: first paint, app live (screen taken over), the tap that opened the
  // tile's page, that page's frame on screen; the static page's first paint; and the run of
  // the touch at the first paint: when it reached the page, when the page opened (null: never).
  perRun: app.map((r, i) => ({
    paint: Math.round(r.paintAt),
    live: Math.round(r.live),
    tap: Math.round(r.tapAt),
    opened: Math.round(r.openedAt),
    staticPaint: Math.round(stat[i].paintAt),
    touch: touched[i].touchAt === null ? null : Math.round(touched[i].touchAt),
    touchOpened: touched[i].openedAt === null ? null : Math.round(touched[i].openedAt),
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
    `tap at first paint opened its page in ${out.tapAtFirstPaint.opened} runs, ${out.tapAtFirstPaint.ratioToStaticFirstPaint}x (${out.tapAtFirstPaint.appMs} ms); ` +
    `script+CSS before the first paint ${(appBytes / 1024).toFixed(1)} KiB compressed (static ${(staticBytes / 1024).toFixed(1)} KiB); ` +
    `CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`,
)
if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(out, null, 2))
