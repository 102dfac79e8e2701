// npm run bench, part 2: a second cold start, served by the service worker that the first
// start installed, against a cold start of the static counterpart from the network. Both are
// measured as bench/start.mjs measures a start: the first paint counts once the entry page's
// fixed parts are in the page; the static page is the built page with the home screen written
// in and every script taken out.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { RUNS, CPU_SLOWDOWN, FIXED_PARTS, dist, homeStaticPage, median, range, ratio, startBench, untilInPage } from './lib.mjs'

/** In the page, from before its scripts: when the fixed parts are all there, and the frame after. */
function watchFixed(parts) {
  const b = (window.__bench = { fixedAt: null, frameAfterFixed: null })
  new MutationObserver(() => {
    if (b.fixedAt === null && parts.every((s) => document.querySelector(s))) {
      b.fixedAt = performance.now()
      requestAnimationFrame(() => (b.frameAfterFixed = performance.now()))
    }
  }).observe(document, { childList: true, subtree: true })
}

/** The first paint with the fixed parts on screen. */
function firstPaint(cdp) {
  return untilInPage(cdp, () => {
    const b = window.__bench
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    if (fcp === undefined || b.fixedAt === null || (b.fixedAt > fcp && b.frameAfterFixed === null)) return null
    return b.fixedAt <= fcp ? fcp : b.frameAfterFixed
  })
}

const b = await startBench()
const staticUrl = b.staticPage('offline', homeStaticPage(readFileSync(join(dist, 'index.html'), 'utf8')))

// The first start: from the network; it installs the worker, which precaches the build.
const installed = await b.context()
await installed.addInitScript(watchFixed, FIXED_PARTS)
const first = await b.page(installed)
await first.page.goto(b.url)
await first.page.evaluate(async () => {
  await navigator.serviceWorker.ready
})
await first.page.close()

async function secondStart() {
  const { page, cdp } = await b.page(installed)
  await page.goto(b.url, { waitUntil: 'load' })
  const paintAt = await firstPaint(cdp)
  const fromWorker = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    return !!navigator.serviceWorker.controller && nav.workerStart > 0
  })
  await page.close()
  return { paintAt, fromWorker }
}

async function staticStart() {
  const context = await b.context()
  await context.addInitScript(watchFixed, FIXED_PARTS)
  const { page, cdp } = await b.page(context)
  await page.goto(staticUrl, { waitUntil: 'load' })
  const paintAt = await firstPaint(cdp)
  await context.close()
  return paintAt
}

// Warm both once, then take turns so that both see the same machine.
await secondStart()
await staticStart()
const app = []
const stat = []
for (let i = 0; i < RUNS; i++) {
  app.push(await secondStart())
  stat.push(await staticStart())
}

const appPaint = median(app.map((r) => r.paintAt))
const staticPaint = median(stat)
const out = {
  runs: RUNS,
  cpuSlowdown: CPU_SLOWDOWN,
  servedByWorker: app.every((r) => r.fromWorker),
  secondStartFirstPaintMs: Math.round(appPaint),
  staticFirstPaintMs: Math.round(staticPaint),
  ratio: ratio(appPaint, staticPaint),
  ratioRange: range(
    app.map((r) => r.paintAt),
    stat,
  ),
}
console.log(JSON.stringify(out, null, 2))
console.log(
  `second start, from the service worker: ${out.ratio}x the static page's first paint${out.servedByWorker ? '' : ' (NOT all served by the worker)'}`,
)
if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT.replace(/(\.json)?$/, '.offline.json'), JSON.stringify(out, null, 2))
await b.close()
