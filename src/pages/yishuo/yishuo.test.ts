/*
 * Drives yishuoPage through its show, tab, bottom and back handlers and checks the data it exposes
 * and the calls it sends. open() builds the page over a fake context whose replies come from a
 * table keyed by call. A handler starts a request, ctx.flush() lets the replies settle, and the
 * assertions then read page.data and ctx.calls. The list counters outlive a single page, so they
 * are reset before each test. The footer tests also need fake timers, since the footer runs on a
 * delay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeContext, noAnswer, ok, status, type SeenCall } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { resetListCounters } from '@/ui/listLoad'
import { cardTarget } from '@/content/article'
import { yishuoPage } from './yishuo'

/**
 * Dates are in seconds, as the replies carry them; a record dated now is displayed as "刚刚".
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * The author id is derived from the article id, so art(1, 'TA') must give a card link with artid=1
 * and authorid=21.
 */
const art = (id: number, type: string, extra: Record<string, unknown> = {}) => ({
  id,
  author_id: 20 + id,
  type,
  title: `文章${id}`,
  cover1: 'demo/covers/cover1.png',
  cover_sum: 1,
  manager_name: '周明远',
  date: now(),
  read_sum: id,
  ...extra,
})
/**
 * The position in this list is the tab index, which lets the tab test pick the expected call with
 * SORTS[i].
 */
const SORTS = ['article&getAll', 'article&getNew', 'article&getTj', 'article&getHp']

type Table = Record<string, HttpReply | 'pending' | Array<HttpReply | 'pending'>>

/** Replies by call; a list of replies is used up in order (the last one repeats). */
function open(table: Table = {}) {
  const used: Record<string, number> = {}
  const respond = (c: SeenCall) => {
    // A call missing from the table gets a list of one article, so a test names just the replies
    // it cares about.
    const r = table[c.key] ?? ok([art(1, 'TA')])
    if (!Array.isArray(r)) return r
    // The count starts at -1, so the first call takes index 0. With two replies in the list, three
    // calls take indexes 0, 1 and 1.
    const i = (used[c.key] = (used[c.key] ?? -1) + 1)
    return r[Math.min(i, r.length - 1)]
  }
  const ctx = fakeContext({ route: 'pages/yishuo/yishuo', respond })
  const page = yishuoPage(ctx)
  return { ctx, page }
}

beforeEach(() => resetListCounters())

