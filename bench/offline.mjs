// npm run bench, part 2: a second cold start, served by the service worker that the first
// start installed, against a cold start of a static page of the same size from the network.
import { writeFileSync } from 'node:fs'
import { RUNS, CPU_SLOWDOWN, median, ratio, startBench, firstPageMark, firstContentfulPaint } from './lib.mjs'

const b = await startBench()

// The first start: drawn from the network; it installs the worker, which precaches the build.
const installed = await b.context()
const first = await b.page(installed)
await first.page.goto(b.url)
const firstPaint = await firstPageMark(first.page)
const appBytes = await first.page.evaluate((paintAt) => {
  const before = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= paintAt)
  return before.reduce((n, r) => n + (r.encodedBodySize || 0), performance.getEntriesByType('navigation')[0]?.encodedBodySize ?? 0)
}, firstPaint)
await first.page.evaluate(async () => {
  await navigator.serviceWorker.ready
})
await first.page.close()

const filler = 'x'.repeat(Math.max(0, appBytes - 200))
const staticUrl = b.staticPage(
  'sized',
  `<!doctype html><html><head><meta charset="utf-8"><title>static</title></head><body><h1>Kelmora</h1><!--${filler}--></body></html>`,
)

async function secondStart() {
  const { page } = await b.page(installed)
  await page.goto(b.url, { waitUntil: 'load' })
  const paintAt = await firstPageMark(page)
  const fromWorker = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    return !!navigator.serviceWorker.controller && nav.workerStart > 0
  })
  await page.close()
  return { paintAt, fromWorker }
}

async function staticStart() {
  const context = await b.context()
  const { page } = await b.page(context)
  await page.goto(staticUrl, { waitUntil: 'load' })
  const paintAt = await firstContentfulPaint(page)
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
  secondStartFirstPageMs: Math.round(appPaint),
  staticFirstPaintMs: Math.round(staticPaint),
  ratio: ratio(appPaint, staticPaint),
  staticBytes: appBytes,
}
console.log(JSON.stringify(out, null, 2))
console.log(`second start, from the service worker: ${out.ratio}x a static page's first paint${out.servedByWorker ? '' : ' (NOT all served by the worker)'}`)
if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT.replace(/(\.json)?$/, '.offline.json'), JSON.stringify(out, null, 2))
await b.close()
