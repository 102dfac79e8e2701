/*
 * Exercises the home page through a fake context whose replies come from a table keyed by request.
 * `open` builds the page and `start` also runs load, show and a flush, after which tests read the
 * page data and the recorded calls and navigations. Tests change the table between shows to see
 * what a later reply does to data already there. The groups cover loading, the carousel, the
 * entries, the version dialog and the list footer, which runs on faked timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type SeenCall } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { resetListCounters } from '@/ui/listLoad'
import { indexPage } from './index'

const LOGIN = { SUID: 1001, Unionid: 'u-1001', SNAME: '林晓', SFACE: 'http://x/a.png' }
const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, coverimg: `demo/slides/slide${i + 1}.png` }))
/**
 * Dates are in seconds, relative to when the tests load: 7200 seconds back must read as "2小时前",
 * and the current second as "刚刚".
 */
const articles = [
  {
    id: 1,
    author_id: 21,
    type: 'TA',
    title: '近视手术',
    cover1: 'demo/covers/cover1.png',
    cover_sum: 0,
    manager_name: '周明远',
    date: Math.floor(Date.now() / 1000) - 7200,
    read_sum: 3,
  },
  {
    id: 2,
    author_id: 22,
    type: 'VA',
    title: '白内障',
    cover1: 'demo/covers/cover2.png',
    cover_sum: 1,
    manager_name: '许安宁',
    date: Math.floor(Date.now() / 1000),
    read_sum: 9,
  },
]

type Replies = Partial<Record<string, HttpReply | 'pending'>>

/**
 * `replies` is spread last and so overrides the defaults. The table is looked up at each call, so
 * assigning to the returned `table` changes what later requests get.
 */
function open(replies: Replies = {}, storage: Record<string, unknown> = LOGIN) {
  const table: Replies = {
    'advertisement&getAdlist': ok(slides(3)),
    'article&getNewest': ok(articles),
    'version&update': ok({ version: '2.0.1', url: 'https://dl.example/k.apk', note: '已是最新' }),
    ...replies,
  }
  const ctx = fakeContext({ route: 'pages/index/index', storage, respond: (c: SeenCall) => table[c.key] })
  const page = indexPage(ctx)
  return { ctx, page, table }
}

/**
 * An omitted `storage` reaches `open` as undefined, which makes its default LOGIN apply.
 */
async function start(replies: Replies = {}, storage?: Record<string, unknown>) {
  const h = open(replies, storage)
  h.page.onLoad()
  h.page.onShow()
  await h.ctx.flush()
  return h
}

beforeEach(() => resetListCounters())

