/*
 * Covers the order list and the single order's management page, both run on a fake context with
 * sample orders shaped like server replies. The list opener calls onLoad and then onShow, the
 * manager opener just onLoad with an id, and a flush delivers the answers. Goods arrive as JSON
 * text and are parsed into lines before the pages hold them. Management actions go through a
 * confirm dialog, whose answer the tests set, before a request or navigation is recorded. The
 * helpers isValid and nameLine are also tested directly.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, ok, status, type Responder } from '@/testing/fakeContext'
import { orderPage } from './order'
import { ordermanagerPage } from './ordermanager'
import { isValid, nameLine } from './orders'

const LOGIN = { SUID: 1001, Unionid: 'u1', SNAME: '林晓', SFACE: 'https://wx.example/lin.png' }
const LINE = {
  cartid: 1,
  pid: 7,
  ppic: 'demo/p.png',
  pname: '眼罩',
  color: '蓝',
  guige: '5片',
  type: '一次性',
  other: '',
  money: 90,
  num: 2,
}
/**
 * The goods field is JSON text, not an array, and the serial number follows the id, so order 9 has
 * SN9. Pass over to replace single fields, such as a damaged goods text.
 */
const order = (id: number, state: string, over: Record<string, unknown> = {}) => ({
  id,
  sn: `SN${id}`,
  state,
  goods: JSON.stringify([LINE]),
  time: '2026-12-29 11:02:08',
  totalmoney: 180,
  shr: '林晓',
  phone: '13805361234',
  address: '山东省潍坊市奎文区',
  note: '',
  ydh: '',
  wuliuname: '',
  fhr: '',
  fhsj: '',
  ...over,
})
/**
 * Builds the reply by position: list 0 holds every order and lists 1 to 4 one state each, in the
 * order of the page's tabs. A paid-up order 2 in state 已完成 thus appears in lists 0 and 3. The
 * flags use the same positions.
 */
const grouped = (orders: Array<ReturnType<typeof order>>, valid: unknown[] = [1, 1, 1, 1, 1]) => ({
  order: [orders, ...['待付款', '待收货', '已完成', '已取消'].map((s) => orders.filter((o) => o.state === s))],
  isempty: valid.map((v) => ({ valid: v })),
})

/**
 * Calling onShow right after onLoad sends the order request twice, which is why the first test
 * expects two equal calls.
 */
function openList(respond: Responder, login: Record<string, unknown> = LOGIN) {
  const ctx = fakeContext({ route: 'pages/shop/order/order', respond, storage: login })
  const page = orderPage(ctx)
  page.onLoad()
  page.onShow()
  return { ctx, page }
}

describe('the order list', () => {
  test('asks on load and on show, parses every order’s lines and takes the tab flags', async () => {
    const { ctx, page } = openList(() => ok(grouped([order(1, '待付款'), order(2, '已完成', { goods: '[{' })], [1, 1, 0, '0', null])))
    await ctx.flush()
    expect(ctx.callsTo('shoporder&getorder').map((c) => c.params)).toEqual([[['userid', '1001']], [['userid', '1001']]])
    expect(page.data.orders.map((l) => l.map((o) => o.id))).toEqual([[1, 2], [1], [], [2], []])
    expect(page.data.orders[0][0].goods).toEqual([LINE])
    // A damaged goods text gives an order without lines, not a broken list.
    expect(page.data.orders[0][1].goods).toEqual([])
    // The flag is judged by truthiness: the number 0 and null are unset, while the text '0' is not
    // empty and so counts as set.
    expect(page.data.empty.map(isValid)).toEqual([true, true, false, true, false])
    // 667 high, no inset, less 110 units of 375/750
    expect(page.data.tabHeight).toBe(612)
  })

  // The undefined row stands for a record without the valid key, which is what a tab holds before
  // the first "ok" reply.
  test.each([
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    ['0', true],
    [1, true],
    ['yes', true],
  ])('the flag %j counts as set: %s', (v, set) => {
    expect(isValid(v === undefined ? {} : { valid: v })).toBe(set)
  })

  test('a later reply other than "ok" leaves the lists as they were', async () => {
    let r = ok(grouped([order(1, '待付款')]))
    const { ctx, page } = openList(() => r)
    await ctx.flush()
    // The responder reads r at each request, so the reload started by onShow gets the error. The
    // page returns before it assigns anything, and the one order stays.
    r = status('error')
    page.onShow()
    await ctx.flush()
    expect(page.data.orders[0]).toHaveLength(1)
  })

  test('until an "ok" every tab shows the empty state', () => {
    const { page } = openList(() => 'pending')
    expect(page.data.empty.map(isValid)).toEqual([false, false, false, false, false])
  })

  test('an incomplete login record: the login page replaces the list', () => {
    const { ctx } = openList(() => 'pending', {})
    expect(ctx.navs).toEqual(['replace:pages/login/login?backpage=/pages/shop/order/order&backtype=1'])
  })

  // Tapping a tab and swiping a list write the same index, so the tab strip and the lists cannot
  // drift apart.
  test('tabs and swipes set the current tab; "管理订单" opens the order', () => {
    const { ctx, page } = openList(() => 'pending')
    page.navChange(3)
    expect(page.data.swiperCurrentIndex).toBe(3)
    page.swiperChange(1)
    expect(page.data.swiperCurrentIndex).toBe(1)
    page.manage('9&1')
    expect(ctx.navs).toEqual(['open:pages/shop/order/ordermanager?id=9&1'])
  })

  // The empty last field still adds its separating blank, so a blank stands before the closing
  // bracket even without padding. With ' ' as padding there are two: one from the empty field, one
  // from the padding.
  test('a goods row’s name line: brackets without inner blanks on the list, with them on the manager', () => {
    expect(nameLine(LINE, '')).toBe('眼罩 【蓝 5片 一次性 】')
    expect(nameLine(LINE, ' ')).toBe('眼罩 【 蓝 5片 一次性  】')
  })
})

