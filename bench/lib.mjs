// What the benchmark scripts share: the build, one sandbox and one chromium, contexts with
// the demo login record, the CPU slowdown, static pages written for the run, medians.
import { existsSync, writeFileSync, rmSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { launchChromium } from '../scripts/chromium.mjs'
import { createSandbox } from '../sandbox/server.mjs'

// Single runs spread widely on a shared machine; fifteen pairs keep the medians steady.
export const RUNS = Number(process.env.BENCH_RUNS ?? 15)
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4) // a cheap phone
export const dist = process.env.KELMORA_DIST ?? 'dist'

// The entry page's fixed parts: a first paint counts once all of them are in the page.
export const FIXED_PARTS = [
  '.kl-titlebar',
  '.home__entries .home__entry:nth-child(4)',
  '.home__tiles .home__tile:nth-child(4)',
  '.home__heading',
  '.kl-tabbar',
]

/**
 * The static counterpart of the entry page: the built page with the home screen written straight
 * into it and every script taken out, so the same markup, inline CSS and pictures, and nothing to run.
 */
export function homeStaticPage(html) {
  const home = html.match(/<template id="kl-first-home">([\s\S]*?)<\/template>/)
  if (!home) throw new Error('the built page holds no prerendered home screen')
  return html
    .replace(/<template id="[^"]*">[\s\S]*?<\/template>/g, '')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(modulepreload|stylesheet)"[^>]*>/g, (l) => (/disabled/.test(l) || /modulepreload/.test(l) ? '' : l))
    .replace('<div id="app"></div>', () => `<div id="app">${home[1]}</div>`)
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
export const round = (n, d = 2) => Number(n.toFixed(d))
export const ratio = (a, b) => round(a / b)
/** The lowest and highest ratio of the pairs of runs, each app run against the counterpart run beside it. */
export const range = (apps, counterparts) => {
  const ratios = apps.map((a, i) => a / counterparts[i])
  return [round(Math.min(...ratios)), round(Math.max(...ratios))]
}

/** Builds the app unless a build is there (bench/start.mjs, run first, has just built it). */
export function ensureBuild() {
  if (existsSync(join(dist, 'index.html'))) return
  const b = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(1)
}

export async function startBench() {
  ensureBuild()
  const sb = await createSandbox({ distDir: dist })
  const url = await sb.listen(0)
  const browser = await launchChromium()
  const login = { SUID: 1001, Unionid: 'u-demo-unionid-1001', SNAME: '林晓', SFACE: `${url}demo/avatar/lin.png` }
  const written = []
  return {
    sb,
    url,
    browser,
    /** A fresh context holding the demo login record. */
    async context(opts = {}) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, ...opts })
      await context.addInitScript((rec) => {
        if (sessionStorage.getItem('__bench_seeded')) return
        sessionStorage.setItem('__bench_seeded', '1')
        for (const [k, v] of Object.entries(rec)) localStorage.setItem(k, JSON.stringify(v))
      }, login)
      return context
    },
    /**
     * A new page of the context, slowed down, with the HTTP cache off (a cold start). `cold`
     * false leaves the network alone: the inspector's network records would count in a heap.
     */
    async page(context, { slow = true, cold = true } = {}) {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      if (cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      if (slow && CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      return { page, cdp }
    },
    /** Writes a static page into the served build for this run; its address. */
    staticPage(name, html) {
      return this.staticFile(`${name}.html`, html)
    },
    /**
     * A file served beside the build for this run, at the address returned. The server sends the
     * app's security policy with it, so a static page runs no inline script: its scripts are files.
     */
    staticFile(name, text) {
      const file = join(dist, `__bench_${name}`)
      writeFileSync(file, text)
      written.push(file)
      return `${url}__bench_${name}`
    },
    /** Canned reply for every call of `key` ("article&getNewest"), until reset. */
    answer(key, body) {
      sb.state.canned = sb.state.canned.filter((c) => c.key !== key)
      sb.state.canned.push({ key, body, noReply: false })
    },
    async close() {
      for (const f of written) rmSync(f, { force: true })
      await browser.close()
      await sb.close()
    },
  }
}

/** The time of the page's performance mark `name` ("kelmora:first-page": the app's first page is live), once it is made. */
export function markTime(page, name) {
  return page.evaluate(
    (mark) =>
      new Promise((resolve) => {
        const tick = () => {
          const e = performance.getEntriesByName(mark)[0]
          if (e) resolve(e.startTime)
          else setTimeout(tick, 10)
        }
        tick()
      }),
    name,
  )
}

/**
 * Polls `fn(arg)` in the page every 50 ms until it returns something other than null, and
 * gives that back. Through the inspector straight, not Playwright's waiting: that first
 * evaluates Playwright's own script in the page (some 20 ms of the main thread at the CPU
 * slowdown), which lands after the load event, in the middle of the app's start.
 */
export async function untilInPage(cdp, fn, arg, timeout = 120000) {
  const expression = `new Promise((resolve, reject) => {
    const fn = ${fn}, arg = ${JSON.stringify(arg)}, until = performance.now() + ${timeout}
    const poll = () => {
      let r
      try { r = fn(arg) } catch (e) { return reject(e) }
      if (r !== null) resolve(r)
      else if (performance.now() > until) reject(new Error('timed out'))
      else setTimeout(poll, 50)
    }
    poll()
  })`
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
  return result.value
}
