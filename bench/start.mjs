// npm run bench: cold start of the built app to the first paint of its entry page, against a
// static HTML page of the same size from the same server in the same run, as a ratio; and the
// bytes of script loaded before that paint. Not part of the tests.
import { existsSync, writeFileSync, rmSync } from 'node:fs'
import { spawnSync, execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { createSandbox } from '../sandbox/server.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4) // a cheap phone
const dist = process.env.KELMORA_DIST ?? 'dist'

if (!existsSync(join(dist, 'index.html')) || process.env.BENCH_BUILD !== '0') {
  const b = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(1)
}

function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

const sb = await createSandbox({ distDir: dist })
const url = await sb.listen(0)
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const login = { SUID: 1001, Unionid: 'u-demo-unionid-1001', SNAME: '林晓', SFACE: `${url}demo/avatar/lin.png` }

async function coldLoad(address, mark) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true })
  await context.addInitScript((rec) => {
    for (const [k, v] of Object.entries(rec)) localStorage.setItem(k, JSON.stringify(v))
  }, login)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(address, { waitUntil: 'load' })
  const result = await page.evaluate(async (markName) => {
    const waitFor = (fn) =>
      new Promise((resolve) => {
        const tick = () => {
          const v = fn()
          if (v !== undefined) resolve(v)
          else setTimeout(tick, 10)
        }
        tick()
      })
    const paintAt = await waitFor(() => {
      if (markName) return performance.getEntriesByName(markName)[0]?.startTime
      return performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    })
    const scripts = performance
      .getEntriesByType('resource')
      .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.responseEnd <= paintAt)
      .reduce((n, r) => n + (r.encodedBodySize || r.transferSize || 0), 0)
    const bytes = performance
      .getEntriesByType('resource')
      .filter((r) => r.responseEnd <= paintAt)
      .reduce((n, r) => n + (r.encodedBodySize || 0), 0)
    const nav = performance.getEntriesByType('navigation')[0]
    return { paintAt, scripts, bytes: bytes + (nav?.encodedBodySize ?? 0) }
  }, mark)
  await context.close()
  return result
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// Warm the server's file cache once, then measure the app.
await coldLoad(url, 'kelmora:first-page')
const app = []
for (let i = 0; i < RUNS; i++) app.push(await coldLoad(url, 'kelmora:first-page'))
const appBytes = median(app.map((r) => r.bytes))

// A static page of the same size, from the same server.
const staticFile = join(dist, '__bench_static.html')
const filler = 'x'.repeat(Math.max(0, appBytes - 200))
writeFileSync(staticFile, `<!doctype html><html><head><meta charset="utf-8"><title>static</title></head><body><h1>Kelmora</h1><!--${filler}--></body></html>`)
const stat = []
try {
  await coldLoad(`${url}__bench_static.html`, null)
  for (let i = 0; i < RUNS; i++) stat.push(await coldLoad(`${url}__bench_static.html`, null))
} finally {
  rmSync(staticFile, { force: true })
}

const appPaint = median(app.map((r) => r.paintAt))
const staticPaint = median(stat.map((r) => r.paintAt))
const scriptBytes = median(app.map((r) => r.scripts))
const out = {
  runs: RUNS,
  cpuSlowdown: CPU_SLOWDOWN,
  appFirstPageMs: Math.round(appPaint),
  staticFirstPaintMs: Math.round(staticPaint),
  ratio: Number((appPaint / staticPaint).toFixed(2)),
  bytesBeforePaint: appBytes,
  scriptBytesBeforePaint: scriptBytes,
}
console.log(JSON.stringify(out, null, 2))
console.log(`cold start: ${out.ratio}x a static page of the same size; ${(scriptBytes / 1024).toFixed(1)} KiB of script before the first page`)
if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(out, null, 2))
await browser.close()
await sb.close()