describe('home page load and show', () => {
  test('a logged-in start asks for slides, articles and the version, then slides and articles again', async () => {
    const { ctx, page } = await start()
    // Load sends three requests and show sends two more without waiting for them, so slides and
    // articles are asked for twice on a start.
    expect(ctx.calls.map((c) => c.key)).toEqual([
      'advertisement&getAdlist',
      'article&getNewest',
      'version&update',
      'advertisement&getAdlist',
      'article&getNewest',
    ])
    expect(ctx.callsTo('advertisement&getAdlist')[0]!.params).toEqual([['type', '首页幻灯']])
    expect(page.data.adswiper.map((s) => s.coverimg)).toEqual([1, 2, 3].map((i) => `http://kelmora.test/demo/slides/slide${i}.png`))
    expect(page.data.swiperLength).toBe(3)
    expect(page.data.artList.map((a) => [a.id, a.date, a.cover1])).toEqual([
      [1, '2小时前', 'http://kelmora.test/demo/covers/cover1.png'],
      [2, '刚刚', 'http://kelmora.test/demo/covers/cover2.png'],
    ])
    expect(page.data.show2).toBe(false)
    expect(page.data.netstate).toBe(true)
    expect(ctx.navs).toEqual([])
  })

  test('without a login record the login page replaces it, no version check, but show still asks', async () => {
    const { ctx, page } = await start({}, { SUID: 1001, Unionid: 'u', SFACE: '' })
    // The failed login check ends `onLoad` before its requests, so the two calls below come from
    // `onShow` alone.
    expect(ctx.navs).toEqual(['replace:pages/login/login?backpage=/pages/index/index&backtype=2'])
    expect(ctx.calls.map((c) => c.key)).toEqual(['advertisement&getAdlist', 'article&getNewest'])
    expect(page.data.artList).toHaveLength(2)
  })

  test('every show asks again and reads the network; without network the block shows', async () => {
    const { ctx, page } = await start()
    ctx.network = 'none'
    page.onShow()
    await ctx.flush()
    expect(page.data.netstate).toBe(false)
    // Three article requests: one from load and one from each of the two shows so far. The version
    // is asked for by load only, hence one.
    expect(ctx.callsTo('article&getNewest')).toHaveLength(3)
    expect(ctx.callsTo('version&update')).toHaveLength(1)
    ctx.network = '4g'
    page.onShow()
    await ctx.flush()
    expect(page.data.netstate).toBe(true)
  })

  test.each([
    ['another status', status('empty')],
    ['no answer', noAnswer()],
    ['an HTML error page', reply('<html>500</html>')],
    ['data null', ok(null)],
    ['data a record', ok({ id: 1 })],
  ])('a reply with %s leaves slides, articles and the dialog as they were', async (_, bad) => {
    // First half: the page is already filled when the bad replies come, so the old slides and
    // articles must stay.
    const h = await start()
    h.table['advertisement&getAdlist'] = bad
    h.table['article&getNewest'] = bad
    h.page.onShow()
    await h.ctx.flush()
    expect(h.page.data.swiperLength).toBe(3)
    expect(h.page.data.adswiper).toHaveLength(3)
    expect(h.page.data.artList).toHaveLength(2)

    // Second half: the replies are bad from the start, so the data keeps its initial values;
    // `downloadurl` is still undefined because the version handler returned before writing it.
    const fresh = await start({ 'advertisement&getAdlist': bad, 'article&getNewest': bad, 'version&update': bad })
    expect(fresh.page.data).toMatchObject({ adswiper: [], swiperLength: 0, artList: [], show2: false, updatenote: '' })
    expect(fresh.page.data.downloadurl).toBeUndefined()
  })

  test('slides without a picture get no address rather than "undefined"', async () => {
    const { page } = await start({ 'advertisement&getAdlist': ok([{ id: 5 }, { id: 6, coverimg: null }]) })
    expect(page.data.adswiper.map((s) => s.coverimg)).toEqual(['', ''])
  })
})

describe('carousel', () => {
  test('a slide opens pages/ad/ad with its id; a swipe sets the index in view', async () => {
    const { ctx, page } = await start()
    page.openSlide(page.data.adswiper[1]!)
    expect(ctx.navs).toEqual(['open:pages/ad/ad?id=2'])
    page.swiperChange(2)
    expect(page.data.swiperCurrent).toBe(2)
  })

  test('the index survives a reload of as many slides, and is clamped when fewer come back', async () => {
    const h = await start()
    // Index 2 is the last of three slides. With two slides it is clamped to 1, and with none to 0,
    // since the lower bound stops it from becoming -1.
    h.page.swiperChange(2)
    h.page.onShow()
    await h.ctx.flush()
    expect(h.page.data.swiperCurrent).toBe(2)
    h.table['advertisement&getAdlist'] = ok(slides(2))
    h.page.onShow()
    await h.ctx.flush()
    expect([h.page.data.swiperCurrent, h.page.data.swiperLength]).toEqual([1, 2])
    h.table['advertisement&getAdlist'] = ok([])
    h.page.onShow()
    await h.ctx.flush()
    expect([h.page.data.swiperCurrent, h.page.data.swiperLength]).toEqual([0, 0])
  })
})

describe('entries', () => {
  test('the entries and tiles open their pages on top', async () => {
    const { ctx, page } = await start()
    for (const url of ['/pages/about/about', '/pages/faxian/activity', '/pages/jiuzhen/check']) page.jump(url)
    expect(ctx.navs).toEqual(['open:pages/about/about', 'open:pages/faxian/activity', 'open:pages/jiuzhen/check'])
  })
})

