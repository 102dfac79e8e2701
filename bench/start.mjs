// npm run bench: the built app's cold start, each figure beside a static page of the same
// content from the same server in the same run, on two networks. Not part of the tests.
//
// - first paint: the first paint with the entry page's fixed parts on screen (title bar, the
//   four entries, the four tiles, the list heading, the tab bar), against the static page's
//   first paint;
// - interactive: the moment a tap on "科室名医" has opened its page (its frame in the page),
//   against the static page's first paint (the tile is tapped every 16 ms from the moment it is
//   in the page until its page opens; a tap made before the app has taken the screen over is
//   carried out then);
// - the tapped page's content: the frame after that page's department list is in, against the
//   static page's first paint; and the bytes fetched until then (every request, as sent over
//   the wire: headers and compressed bodies);
// - tap at first paint (fast network only): one touch on "科室名医" (CDP, as a finger) the
//   moment the home screen is first painted, not waiting for the app; how many runs it opened
//   the tile's page in, and the moment that page is on screen, against the static page's
//   first paint;
// - script and CSS before the first paint, as served compressed (files the server sent
//   uncompressed are counted gzipped; CSS and script inline in the page count too).
// Networks: the machine's own ("fast") and chromium's emulation of a slow 4G link ("slow 4G":
// 562.5 ms a request, 1.33 Mbit/s down, 0.6 up). Cold means a fresh browser context with the
// HTTP cache off; chromium's CPU is slowed BENCH_CPU times (default 4, a cheap phone);
// BENCH_RUNS pairs of runs on the fast network (default 15), BENCH_SLOW_RUNS on the slow one
// (default 9: its runs spread little), medians. BENCH_NETWORKS picks some ("fast,slow4g");
// BENCH_LOG=1 prints the request log of each network's last app run.
// Servers: the sandbox as `npm start` serves it (HTTP/1.1, six connections to one host), and on
// slow 4G also the same build behind Debian's nginx (HTTP/2 over TLS, deploy/nginx.conf), each
// against the static page served the same way; BENCH_SERVERS picks some ("sandbox,nginx").
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { RUNS, CPU_SLOWDOWN, FIXED_PARTS, dist, homeStaticPage, median, range, round, startBench, untilInPage } from './lib.mjs'
import { NGINX, startNginx } from '../scripts/nginx.mjs'

const TILE = '.home__tile'
const TILE_TEXT = '科室名医'
const TILE_PAGE = '.kl-frame[data-route="pages/keshi/keshi"]'
const TILE_CONTENT = `${TILE_PAGE} .keshi__row`
const TILE_ROUTE = 'pages/keshi/keshi'

/** The networks a start is measured on; `conditions` for CDP's network emulation, null: none. */
const NETWORKS = [
  { key: 'fast', name: 'fast network', conditions: null, runs: RUNS, touch: true },
  {
    key: 'slow4g',
    name: 'slow 4G',
    // Lighthouse's slow 4G, as chromium's emulation applies it to each request.
    conditions: { offline: false, latency: 562.5, downloadThroughput: 1.33e6 / 8, uploadThroughput: 0.6e6 / 8 },
    runs: Number(process.env.BENCH_SLOW_RUNS ?? Math.min(RUNS, 9)),
    touch: false,
  },
].filter((n) => (process.env.BENCH_NETWORKS ?? 'fast,slow4g').split(',').includes(n.key))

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
 * Records, from before the page's own scripts, when the fixed parts arrive, when a tile tap
 * opens its page and when that page's content is drawn. `tap`: the tile is clicked from the
 * moment it is in the page until its page opens; `touch`: when the touch made at the first
 * paint reaches the page.
 */
