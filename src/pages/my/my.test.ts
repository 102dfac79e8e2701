/*
 * Runs the user-centre page against a fake context that answers requests by key and records the
 * calls, toasts and navigations it sees. Most tests go through start, which loads and shows the
 * page and waits for the replies, then act on the page and compare what the context recorded with
 * the page's data. Tests that need control before the first request, or no request, use open
 * instead. The counters, the share sum and the footer lines are also checked directly as plain
 * functions.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type SeenCall } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { MENU, counters, footerLines, myPage, shareSum } from './my'

/**
 * Default storage of a logged-in user; SUID is the value that comes back as the userid parameter,
 * as the text "1001".
 */
const LOGIN = { SUID: 1001, Unionid: 'u-1001', SNAME: '林晓', SFACE: 'http://x/a.png' }
/**
 * Counts come both as numbers and as digit strings, so both branches of wholeNumber are used. The
 * shares '3' and 4 add up to the 7 expected below.
 */
const USER = {
  u_id: 1001,
  u_nickname: '林晓',
  u_headimg: 'http://x/a.png',
  u_foucs: 3,
  u_article_sc: '4',
  u_comment_sum: 6,
  u_sharehy_sum: '3',
  u_sharepyq_sum: 4,
  u_integral: 1280,
}

type Answer = HttpReply | ((c: SeenCall) => HttpReply)

/**
 * Replies are looked up by call key. The overrides are spread last, so a test can replace the
 * default 'my&userinfo' answer; a key without an entry gets undefined. A function entry runs once
 * per request, which lets an answer change between calls.
 */
function open(replies: Record<string, Answer> = {}, storage: Record<string, unknown> = LOGIN) {
  const table: Record<string, Answer> = { 'my&userinfo': ok(USER), ...replies }
  const ctx = fakeContext({
    route: 'pages/my/my',
    storage,
    respond: (c) => {
      const r = table[c.key]
      return typeof r === 'function' ? r(c) : r
    },
  })
  const page = myPage(ctx)
  return { ctx, page }
}

/**
 * onLoad must come before onShow, because it sets the user id that onShow's request sends. Each of
 * them asks for the record, so every test using start begins with two 'my&userinfo' calls when it
 * counts them.
 */
async function start(...args: Parameters<typeof open>) {
  const h = open(...args)
  h.page.onLoad()
  h.page.onShow()
  await h.ctx.flush()
  return h
}

describe('user centre', () => {
  test('load and show each ask for the record of the kept user; the counters show it', async () => {
    const { ctx, page } = await start()
    expect(ctx.callsTo('my&userinfo').map((c) => [c.method, c.params])).toEqual([
      ['GET', [['userid', '1001']]],
      ['GET', [['userid', '1001']]],
    ])
    expect(counters(page.data.user).map((c) => `${c.text}=${c.value}`)).toEqual([
      '关注医师=3',
      '文章收藏=4',
      '我的评论=6',
      '我的分享=7',
      '我的积分=1280',
    ])
    expect(ctx.navs).toEqual([])
  })

  test('without a login record the login page replaces it; show still asks, with an empty id', async () => {
    // The empty Unionid makes the login check fail although SUID is present. onLoad then returns
    // before it copies the id, so the single request, from onShow, carries the initial empty
    // string rather than 1001.
    const { ctx } = await start({}, { SUID: 1001, Unionid: '', SFACE: 'x' })
    expect(ctx.navs).toEqual(['replace:pages/login/login?backpage=../my/my&backtype=2'])
    expect(ctx.callsTo('my&userinfo').map((c) => c.params)).toEqual([[['userid', '']]])
  })

  test.each([
    ['status "empty"', status('empty')],
    ['no answer', noAnswer()],
    ['an HTML error page', reply('<html>502</html>')],
    ['"ok" without a record', ok(null)],
  ])('%s leaves the record as it was, empty at first', async (_name, r) => {
    // The answer function reads this variable at the time of each request, so one page can get the
    // failing reply, then a good one, then the failing one again.
    let next: HttpReply = r
    const { ctx, page } = await start({ 'my&userinfo': () => next })
    expect(page.data.user).toEqual({})
    next = ok(USER)
    page.onShow()
    await ctx.flush()
    next = r
    page.onShow()
    await ctx.flush()
    // share_sum is not in the reply: the page adds it, 3 + 4 = 7. The last reply fails, and the
    // record from the good one must survive it.
    expect(page.data.user).toEqual({ ...USER, share_sum: 7 })
  })

  // Each count is converted on its own before adding, so a bad one costs only its own share: '2.5'
  // is not a run of digits and gives 0, and 0 + 1 is 1. With null and 'x' both fall to 0.
  test.each([
    ['3', 4, 7],
    [2, '1', 3],
    [5, undefined, 5],
    [null, 'x', 0],
    [undefined, undefined, 0],
    ['2.5', 1, 1],
  ])('shares %j + %j show %j', (hy, pyq, sum) => {
    expect(shareSum({ u_sharehy_sum: hy, u_sharepyq_sum: pyq })).toBe(sum)
  })

  test('counters of a record without counts are blank, never "undefined" or "NaN"', () => {
    // Here null, 'abc' and the absent fields all lead to a blank. share_sum is blank too, since
    // counters only reads it and the page's getUserinfo is what computes it.
    const shown = counters({ u_foucs: null, u_integral: 'abc' }).map((c) => c.value)
    expect(shown).toEqual(['', '', '', '', ''])
  })

  test('network type "none" shows the block; the record is still asked for', async () => {
    const { ctx, page } = open()
    // Must be set before onShow, which is where the page reads the network type; onLoad does not
    // look at it.
    ctx.network = 'none'
    page.onLoad()
    page.onShow()
    await ctx.flush()
    expect(page.data.netstate).toBe(false)
    // One call from load and one from show: onShow requests the record before it asks for the
    // network type and does not wait for the result.
    expect(ctx.callsTo('my&userinfo')).toHaveLength(2)
    ctx.network = 'wifi'
    page.onShow()
    await ctx.flush()
    expect(page.data.netstate).toBe(true)
  })
})

