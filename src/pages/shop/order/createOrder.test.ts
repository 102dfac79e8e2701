/*
 * Drives order creation from stored cart data to the pay page, with a fake context standing in for
 * storage, server and navigation. Opening the page runs onLoad, which reads the cart and total
 * from storage at once and sends the address request; a flush delivers the address. Submitting
 * needs both ticked lines and an address, so tests flush before calling submit. The recorded
 * calls, toasts and navigations then show how far the submit got.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, status, type Responder } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { createOrderPage } from './createOrder'

const ADDRESS = {
  id: 302,
  name: '林建华',
  phone: '13953678810',
  area: '山东省潍坊市潍城区',
  detail: '向阳路19号',
  address: '山东省潍坊市潍城区向阳路19号',
}
/**
 * One cart line worth 180 (90 × 2); only the id and the tick vary, and the tick may be a number or
 * a boolean, as both forms must be read.
 */
const line = (cartid: number, checked: unknown) => ({
  cartid,
  pid: 2,
  ppic: 'p.png',
  pname: '眼罩',
  color: '',
  guige: '5片',
  type: '',
  other: '',
  money: 90,
  num: 2,
  checked,
})
/**
 * The blanks and the & in the name show that the form field carries it unchanged.
 */
const LOGIN = { SUID: 1001, SNAME: '林晓 & 家人' }

/**
 * The given storage is laid over the login record, so a test names just the cart, total or address
 * id it needs.
 */
function open(respond: Responder, storage: Record<string, unknown> = {}) {
  const ctx = fakeContext({ route: 'pages/shop/order/createOrder', respond, storage: { ...LOGIN, ...storage } })
  const page = createOrderPage(ctx)
  page.onLoad()
  return { ctx, page }
}

/**
 * An override wins for its request key. Otherwise the address request gives ADDRESS, order
 * creation gives 7001, and the rest get an "ok" with no data. Overrides are functions run per
 * request, so one can hand back a promise still open.
 */
const answers =
  (over: Partial<Record<string, () => HttpReply | Promise<HttpReply> | 'pending'>> = {}): Responder =>
  (c) =>
    (over[c.key] ?? (() => (c.key === 'shopaddress&getaddress' ? ok(ADDRESS) : c.key === 'shoporder&creatorder' ? ok(7001) : ok(null))))()

