// npm run bench, part 3: long lists and memory.
// - a 2,000-card article list (the articles tab) drawn, from the tap on its tab to the frame
//   after the cards are in, against a static page of the same cards and styles, from its
//   request to the frame after its last card;
// - back to a home page holding 2,000 cards, from the back to the frame after its show's
//   fresh list is in, against the same with 12 cards;
// - the heap the app holds after garbage collection over 100, then 100 more, open/back cycles
//   of a detail page (not slowed down: memory does not depend on the CPU).
import { writeFileSync } from 'node:fs'
import { RUNS, CPU_SLOWDOWN, median, range, ratio, startBench, markTime } from './lib.mjs'
import { SANDBOX_TOKEN } from '../sandbox/server.mjs'

const LONG = Number(process.env.BENCH_LONG_LIST ?? 2000)
const SHORT = 12
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100)
// BENCH_PARTS picks some of the three (e.g. "list,back") when trying a change.
const PARTS = (process.env.BENCH_PARTS ?? 'list,back,heap').split(',')
const b = await startBench()

// Pages in the app: when each content call was last answered and how many are under way.
const WATCH_CALLS = () => {
  window.__answered = {}
  window.__pending = 0
  const fetch0 = window.fetch
  window.fetch = async (...args) => {
    window.__pending++
    try {
      const res = await fetch0(...args)
      const text0 = res.text.bind(res)
      res.text = async () => {
        const t = await text0()
        const m = /[?&]c=([^&]*)&m=([^&]*)/.exec(String(args[0]))
        if (m) window.__answered[`${m[1]}&${m[2]}`] = performance.now()
        window.__pending--
        return t
      }
      return res
    } catch (e) {
      window.__pending--
      throw e
    }
  }
}

/** A list of n article summaries, made from the demo list, each with its own id. */
async function articles(n) {
  const r = await fetch(`${b.url}php/index.php?token=${SANDBOX_TOKEN}&c=article&m=getNewest`).then((x) => x.json())
  const demo = r.data
  return Array.from({ length: n }, (_, i) => ({ ...demo[i % demo.length], id: i + 1, title: `${demo[i % demo.length].title}（${i + 1}）` }))
}

async function appContext() {
  // The worker's precaching would compete with what is measured here.
  const context = await b.context({ serviceWorkers: 'block' })
  await context.addInitScript(WATCH_CALLS)
  return context
}

// The app's security policy compiles no code from text in the page (no eval, no new Function):
// what runs in the page goes in as code of its own, through the browser's devtools.

async function startApp(context, slow = true) {
  const { page, cdp } = await b.page(context, { slow, cold: slow })
  await page.goto(b.url)
  await markTime(page, 'kelmora:first-page')
  // Let the start's own work (the other tabs' code, the icons) settle first.
  await page.waitForFunction(
    () => window.__pending === 0 && performance.getEntriesByType('resource').some((r) => r.name.includes('/yishuo-')),
  )
  await page.waitForTimeout(300)
  return { page, cdp }
}