describe('version check', () => {
  // The texts are compared for equality, not order: the older 2.0.0 opens the dialog as well, and
  // so does a trailing space.
  test.each([
    ['2.0.1', false],
    ['2.0.0', true],
    ['2.1.0', true],
    ['2.0.1 ', true],
  ])('server version %j opens the dialog: %s', async (version, shown) => {
    const { page } = await start({ 'version&update': ok({ version, url: 'https://dl.example/k.apk', note: '新版本' }) })
    expect(page.data.show2).toBe(shown)
    // Note and address are stored before the versions are compared, so they are filled even when
    // no dialog opens.
    expect(page.data.updatenote).toBe('新版本')
    expect(page.data.downloadurl).toBe('https://dl.example/k.apk')
  })

  // Both records give an empty version text, which ends the check before anything is compared.
  test.each([
    ['no version field', { url: 'https://dl.example/k.apk', note: 'x' }],
    ['a null version', { version: null, note: 'x' }],
  ])('a record with %s opens no dialog', async (_, data) => {
    const { page } = await start({ 'version&update': ok(data) })
    expect(page.data.show2).toBe(false)
  })

  test('a missing note or url shows empty, not "undefined"', async () => {
    const { page } = await start({ 'version&update': ok({ version: '3.0.0' }) })
    expect(page.data).toMatchObject({ show2: true, updatenote: '', downloadurl: '' })
  })

  test('"确认" closes the dialog and opens the download address in the system browser', async () => {
    const { ctx, page } = await start({ 'version&update': ok({ version: '2.1.0', url: 'https://dl.example/k-2.1.0.apk', note: 'n' }) })
    page.confirm()
    expect(page.data.show2).toBe(false)
    expect(ctx.browserOpened).toEqual(['https://dl.example/k-2.1.0.apk'])
  })

  // None of these is an http(s) address, so the browser is not called; the dialog closes all the
  // same because that happens before the address is examined.
  test.each(['javascript:alert(1)', 'file:///etc/passwd', 'k.apk', ''])('a download address %j is not opened', async (url) => {
    const { ctx, page } = await start({ 'version&update': ok({ version: '2.1.0', url, note: 'n' }) })
    page.confirm()
    expect(page.data.show2).toBe(false)
    expect(ctx.browserOpened).toEqual([])
  })

  test('"取消" closes the dialog; later shows do not open it again', async () => {
    // 1.0 differs from the app's version, so the dialog is open before it is cancelled. A show
    // does not repeat the version check, so nothing can reopen it.
    const { ctx, page } = await start({ 'version&update': ok({ version: '1.0', url: 'https://d/x', note: 'n' }) })
    page.closeDialog()
    page.onShow()
    await ctx.flush()
    expect(page.data.show2).toBe(false)
    expect(ctx.browserOpened).toEqual([])
  })
})

describe('list footer', () => {
  // The loading state ends on a timer, so the clock is faked to step through the 1000 ms without
  // waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('two reaches of the bottom: loading for 1000 ms, idle, then all loaded; back resets, no call is made', async () => {
    const { ctx, page } = await start()
    // The footer only changes its own state; the count taken here proves that reaching the bottom
    // sends no request.
    const before = ctx.calls.length
    page.onReachBottom()
    expect(page.data.loadingType).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(page.data.loadingType).toBe(0)
    page.onReachBottom()
    expect([page.data.loadingType, page.data.isEnd]).toEqual([2, true])
    // A third reach changes nothing: once all is loaded, only `onBack` lets the cycle start over
    // at loading.
    page.onReachBottom()
    expect(page.data.loadingType).toBe(2)
    expect(ctx.calls.length).toBe(before)
    page.onBack()
    expect([page.data.loadingType, page.data.isEnd]).toEqual([0, false])
    page.onReachBottom()
    expect(page.data.loadingType).toBe(1)
  })
})