describe('daily sign-in', () => {
  test('"ok" says so and reads the record again for the new points', async () => {
    // Stands in for the server's balance: the sign-in answer adds 10 and the record answer reads
    // it, so a value of 1290 can only come from a request made after the sign-in.
    let points = 1280
    const { ctx, page } = await start({
      'qiandao&add': () => ((points += 10), ok(null)),
      'my&userinfo': () => ok({ ...USER, u_integral: points }),
    })
    page.qiandao()
    await ctx.flush()
    expect(ctx.callsTo('qiandao&add').map((c) => [c.method, c.params])).toEqual([['GET', [['userid', '1001']]]])
    expect(ctx.toasts).toEqual(['今日签到成功'])
    // Load, show, and the re-read that follows a successful sign-in.
    expect(ctx.callsTo('my&userinfo')).toHaveLength(3)
    // Index 4 is the points counter, the last of the five.
    expect(counters(page.data.user)[4]!.value).toBe('1290')
  })

  test.each([
    ['did', status('did'), ['今日已完成签到，请勿重复操作']],
    ['error', status('error'), []],
    ['no answer', noAnswer(), []],
  ])('%s', async (_name, r, toasts) => {
    const { ctx, page } = await start({ 'qiandao&add': r })
    page.qiandao()
    await ctx.flush()
    expect(ctx.toasts).toEqual(toasts)
    // Still the two calls from start: without an "ok" the points did not change, so the record is
    // not read again.
    expect(ctx.callsTo('my&userinfo')).toHaveLength(2)
  })
})

describe('menu and logout', () => {
  // Logout delays its navigation with a timer, so the clock is faked for this group and restored
  // after each test to keep it from reaching others.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('the entries open their pages relative to pages/my; only the record entries pass a type', () => {
    const { ctx, page } = open()
    // The logout entry has a null url and is skipped, which leaves eight menu pages. The counters
    // add two more, as their urls do not depend on the record, and the profile page makes eleven.
    for (const m of MENU.flat()) if (m.url) page.jump(m.url)
    for (const c of counters({})) if (c.url) page.jump(c.url)
    page.jump('myinfo')
    expect(ctx.navs).toEqual([
      'open:pages/jzk/jzk',
      'open:pages/select/select?type=yyjl',
      'open:pages/select/select?type=ghjl',
      'open:pages/select/select?type=jzjl',
      'open:pages/shop/order/order',
      'open:pages/address/address',
      'open:pages/yszc/yszc',
      'open:pages/feedback/feedback',
      'open:pages/my_gz/my_gz',
      'open:pages/my_sc/my_sc',
      'open:pages/my/myinfo',
    ])
  })

  test('logout removes the four login keys only, then the login page replaces the page 1000 ms later', async () => {
    const { ctx, page } = await start({}, { ...LOGIN, BookingDepartment: 'd1', shop_cart: [1] })
    page.logoff()
    // The four keys read back as empty strings right after the call, before any timer has run;
    // only the navigation is delayed.
    expect(['SUID', 'Unionid', 'SNAME', 'SFACE'].map((k) => ctx.storage.get(k))).toEqual(['', '', '', ''])
    expect(ctx.storage.get('BookingDepartment')).toBe('d1')
    expect(ctx.storage.get('shop_cart')).toEqual([1])
    expect(ctx.toasts).toEqual(['您已注销退出'])
    // One millisecond short of the delay nothing may have opened; the next one completes the 1000
    // and triggers the redirect.
    vi.advanceTimersByTime(999)
    expect(ctx.navs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.navs).toEqual(['replace:pages/login/login'])
  })
})

test('the footer lines come from the build settings', () => {
  // A given footerName wins over the company name and is used as it stands.
  expect(footerLines({ company: 'Dunmere', footerName: 'Dunmere 眼科医院', footerSupport: '技术支持：信息中心' })).toEqual([
    'Dunmere 眼科医院',
    '技术支持：信息中心',
  ])
  // Without footerName the line is built from the company plus the fixed suffix, and a missing
  // support line becomes an empty string.
  expect(footerLines({ company: 'Dunmere' })).toEqual(['Dunmere眼科医院', ''])
})
