/*
 * Checks the five single-kind list pages against a fake page context that answers calls from a
 * scripted queue and records what was asked. The first suite runs the same two scenarios for each
 * row of `members`: what opening and showing a page requests and displays, and how each sort of
 * reply moves `empty` and `artList`. Every step calls a page method and then awaits `ctx.flush()`,
 * since replies arrive asynchronously and the assertions need them applied. The second suite
 * drives the topic list's footer on fake timers and confirms that the other four pages get no
 * footer handlers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type SeenCall } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { resetListCounters } from '@/ui/listLoad'
import { cardTarget } from './article'
import { KIND_LIST_MEMBERS, kindListPage } from './contentList'
import { topicsPage } from '@/pages/faxian/topics'
import { zjzshuoPage } from '@/pages/zjzshuo/zjzshuo'
import { zjwdPage } from '@/pages/zjzshuo/zjwd'
import { yjjshPage } from '@/pages/yjjsh/yjjsh'
import { yjmjsPage } from '@/pages/yjjsh/yjmjs'

/**
 * Whole seconds, the unit the entries' `date` uses: `now() - 7200` is two hours back and comes out
 * as "2小时前".
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * A function, so that each test gets new records dated at its own moment. One entry per card type,
 * and the last gives `cover_sum` as the text "2".
 */
const entries = () => [
  { id: 1, author_id: 21, type: 'TA', title: '文字', cover1: '', cover_sum: 0, manager_name: '周明远', date: now() - 7200, read_sum: 3 },
  {
    id: 2,
    author_id: 22,
    type: 'AA',
    title: '音频',
    cover1: 'demo/covers/cover2.png',
    cover_sum: 0,
    manager_name: '许安宁',
    date: now(),
    read_sum: 9,
  },
  {
    id: 3,
    author_id: 23,
    type: 'VA',
    title: '视频',
    cover1: 'demo/covers/cover3.png',
    cover_sum: 3,
    manager_name: '陈思远',
    date: now(),
    read_sum: 1,
  },
  {
    id: 4,
    author_id: 24,
    type: 'PA',
    title: '图文',
    cover1: 'a.png',
    cover2: 'b.png',
    cover_sum: '2',
    manager_name: '刘静怡',
    date: now(),
    read_sum: 0,
  },
]

// Each member: its page function, route, list call key, handler name, detail page, footer.
const members = [
  [topicsPage, 'pages/faxian/topics', 'topic&getList', 'getartList', 'pages/faxian/topic', true],
  [zjzshuoPage, 'pages/zjzshuo/zjzshuo', 'zjzs&getList', 'getArtList', 'pages/zjzshuo/info_zjzs', false],
  [zjwdPage, 'pages/zjzshuo/zjwd', 'zjwd&getList', 'getartList', 'pages/zjzshuo/info_zjwd', false],
  [yjjshPage, 'pages/yjjsh/yjjsh', 'yjjsh&getList', 'getArtList', 'pages/yjjsh/info_sh', false],
  [yjmjsPage, 'pages/yjjsh/yjmjs', 'yjmjs&getList', 'getartList', 'pages/yjjsh/info_js', false],
] as const

/**
 * Replies are handed out by call order, whatever the call's key, and the last one repeats once the
 * queue runs out. With a single reply, load and show both receive it; with six, the seventh call
 * would get the sixth again.
 */
function open(pageFn: (typeof members)[number][0], route: string, replies: Array<HttpReply | 'pending'>) {
  let n = 0
  const ctx = fakeContext({ route, respond: (_c: SeenCall) => replies[Math.min(n++, replies.length - 1)] })
  const page = pageFn(ctx)
  return { ctx, page }
}

beforeEach(() => resetListCounters())