function watchStart({ fixedParts, tile, tileText, tilePage, tileContent, tap, touch }) {
  const w = window
  w.__bench = { fixedAt: null, frameAfterFixed: null, openedAt: null, contentAt: null, frameAfterContent: null, touchAt: null }
  const b = w.__bench
  let tapping = false
  const theTile = () => [...document.querySelectorAll(tile)].find((el) => el.textContent.includes(tileText))
  const check = () => {
    if (b.fixedAt === null && fixedParts.every((s) => document.querySelector(s))) {
      b.fixedAt = performance.now()
      requestAnimationFrame(() => (b.frameAfterFixed = performance.now()))
    }
    if (tap && !tapping && theTile()) {
      tapping = true
      tapUntilOpen()
    }
    if (b.openedAt === null && document.querySelector(tilePage)) {
      b.openedAt = performance.now()
      b.tapAt = b.lastTap
    }
    if (b.contentAt === null && document.querySelector(tileContent)) {
      b.contentAt = performance.now()
      requestAnimationFrame(() => (b.frameAfterContent = performance.now()))
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
  if (touch) addEventListener('touchstart', () => (b.touchAt ??= performance.now()), { capture: true, passive: true })
  // A tap does nothing until the app has taken the screen over; tap again until it opens.
  function tapUntilOpen() {
    if (b.openedAt !== null) return
    b.lastTap = performance.now()
    theTile()?.click()
    setTimeout(tapUntilOpen, 16)
  }
}

/**
 * The request log of a page through CDP: each request's address, priority, when it was sent,
 * answered and finished (ms on the page's clock, once `timeOrigin` is known) and its bytes on
 * the wire.
 */
function requestLog(cdp) {
  const byId = new Map()
  let wallOffset = null // wall-clock seconds minus the inspector's monotonic seconds
  cdp.on('Network.requestWillBeSent', (e) => {
    wallOffset ??= e.wallTime - e.timestamp
    byId.set(e.requestId, {
      url: e.request.url,
      priority: e.request.initialPriority,
      sent: e.timestamp,
      answered: null,
      finished: null,
      bytes: 0,
    })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId)
    if (r) r.answered = e.timestamp
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId)
    if (r) Object.assign(r, { finished: e.timestamp, bytes: e.encodedDataLength })
  })
  return {
    /** The requests, their times on the page's clock (performance.timeOrigin, ms since the epoch). */
    entries(timeOrigin) {
      const at = (t) => (t === null || wallOffset === null ? null : Math.round((t + wallOffset) * 1000 - timeOrigin))
      return [...byId.values()].map((r) => ({ ...r, sent: at(r.sent), answered: at(r.answered), finished: at(r.finished) }))
    },
  }
}

const bench = await startBench()

/**
 * Where the start is measured: the app's address and the static page's, both served the same
 * way, what a browser context needs to reach them, the networks (all when not named) and a
 * `close()` where the server has to be stopped. Here the sandbox as `npm start` serves it
 * (HTTP/1.1, six connections to one host).
 */
function sandboxServer(staticPath) {
  return {
    key: 'sandbox',
    name: 'the sandbox, HTTP/1.1',
    url: bench.url,
    staticUrl: new URL(staticPath, bench.url).href,
    contextOptions: {},
  }
}

/**
 * The same build behind Debian's nginx (deploy/nginx.conf: HTTP/2 over TLS, one connection for
 * every file), in front of the same sandbox; measured on the slow network, where the number of
 * connections tells. The context takes the run's own certificate; no service worker registers
 * under it, which a cold start to the tapped page's content never reaches.
 */
async function nginxServer(staticPath) {
  const n = await startNginx({ dist, upstream: bench.url })
  return {
    key: 'nginx',
    name: 'nginx, HTTP/2 over TLS',
    url: n.url,
    staticUrl: new URL(staticPath, n.url).href,
    contextOptions: { ignoreHTTPSErrors: true },
    networks: ['slow4g'],
    close: () => n.stop(),
  }
}

// How long after the app is live a touch made at the first paint may still open its page.
const TOUCH_GRACE_MS = 3000

/** Where a finger taps "科室名医": its centre, as the static page of the same layout draws it. */
let tileCentre = null