describe('order creation', () => {
  test('shows only the ticked lines and the stored total, and asks for the stored address', async () => {
    const { ctx, page } = open(answers(), { cart: [line(1, 1), line(2, 0), line(3, true), line(4, false)], money: 360, addressid: 302 })
    // Lines and total come from storage during onLoad, so they are checked before any reply is
    // delivered; the address has to wait for the flush.
    expect(page.data.goodsinfo.map((l) => l.cartid)).toEqual([1, 3])
    expect(page.data.money).toBe(360)
    expect(ctx.calls[0].params).toEqual([
      ['userid', '1001'],
      ['addressid', '302'],
    ])
    await ctx.flush()
    expect(page.data.addressData).toEqual(ADDRESS)
    expect(page.data.addressempty).toBe(false)
  })

  test('nothing stored: no lines, no total, an empty address id', () => {
    const { ctx, page } = open(() => 'pending')
    expect([page.data.goodsinfo, page.data.money]).toEqual([[], ''])
    expect(ctx.calls[0].params).toEqual([
      ['userid', '1001'],
      ['addressid', ''],
    ])
  })

  test('creates the order with the fields in order and replaces itself with the pay page', async () => {
    const { ctx, page } = open(answers(), { cart: [line(1, 1), line(2, 0)], money: 180 })
    await ctx.flush()
    page.data.desc = '放门卫 & 谢谢'
    await page.submit()
    // The form is compared as a list of pairs, so the order of the fields counts as well as their
    // values. The cart field holds the ticked line alone, as JSON text.
    expect(ctx.callsTo('shoporder&creatorder')[0].form).toEqual([
      ['userid', '1001'],
      ['username', '林晓 & 家人'],
      ['totalmoney', '180'],
      ['note', '放门卫 & 谢谢'],
      ['shr', '林建华'],
      ['phone', '13953678810'],
      ['address', '山东省潍坊市潍城区向阳路19号'],
      ['cart', JSON.stringify([line(1, 1)])],
    ])
    // The goods request follows the created order and carries its id; the page does not wait for
    // its answer before moving on.
    expect(ctx.callsTo('shoporder&creatordergoods')[0].params).toEqual([['orderid', '7001']])
    expect(ctx.navs).toEqual(['replace:pages/shop/money/pay?money=180&orderid=7001'])
  })

  test('the pay page address carries the values encoded', async () => {
    const { ctx, page } = open(answers({ 'shoporder&creatorder': () => ok('A&B=1') }), { cart: [line(1, 1)], money: 180 })
    await ctx.flush()
    await page.submit()
    // The fake context shows the decoded query: one key each, nothing split off.
    expect(ctx.navs).toEqual(['replace:pages/shop/money/pay?money=180&orderid=A&B=1'])
  })

  // The first reply sets the empty hint and the second leaves the page waiting, but addressData is
  // null in both cases and that is what stops submit.
  test.each([
    ['"empty"', () => status('empty')],
    ['no reply yet', () => 'pending' as const],
  ])('without an address (%s) "确认购买" says so and sends nothing', async (_n, reply) => {
    const { ctx, page } = open(answers({ 'shopaddress&getaddress': reply }), { cart: [line(1, 1)], money: 90 })
    await ctx.flush()
    await page.submit()
    expect(ctx.toasts).toEqual(['请检查完善您的收货信息'])
    expect(ctx.callsTo('shoporder&creatorder')).toEqual([])
  })

  // The default answers supply an address, so the missing lines are the sole reason to stop. In
  // the first case a total of 180 is stored and still nothing is sent.
  test.each([
    ['no line ticked', { cart: [line(1, 0), line(2, false)], money: 180 }],
    ['nothing stored', {}],
  ])('%s: "确认购买" asks to choose goods, sends nothing and the page stays', async (_n, storage) => {
    const { ctx, page } = open(answers(), storage)
    await ctx.flush()
    await page.submit()
    expect(ctx.toasts).toEqual(['请选择商品后再行结算'])
    expect(ctx.callsTo('shoporder&creatorder')).toEqual([])
    expect(ctx.navs).toEqual([])
  })

  test('the hint shows for an address reply other than "ok"', async () => {
    const { ctx, page } = open(answers({ 'shopaddress&getaddress': () => status('empty') }))
    await ctx.flush()
    expect([page.data.addressempty, page.data.addressData]).toEqual([true, null])
  })

  test('a double tap creates one order', async () => {
    let answer: (r: HttpReply) => void = () => {}
    const pending = new Promise<HttpReply>((r) => (answer = r))
    const { ctx, page } = open(answers({ 'shoporder&creatorder': () => pending }), { cart: [line(1, 1)], money: 90 })
    await ctx.flush()
    const first = page.submit()
    // This tap is not awaited: it runs while the first request is open and returns at the
    // submitting flag, which was set before the first await.
    void page.submit()
    expect(ctx.callsTo('shoporder&creatorder')).toHaveLength(1)
    answer(ok(7002))
    await first
    expect(ctx.navs).toEqual(['replace:pages/shop/money/pay?money=90&orderid=7002'])
  })

  // All three end with an empty order id, including the "ok" that brings none, and that resets the
  // submitting flag. Without the reset the second tap would send nothing and the count would stay
  // at 1.
  test.each([
    ['a refusal', status('error')],
    ['"ok" without an order id', ok(null)],
    ['no answer', noAnswer()],
  ])('%s: no message, no navigation, and the user may tap again', async (_n, r) => {
    const { ctx, page } = open(answers({ 'shoporder&creatorder': () => r }), { cart: [line(1, 1)], money: 90 })
    await ctx.flush()
    await page.submit()
    await page.submit()
    expect(ctx.callsTo('shoporder&creatorder')).toHaveLength(2)
    expect([ctx.toasts, ctx.navs]).toEqual([[], []])
  })

  test('the address block opens the shop address list', () => {
    const { ctx, page } = open(() => 'pending')
    page.toaddress()
    expect(ctx.navs).toEqual(['open:pages/shop/address/address'])
  })
})