/** Measures in the page: `act()` now, then the frame after `done()` first holds. */
async function timed(page, act, done, arg) {
  await page.evaluate(`window.__benchAct = ${act}; window.__benchDone = ${done}`)
  return page.evaluate(
    (a) =>
      new Promise((resolve) => {
        const act = window.__benchAct
        const done = window.__benchDone
        const t0 = performance.now()
        act(a)
        const tick = () => {
          if (done(a, t0)) requestAnimationFrame(() => resolve(performance.now() - t0))
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    arg,
  )
}

// 1. The articles tab with 2,000 cards, and a static page of the same cards.
const long = await articles(LONG)
b.answer('article&getAll', { status: 'ok', data: long })

async function drawTab() {
  const context = await appContext()
  const { page } = await startApp(context)
  const ms = await timed(
    page,
    () => document.querySelector('[data-tab="pages/yishuo/yishuo"]').click(),
    (n) => document.querySelectorAll('.kl-frame[data-route="pages/yishuo/yishuo"] [data-control="article-card"]').length === n,
    LONG,
  )
  return { ms, page, context }
}

// The drawn tab, as markup with the app's styles, for the static page.
async function staticOfTab() {
  const shot = await drawTab()
  const staticHtml = await shot.page.evaluate(() => {
    const css = [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join('\n')).join('\n')
    const frame = document.querySelector('.kl-frame[data-route="pages/yishuo/yishuo"]').outerHTML
    const tabs = document.querySelector('.kl-tabbar')?.outerHTML ?? ''
    const frameStyle = document.querySelector('#app').getAttribute('style') ?? ''
    const end = '<script src="/__bench_list-drawn.js"></' + 'script>'
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>static</title><style>${css}</style></head><body><div id="app" style="${frameStyle}"><div class="kl-app"><div class="kl-pages">${frame}</div>${tabs}</div></div>${end}</body></html>`
  })
  await shot.context.close()
  b.staticFile('list-drawn.js', 'requestAnimationFrame(() => requestAnimationFrame(() => performance.mark("static:drawn")))')
  return b.staticPage('list', staticHtml)
}

async function drawStatic(staticUrl) {
  const context = await b.context()
  const { page } = await b.page(context)
  await page.goto(staticUrl, { waitUntil: 'load' })
  const ms = await markTime(page, 'static:drawn')
  const cards = await page.evaluate(() => document.querySelectorAll('[data-control="article-card"]').length)
  await context.close()
  if (cards !== LONG) throw new Error(`static page holds ${cards} cards`)
  return ms
}

const tab = []
const stat = []
if (PARTS.includes('list')) {
  const staticUrl = await staticOfTab()
  for (let i = 0; i < RUNS; i++) {
    const r = await drawTab()
    await r.context.close()
    tab.push(r.ms)
    stat.push(await drawStatic(staticUrl))
  }
}

// 2. Back to the home page holding 2,000 cards, and holding 12.
async function backHome(n) {
  b.answer('article&getNewest', { status: 'ok', data: long.slice(0, n) })
  const context = await appContext()
  const { page } = await startApp(context)
  const cards = '.kl-frame[data-route="pages/index/index"] [data-control="article-card"]'
  await page.waitForFunction(([sel, count]) => document.querySelectorAll(sel).length === count, [cards, n])
  await page.evaluate(() => document.querySelector('#app').__vue_app__._props.host.stack.open('/pages/about/about'))
  await page.locator('.kl-frame[data-active="true"][data-route="pages/about/about"][data-ready="true"]').waitFor()
  await page.waitForFunction(() => window.__pending === 0)
  await page.waitForTimeout(200)
  // Two moments: the frame after the home page is back in view, and the frame after its
  // show's fresh list (asked for again on every show) is in.
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now()
        document.querySelector('#app').__vue_app__._props.host.stack.back(1)
        const out = {}
        const tick = () => {
          const shown = !!document.querySelector('.kl-frame[data-active="true"][data-route="pages/index/index"]')
          const fresh = shown && (window.__answered['article&getNewest'] ?? 0) > t0
          requestAnimationFrame(() => {
            const t = performance.now() - t0
            if (shown && out.shown === undefined) out.shown = t
            if (fresh) resolve({ ...out, fresh: t })
            else tick()
          })
        }
        requestAnimationFrame(tick)
      }),
  )
  await context.close()
  return ms
}

const back12 = []
const back2000 = []
for (let i = 0; PARTS.includes('back') && i < RUNS; i++) {
  back12.push(await backHome(SHORT))
  back2000.push(await backHome(LONG))
}
b.sb.state.canned = []

// 3. Heap over open/back cycles of a detail page.
async function heapCycles() {
  const context = await appContext()
  const { page, cdp } = await startApp(context, false)
  const cycles = (n) =>
    page.evaluate(async (count) => {
      const stack = document.querySelector('#app').__vue_app__._props.host.stack
      const until = (fn) =>
        new Promise((resolve) => {
          const t = () => (fn() ? resolve() : setTimeout(t, 5))
          t()
        })
      for (let i = 0; i < count; i++) {
        stack.open('/pages/yishuo/article?artid=1&authorid=21')
        await until(
          () =>
            document.querySelector('.kl-frame[data-active="true"][data-route="pages/yishuo/article"][data-ready="true"]') &&
            window.__pending === 0,
        )
        stack.back(1)
        await until(() => document.querySelector('.kl-frame[data-active="true"][data-route="pages/index/index"]') && window.__pending === 0)
      }
    }, n)
  // The heap the app holds: V8's objects after full collections (three, then the snapshot's
  // own), less compiled code (bytecode and the machine code V8 keeps adding as functions get
  // hot, which is the engine's and not the app's to let go of) and
  // less the DOM's native parts (counted as nodes and listeners). The whole used V8 heap and
  // the code in it are reported beside it.
  const heap = async () => {
    await page.waitForTimeout(300)
    await cdp.send('Runtime.discardConsoleEntries').catch(() => {})
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize
    let json = ''
    const chunk = (e) => (json += e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk)
    const snap = JSON.parse(json)
    const fields = snap.snapshot.meta.node_fields
    const types = snap.snapshot.meta.node_types[0]
    const [ti, si] = [fields.indexOf('type'), fields.indexOf('self_size')]
    let objects = 0
    let code = 0
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      const type = types[snap.nodes[i + ti]]
      if (type === 'code') code += snap.nodes[i + si]
      else if (type !== 'native') objects += snap.nodes[i + si]
    }
    const dom = await cdp.send('Memory.getDOMCounters')
    return { used, objects, code, nodes: dom.nodes, listeners: dom.jsEventListeners }
  }
  await cycles(CYCLES)
  const at100 = await heap()
  await cycles(CYCLES)
  const at200 = await heap()
  const records = await page.evaluate(() => {
    const host = document.querySelector('#app').__vue_app__._props.host
    return { live: host.stack.live().length }
  })
  await context.close()
  return { at100, at200, records }
}
const heap = PARTS.includes('heap') ? await heapCycles() : null

const growth = (a, z) => Number((((z - a) / a) * 100).toFixed(2))
const signed = (g) => `${g >= 0 ? '+' : ''}${g}`
const out = { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN }
const lines = []
if (tab.length) {
  const [app, stat_] = [median(tab), median(stat)]
  out.list = {
    cards: LONG,
    appDrawnMs: Math.round(app),
    staticDrawnMs: Math.round(stat_),
    ratio: ratio(app, stat_),
    ratioRange: range(tab, stat),
  }
  lines.push(`${LONG}-card list: ${out.list.ratio}x a static page of the same cards`)
}
if (back12.length) {
  out.backHome = Object.fromEntries(
    ['shown', 'fresh'].map((k) => {
      const short = median(back12.map((r) => r[k]))
      const longer = median(back2000.map((r) => r[k]))
      return [
        k,
        {
          [`cards${SHORT}Ms`]: Math.round(short),
          [`cards${LONG}Ms`]: Math.round(longer),
          ratio: ratio(longer, short),
          ratioRange: range(
            back2000.map((r) => r[k]),
            back12.map((r) => r[k]),
          ),
        },
      ]
    }),
  )
  lines.push(
    `back home with ${LONG} cards: ${out.backHome.shown.ratio}x with ${SHORT} (${out.backHome.fresh.ratio}x until the fresh list is in)`,
  )
}
if (heap) {
  out.heap = {
    cycles: CYCLES,
    heldKB: [Math.round(heap.at100.objects / 1024), Math.round(heap.at200.objects / 1024)],
    growthPercent: growth(heap.at100.objects, heap.at200.objects),
    usedKB: [Math.round(heap.at100.used / 1024), Math.round(heap.at200.used / 1024)],
    usedGrowthPercent: growth(heap.at100.used, heap.at200.used),
    codeKB: [Math.round(heap.at100.code / 1024), Math.round(heap.at200.code / 1024)],
    domNodes: [heap.at100.nodes, heap.at200.nodes],
    listeners: [heap.at100.listeners, heap.at200.listeners],
    livePages: heap.records.live,
  }
  lines.push(
    `heap the app holds after ${CYCLES} and ${2 * CYCLES} detail pages opened and closed: ${signed(out.heap.growthPercent)} % (the whole V8 heap, compiled code included: ${signed(out.heap.usedGrowthPercent)} %)`,
  )
}
console.log(JSON.stringify(out, null, 2))
for (const l of lines) console.log(l)
if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT.replace(/(\.json)?$/, '.lists.json'), JSON.stringify(out, null, 2))
await b.close()