async function coldLoad(server, network, address, { tap = false, touch = false }) {
  const context = await bench.context(server.contextOptions)
  await context.addInitScript(watchStart, {
    fixedParts: FIXED_PARTS,
    tile: TILE,
    tileText: TILE_TEXT,
    tilePage: TILE_PAGE,
    tileContent: TILE_CONTENT,
    tap,
    touch,
  })
  const { page, cdp } = await bench.page(context)
  await cdp.send('Network.enable')
  const log = requestLog(cdp)
  if (network.conditions) await cdp.send('Network.emulateNetworkConditions', network.conditions)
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
  await page.goto(address, { waitUntil: 'load', timeout: 120000 })
  const result = await untilInPage(
    cdp,
    ({ tap, touch, grace, tile, tileText }) => {
      const b = window.__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
      if (fcp === undefined || b.fixedAt === null || (b.fixedAt > fcp && b.frameAfterFixed === null)) return null
      if (tap && b.frameAfterContent === null) return null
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
        contentAt: b.frameAfterContent,
        tapAt: b.tapAt,
        touchAt: b.touchAt,
        live,
        loaded,
        timeOrigin: performance.timeOrigin,
        tileCentre: (() => {
          const t = [...document.querySelectorAll(tile)].find((el) => el.textContent.includes(tileText))?.getBoundingClientRect()
          return t ? { x: t.x + t.width / 2, y: t.y + t.height / 2 } : null
        })(),
      }
    },
    { tap, touch, grace: TOUCH_GRACE_MS, tile: TILE, tileText: TILE_TEXT },
  )
  await context.close()
  result.requests = log.entries(result.timeOrigin)
  // Every byte that had arrived when the tapped page's content was drawn.
  if (result.contentAt !== null) {
    result.bytesToContent = result.requests
      .filter((q) => q.finished !== null && q.finished <= result.contentAt)
      .reduce((n, q) => n + q.bytes, 0)
  }
  // As served compressed: the encoded size when the server compressed, else the file gzipped.
  // The tapped page's own files aside: an early tap starts fetching them, beside the paint.
  result.loaded = result.loaded.filter((f) => !tappedPageFiles.has(f.path))
  result.filesBytes = result.loaded.reduce((n, f) => {
    if (f.encoded > 0 && f.encoded < f.decoded) return n + f.encoded
    const file = join(dist, decodeURIComponent(f.path))
    return n + (existsSync(file) ? gzipSync(readFileSync(file)).length : f.encoded)
  }, 0)
  return result
}