describe.each(members)('list page %#: %s', (pageFn, route, key, handler, detail, footer) => {
  test('opening asks twice with no parameters; a show asks again; each card opens the kind page', async () => {
    const { ctx, page } = open(pageFn, route, [ok(entries())])
    page.onLoad()
    page.onShow()
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([
      ['GET', key, []],
      ['GET', key, []],
    ])
    expect(page.data.empty).toBe(false)
    expect(page.data.artList.map((a) => [a.id, a.date])).toEqual([
      [1, '2小时前'],
      [2, '刚刚'],
      [3, '刚刚'],
      [4, '刚刚'],
    ])
    // The entry held the relative path `demo/covers/cover2.png`; preparing it put the server
    // address in front.
    expect(page.data.artList[1]!.cover1).toBe('http://kelmora.test/demo/covers/cover2.png')
    // Whatever the type, every card leads to the kind's one detail page, as the page names it.
    const name = detail.split('/').pop()
    // Compares the folder segment: `pages/faxian/topic` and `pages/faxian/topics` both have
    // `faxian`, so the expected address is just `topic?artid=1&authorid=21`. A detail page in
    // another folder would need the `../folder/` prefix.
    const sameFolder = detail.split('/')[1] === route.split('/')[1]
    const prefix = sameFolder ? '' : `../${detail.split('/')[1]}/`
    expect(page.data.artList.map((a) => cardTarget(a, page.linkMode, route))).toEqual(
      [1, 2, 3, 4].map((i) => `${prefix}${name}?artid=${i}&authorid=${20 + i}`),
    )
    page.onShow()
    await ctx.flush()
    // One request from the load and one from each of the two shows; a page that skipped reloading
    // on show would stop short of three.
    expect(ctx.callsTo(key)).toHaveLength(3)
    expect(typeof (page as Record<string, unknown>)[handler]).toBe('function')
    expect(page.member.footer).toBe(footer)
  })

  test('any reply without a list shows the empty state; the next list hides it; no answer changes nothing', async () => {
    const { ctx, page } = open(pageFn, route, [ok(entries()), status('empty'), ok(null), reply('<html>500</html>'), noAnswer(), ok([])])
    page.onLoad()
    await ctx.flush()
    expect(page.data.artList).toHaveLength(4)
    // The three rounds use up "empty", "ok" with null, and the HTML page. All are answered without
    // a list, so the empty state appears while the four old entries stay in `artList`.
    for (let i = 0; i < 3; i++) {
      page.onShow()
      await ctx.flush()
      expect(page.data.empty).toBe(true)
      expect(page.data.artList).toHaveLength(4) // kept, but hidden
    }
    // `empty` is still true from the round before, so an unanswered request must leave it alone.
    page.onShow() // no answer
    await ctx.flush()
    expect(page.data.empty).toBe(true)
    page.onShow() // "ok" with an empty list: neither cards nor the empty state
    await ctx.flush()
    expect(page.data).toMatchObject({ empty: false, artList: [] })
  })
})

describe('the topic list footer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('loads for 1000 ms, then shows all loaded; back resets it; the four columns have none', () => {
    const ctx = fakeContext({ route: 'pages/faxian/topics', respond: () => ok([]) })
    const page = topicsPage(ctx)
    // The page was not loaded first: the footer works from its own state and timer, independent of
    // the list request.
    page.onReachBottom!()
    expect(page.data.loadingType).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(page.data.loadingType).toBe(0)
    // The second reach goes straight to the end state, with no further wait on the clock.
    page.onReachBottom!()
    expect(page.data).toMatchObject({ loadingType: 2, isEnd: true })
    page.onBack!()
    expect(page.data).toMatchObject({ loadingType: 0, isEnd: false })
    // A new opening starts again from the first step.
    const again = topicsPage(fakeContext({ route: 'pages/faxian/topics', respond: () => ok([]) }))
    again.onReachBottom!()
    expect(again.data.loadingType).toBe(1)
    // Built through `kindListPage` by route, so a new table row without a footer is covered here
    // without touching the test.
    for (const m of KIND_LIST_MEMBERS.filter((x) => !x.footer)) {
      const p = kindListPage(fakeContext({ route: m.route }), m.route)
      expect([p.onReachBottom, p.onBack]).toEqual([undefined, undefined])
    }
  })
})
