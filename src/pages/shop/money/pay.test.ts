/*
 * Runs the points payment pages against a fake context, which answers requests through a responder
 * function and records calls, navigations and toasts. The shared opener builds the pay page and
 * runs its onLoad, so with a full login record the user request is already out when a test begins,
 * and a flush lets its answer reach the page data. Tests then call confirm or back and read what
 * was recorded. The covers rule is also checked directly, apart from the page.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type Responder } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { covers, payPage } from './pay'
import { paySuccessPage } from './paySuccess'

/**
 * The name here differs from the nickname in USER, so a test can tell which record filled
 * username.
 */
const LOGIN = { SUID: 1001, Unionid: 'u1', SNAME: '林晓', SFACE: 'https://wx.example/lin.png' }
const USER = { u_integral: 1280, u_nickname: '晓晓', u_phone: '13805361234' }

function open(
  respond: Responder,
  query: Record<string, string> = { orderid: '7001', money: '100' },
  login: Record<string, unknown> = LOGIN,
) {
  const ctx = fakeContext({ route: 'pages/shop/money/pay', query, respond, storage: login })
  const page = payPage(ctx)
  page.onLoad(query)
  return { ctx, page }
}
/**
 * The user record gets a fixed answer; every other request calls pay afresh, so a test can change
 * the answer between taps.
 */
const withUser =
  (user: unknown, pay: () => HttpReply | Promise<HttpReply> = () => ok(null)): Responder =>
  (c) =>
    c.key === 'user&getuserinfo' ? ok(user) : pay()

describe('the pay page', () => {
  test('shows the server’s user record, the avatar of the login record and the company', async () => {
    const { ctx, page } = open(withUser(USER))
    await ctx.flush()
    expect(ctx.calls[0].params).toEqual([['userid', '1001']])
    expect(page.data).toMatchObject({
      orderid: '7001',
      money: '100',
      userjf: '1280',
      username: '晓晓',
      phone: '13805361234',
      myFace: 'https://wx.example/lin.png',
      company: 'Dunmere',
      check: true,
    })
  })

  // Blank text counts as 0, so '' covers '0' and 500 covers ''. Null and text that is no number
  // become NaN, which covers nothing on either side.
  test.each([
    [100, '100', true],
    [99, '100', false],
    ['100', '100.0', true],
    ['', '0', true],
    ['', '1', false],
    ['很多', '1', false],
    [null, '1', false],
    [500, '', true],
    [500, '不是数', false],
  ])('a balance of %j against %j covers it: %s', (balance, due, yes) => {
    expect(covers(balance, due)).toBe(yes)
  })

  // The check flag starts true and is recomputed only after an "ok" reply. Comparing the blank
  // balance with 100 would give 0 >= 100 and turn it off.
  test.each([
    ['"empty"', status('empty')],
    ['no answer', noAnswer()],
    ['an HTML page', reply('<html></html>')],
  ])('a user record answered with %s leaves the balance blank and offers paying', async (_n, r) => {
    const { ctx, page } = open(() => r)
    await ctx.flush()
    expect([page.data.userjf, page.data.check]).toEqual(['', true])
  })

  test('an incomplete login record: the login page replaces the page, nothing is asked', () => {
    const { ctx } = open(() => ok(USER), undefined, { SUID: 1001, Unionid: 'u1' })
    expect(ctx.calls).toEqual([])
    expect(ctx.navs).toEqual(['replace:pages/login/login?backpage=/pages/shop/money/pay&backtype=1'])
  })

  test('paying posts the order, user and amount, then the success page replaces the pay page', async () => {
    const { ctx, page } = open(withUser(USER))
    await ctx.flush()
    await page.confirm()
    expect(ctx.callsTo('shoporder&pay').map((c) => [c.method, c.form])).toEqual([
      [
        'POST',
        [
          ['orderid', '7001'],
          ['userid', '1001'],
          ['totalmoney', '100'],
        ],
      ],
    ])
    expect(ctx.navs).toEqual(['replace:pages/shop/money/paySuccess'])
  })

  test('a double tap pays once', async () => {
    let answer: (r: HttpReply) => void = () => {}
    // The promise holds the pay request open; its executor runs at once, so answer is the real
    // resolver before the first tap.
    const pending = new Promise<HttpReply>((r) => (answer = r))
    const { ctx, page } = open(withUser(USER, () => pending))
    await ctx.flush()
    const first = page.confirm()
    await page.confirm()
    expect(ctx.callsTo('shoporder&pay')).toHaveLength(1)
    answer(ok(null))
    await first
    // A successful payment leaves the paying flag set, so even a tap after the answer sends
    // nothing.
    await page.confirm()
    expect(ctx.callsTo('shoporder&pay')).toHaveLength(1)
  })

  test('a refusal says so and the button sends again; no answer says nothing', async () => {
    let next: HttpReply = status('error')
    const { ctx, page } = open(withUser(USER, () => next))
    await ctx.flush()
    await page.confirm()
    // Both failures release the button, hence two requests, but the toast needs a reply that was
    // answered, hence one message.
    next = noAnswer()
    await page.confirm()
    expect(ctx.toasts).toEqual(['数据访问发生错误'])
    expect(ctx.callsTo('shoporder&pay')).toHaveLength(2)
    expect(ctx.navs).toEqual([])
  })

  test('"返回购物车" replaces the pay page with the cart', async () => {
    const { ctx, page } = open(withUser({ ...USER, u_integral: 99 }))
    await ctx.flush()
    expect(page.data.check).toBe(false)
    page.back()
    expect(ctx.navs).toEqual(['replace:pages/shop/cart/cart'])
  })

  test('the success page leads to the order list or the mall tab', () => {
    const ctx = fakeContext({ route: 'pages/shop/money/paySuccess' })
    const page = paySuccessPage(ctx)
    page.toOrders()
    page.toMall()
    expect(ctx.navs).toEqual(['replace:pages/shop/order/order', 'tab:pages/shop/index/index'])
  })
})