/** The pairs of runs of one server on one network, and their figures. */
async function measure(server, network) {
  const app = []
  const stat = []
  const touched = []
  // Warm the server's file cache once, then alternate the kinds so that drift hits all alike.
  await coldLoad(server, network, server.url, { tap: true })
  if (network.touch) tileCentre = (await coldLoad(server, network, server.staticUrl, {})).tileCentre
  for (let i = 0; i < network.runs; i++) {
    app.push(await coldLoad(server, network, server.url, { tap: true }))
    stat.push(await coldLoad(server, network, server.staticUrl, {}))
    if (network.touch) touched.push(await coldLoad(server, network, server.url, { touch: true }))
  }
  const staticPaints = stat.map((r) => r.paintAt)
  const staticPaint = median(staticPaints)
  /** A figure of the app against the static page's first paint: median, ratio, range. */
  const against = (xs) => ({ appMs: round(median(xs), 1), ratio: round(median(xs) / staticPaint), ratioRange: range(xs, staticPaints) })
  const appInline = inlineBytes(html)
  const out = {
    runs: network.runs,
    firstPaint: {
      ...against(app.map((r) => r.paintAt)),
      staticMs: round(staticPaint, 1),
      fixedPartsInFirstPaint: app.filter((r) => r.fixedBeforePaint).length + '/' + network.runs,
    },
    // the tapped page's frame in the page; the app live: the screen taken over, the mark one frame later
    interactive: { ...against(app.map((r) => r.openedAt)), liveMs: round(median(app.map((r) => r.live)), 1) },
    tappedPageContent: { ...against(app.map((r) => r.contentAt)), bytes: median(app.map((r) => r.bytesToContent)) },
  }
  if (network.touch) {
    // A run whose touch opened nothing counts as never opened.
    const touchOpenedAt = touched.map((r) => r.openedAt ?? Infinity)
    out.tapAtFirstPaint = {
      opened: `${touched.filter((r) => r.openedAt !== null).length}/${network.runs}`,
      ...against(touchOpenedAt),
      touchMs: round(median(touched.map((r) => r.touchAt ?? Infinity)), 1),
      // the browser reports the paint from the page's main thread, often only once the app has
      // run: how many touches reached the page before the app was live
      beforeLive: `${touched.filter((r) => r.touchAt !== null && r.touchAt < r.live).length}/${network.runs}`,
    }
  }
  // Each run of the app: first paint, app live (screen taken over), the tap that opened the
  // tile's page, that page's frame and its content on screen; the static page's first paint;
  // and the run of the touch at the first paint: when it reached the page, when the page
  // opened (null: never).
  out.perRun = app.map((r, i) => ({
    paint: Math.round(r.paintAt),
    live: Math.round(r.live),
    tap: Math.round(r.tapAt),
    opened: Math.round(r.openedAt),
    content: Math.round(r.contentAt),
    staticPaint: Math.round(stat[i].paintAt),
    ...(network.touch && {
      touch: touched[i].touchAt === null ? null : Math.round(touched[i].touchAt),
      touchOpened: touched[i].openedAt === null ? null : Math.round(touched[i].openedAt),
    }),
  }))
  out.scriptCssBeforeFirstPaint = {
    appBytes: median(app.map((r) => r.filesBytes)) + appInline,
    appInlineBytes: appInline,
    appFiles: [...new Set(app.flatMap((r) => r.loaded.map((f) => f.path)))],
    staticBytes: median(stat.map((r) => r.filesBytes)) + inlineBytes(staticHtml),
  }
  if (process.env.BENCH_LOG) out.requestLog = app.at(-1).requests.sort((a, b) => a.sent - b.sent)
  return out
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const staticHtml = homeStaticPage(html)
/** The files of the tapped tile's page, as the first screen's recorder knows them. */
const tappedPageFiles = new Set(JSON.parse(html.match(new RegExp(`"${TILE_ROUTE}":(\\[[^\\]]*\\])`))?.[1] ?? '[]'))
const staticPath = new URL(bench.staticPage('static', staticHtml)).pathname.slice(1)
// BENCH_SERVERS picks some ("sandbox,nginx"); nginx only where Debian's is installed.
const wanted = (process.env.BENCH_SERVERS ?? 'sandbox,nginx').split(',')
const servers = wanted.includes('sandbox') ? [sandboxServer(staticPath)] : []
if (wanted.includes('nginx')) {
  if (existsSync(NGINX)) servers.push(await nginxServer(staticPath))
  else console.log(`No nginx at ${NGINX} (Debian's nginx and libnginx-mod-http-brotli-static): the start behind it is left out.`)
}
/** The networks a server is measured on. */
const networksOf = (server) => NETWORKS.filter((n) => !server.networks || server.networks.includes(n.key))
const out = { cpuSlowdown: CPU_SLOWDOWN }
try {
  for (const server of servers) {
    out[server.key] = {}
    for (const network of networksOf(server)) out[server.key][network.key] = await measure(server, network)
  }
} finally {
  for (const server of servers) await server.close?.()
  await bench.close()
}

console.log(JSON.stringify(out, null, 2))
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
for (const server of servers) {
  for (const network of networksOf(server)) {
    const f = out[server.key][network.key]
    const t = f.tapAtFirstPaint
    console.log(
      `${server.name}, ${network.name}: first paint ${f.firstPaint.ratio}x the static page (${f.firstPaint.appMs} vs ${f.firstPaint.staticMs} ms); ` +
        `interactive ${f.interactive.ratio}x its first paint (${f.interactive.appMs} ms); ` +
        `the tapped page's content ${f.tappedPageContent.ratio}x (${f.tappedPageContent.appMs} ms, ${kib(f.tappedPageContent.bytes)} fetched until then); ` +
        (t ? `tap at first paint opened its page in ${t.opened} runs, ${t.ratio}x (${t.appMs} ms); ` : '') +
        `script+CSS before the first paint ${kib(f.scriptCssBeforeFirstPaint.appBytes)} compressed (static ${kib(f.scriptCssBeforeFirstPaint.staticBytes)}); ` +
        `CPU ${CPU_SLOWDOWN}x slower, median of ${f.runs}`,
    )
  }
}
if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(out, null, 2))