function openManager(respond: Responder) {
  const ctx = fakeContext({ route: 'pages/shop/order/ordermanager', query: { id: '9' }, respond })
  const page = ordermanagerPage(ctx)
  page.onLoad({ id: '9' })
  return { ctx, page }
}

describe('order management', () => {
  test('reads the order once by its id and parses its lines', async () => {
    const { ctx, page } = openManager(() => ok(order(9, '待付款')))
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.key, c.params])).toEqual([['shoporder&getthisorder', [['id', '9']]]])
    expect(page.data.order).toMatchObject({ id: 9, sn: 'SN9', goods: [LINE] })
  })

  test('a reply other than "ok" leaves the page without an order', async () => {
    const { ctx, page } = openManager(() => status('empty'))
    await ctx.flush()
    expect(page.data.order).toBeNull()
  })

  // Each row gives the page method, the request it sends, the dialog's title and text, and the
  // toasts for success and failure.
  test.each([
    ['cancelorder', 'cancel', '操作提醒', '您确认取消本次订单吗？', '取消订单成功', '取消订单失败'],
    ['receivgoods', 'receive', '操作提醒', '确认已收到商品并完成订单吗？', '订单收货成功', '提交信息失败'],
    ['delorder', 'del', '确认提醒', '您确认删除本订单吗？', '删除订单成功', '删除订单失败'],
  ] as const)(
    '%s asks, sends the number, and replaces the page with the list on "ok"',
    async (method, call, title, content, done, failed) => {
      // The order itself is answered separately, so changing r affects just the action's request.
      let r = ok(null)
      const { ctx, page } = openManager((c) => (c.key === 'shoporder&getthisorder' ? ok(order(9, '待付款')) : r))
      await ctx.flush()
      // Three rounds follow: declined, confirmed but refused by the server, confirmed and
      // accepted. That makes three dialogs, two requests, two toasts and one navigation, since
      // declining sends nothing and a refusal keeps the page.
      ctx.confirmAnswer = false
      await page[method]('SN9')
      expect(ctx.callsTo(`shoporder&${call}`)).toEqual([])
      ctx.confirmAnswer = true
      r = status('error')
      await page[method]('SN9')
      r = ok(null)
      await page[method]('SN9')
      expect(ctx.confirms).toEqual([
        { title, content },
        { title, content },
        { title, content },
      ])
      // These actions identify the order by its serial number, not by the id the page was opened
      // with.
      expect(ctx.callsTo(`shoporder&${call}`).map((c) => c.params)).toEqual([[['sn', 'SN9']], [['sn', 'SN9']]])
      expect(ctx.toasts).toEqual([failed, done])
      expect(ctx.navs).toEqual(['replace:pages/shop/order/order'])
    },
  )

  // Paying sends no payment from here: it hands orderid and money to the pay page, which reads
  // both from its query.
  test('paying asks, then the pay page replaces the page with the order’s id and total', async () => {
    const { ctx, page } = openManager(() => ok(order(9, '待付款')))
    await ctx.flush()
    await page.pay(9, 180)
    expect(ctx.confirms).toEqual([{ title: '操作提醒', content: '确认订单支付进行订购吗？' }])
    expect(ctx.navs).toEqual(['replace:pages/shop/money/pay?orderid=9&money=180'])
  })

  test('a line opens its product', () => {
    const { ctx, page } = openManager(() => 'pending')
    page.viewproduct(7)
    expect(ctx.navs).toEqual(['open:pages/shop/product/product?id=7'])
  })
})