describe("doctors' articles tab", () => {
  test('load fetches nothing; show reads the network and loads all articles under the first tab', async () => {
    const { ctx, page } = open({ 'article&getAll': ok([art(1, 'TA'), art(2, 'AA'), art(3, 'VA'), art(4, 'PA')]) })
    expect(page.data.navItems).toEqual(['全部文章', '最新发布', '综合推荐', '最受好评'])
    // Loading the page must not fetch, because the show that follows already does and the list
    // would be requested twice.
    expect((page as { onLoad?: unknown }).onLoad).toBeUndefined()
    page.onShow()
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([['GET', 'article&getAll', []]])
    // Cards open their page by type.
    expect(page.data.artList.map((a) => cardTarget(a, 'byType', 'pages/yishuo/yishuo'))).toEqual([
      'article?artid=1&authorid=21',
      'article_audio?artid=2&authorid=22',
      'article_video?artid=3&authorid=23',
      'article?artid=4&authorid=24',
    ])
    expect(page.data.artList[0]).toMatchObject({ date: '刚刚', cover1: 'http://kelmora.test/demo/covers/cover1.png', read_sum: '1' })
  })

  test.each([0, 1, 2, 3])('tab %i marks itself and loads its own sort', async (i) => {
    // Tab i gets article 10 + i, so the id in the list proves which reply was used.
    const { ctx, page } = open({ [SORTS[i]!]: ok([art(10 + i, 'TA')]) })
    page.navChange(i)
    await ctx.flush()
    expect(page.data.navIndex).toBe(i)
    expect(ctx.calls.map((c) => c.key)).toEqual([SORTS[i]])
    expect(page.data.artList.map((a) => a.id)).toEqual([10 + i])
  })

  test('an index outside the four tabs changes and loads nothing', async () => {
    const { ctx, page } = open()
    page.navChange(1)
    // 4 and -1 are integers without a sort behind them; 1.5 and NaN already fail the integer
    // check. The mark must stay on tab 1 and its single call must remain the only one.
    for (const bad of [4, -1, 1.5, Number.NaN]) page.navChange(bad)
    await ctx.flush()
    expect(page.data.navIndex).toBe(1)
    expect(ctx.calls).toHaveLength(1)
  })

  test('every show returns to the first tab and all articles, whatever tab was chosen', async () => {
    const { ctx, page } = open({ 'article&getAll': ok([art(1, 'TA')]), 'article&getHp': ok([art(9, 'VA')]) })
    page.onShow()
    // No flush comes between the show and this tap, so the reply for all articles is already
    // outdated when it arrives and article 9 is what remains.
    page.navChange(3)
    await ctx.flush()
    expect(page.data.artList.map((a) => a.id)).toEqual([9])
    page.onShow() // back from an article opened under "最受好评"
    await ctx.flush()
    expect(page.data.navIndex).toBe(0)
    expect(page.data.artList.map((a) => a.id)).toEqual([1])
  })

  test('a reply without a list shows the empty state over the strip; a tab with a list hides it', async () => {
    const { ctx, page } = open({
      'article&getAll': ok([art(1, 'TA')]),
      'article&getNew': status('empty'),
      'article&getTj': ok('oops'),
      'article&getHp': ok([art(7, 'PA')]),
    })
    page.onShow()
    await ctx.flush()
    page.navChange(1)
    await ctx.flush()
    expect(page.data).toMatchObject({ empty: true, navIndex: 1 })
    // The old list stays in the data beneath the empty state; just the flag changes.
    expect(page.data.artList.map((a) => a.id)).toEqual([1])
    page.navChange(2) // "ok" whose data is no list: the same outcome
    await ctx.flush()
    expect(page.data.empty).toBe(true)
    page.navChange(3)
    await ctx.flush()
    expect(page.data.empty).toBe(false)
    expect(page.data.artList.map((a) => a.id)).toEqual([7])
  })

  test('a request without an answer changes nothing', async () => {
    const { ctx, page } = open({ 'article&getAll': ok([art(1, 'TA')]), 'article&getNew': noAnswer() })
    page.onShow()
    await ctx.flush()
    page.navChange(1)
    await ctx.flush()
    // The tab is marked before the request is sent, so navIndex moves to 1 even though no reply
    // arrives.
    expect(page.data).toMatchObject({ empty: false, navIndex: 1 })
    expect(page.data.artList.map((a) => a.id)).toEqual([1])
  })

  test('a late reply for a sort the user has left does not replace the list of the marked tab', async () => {
    // The promise executor runs at once and replaces this placeholder, so the test can release the
    // slow reply whenever it wants.
    let releaseAll: (r: HttpReply) => void = () => {}
    const slow = new Promise<HttpReply>((res) => (releaseAll = res))
    const ctx = fakeContext({
      route: 'pages/yishuo/yishuo',
      respond: (c) => (c.key === 'article&getAll' ? slow : ok([art(5, 'TA')])),
    })
    const page = yishuoPage(ctx)
    page.onShow()
    page.navChange(1)
    await ctx.flush()
    // The show was request 1 and the tap request 2. Releasing request 1 now finds 2 as the latest,
    // so its article 1 is dropped and article 5 stays.
    releaseAll(ok([art(1, 'TA')]))
    await ctx.flush()
    expect(page.data.navIndex).toBe(1)
    expect(page.data.artList.map((a) => a.id)).toEqual([5])
  })

  test('without network the block shows, the list loads all the same; a later show with network hides it', async () => {
    const { ctx, page } = open()
    // The page asks for the network type on show, so setting it after the page is built is early
    // enough.
    ctx.network = 'none'
    page.onShow()
    await ctx.flush()
    expect(page.data.netstate).toBe(false)
    expect(ctx.callsTo('article&getAll')).toHaveLength(1)
    ctx.network = 'wifi'
    await ctx.flush()
    expect(page.data.netstate).toBe(false) // read on show only
    page.onShow()
    await ctx.flush()
    expect(page.data.netstate).toBe(true)
    expect(ctx.callsTo('article&getAll')).toHaveLength(2)
  })
})

describe('the list footer of the tab', () => {
  // The fake clock has to be in place before the page is opened, as the footer's delay is stepped
  // by hand.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('two reaches of the bottom end at all loaded, which a tab change keeps and back resets', async () => {
    const { ctx, page } = open()
    page.onShow()
    page.onReachBottom()
    expect(page.data.loadingType).toBe(1)
    page.navChange(2) // a tap while the footer runs changes the list, not the footer
    await ctx.flush()
    expect(page.data.loadingType).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(page.data.loadingType).toBe(0)
    // The first reach ran the footer from 1 back to 0 within 1000 ms; the second goes straight to
    // 2 and sets isEnd.
    page.onReachBottom()
    expect(page.data).toMatchObject({ loadingType: 2, isEnd: true })
    page.navChange(3)
    page.onShow()
    await ctx.flush()
    expect(page.data).toMatchObject({ loadingType: 2, isEnd: true })
    // Neither a tab change nor a show touches the footer, so going back is the step that clears
    // it.
    page.onBack()
    expect(page.data).toMatchObject({ loadingType: 0, isEnd: false })
  })
})
