/*
 * Checks the cart page from loading through ticking, quantity changes and removal to settling.
 * openCart starts the load but does not wait for it, so a test flushes the context before it reads
 * lines or totals. The responder is asked for each request, which lets a test change what the
 * server holds between two loads. Settling is judged by what lands in storage and by the page that
 * is opened.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type Responder } from '@/testing/fakeContext'
import { cartPage } from './cart'

/**
 * Builds a line with exactly the fields that settling stores; anything passed as extra is added
 * after them. Money, quantity and tick are untyped because replies may carry them as numbers,
 * texts or booleans.
 */
const line = (cartid: number, money: unknown, num: unknown, checked: unknown, extra: Record<string, unknown> = {}) => ({
  cartid,
  pid: cartid * 10,
  ppic: `demo/p${cartid}.png`,
  pname: `商品${cartid}`,
  color: '蓝',
  guige: '大',
  type: '盒装',
  other: '',
  money,
  num,
  checked,
  ...extra,
})

/**
 * SUID in storage is the user id that the cart requests send, as the text "1001".
 */
function openCart(respond: Responder) {
  const ctx = fakeContext({ route: 'pages/shop/cart/cart', respond, storage: { SUID: 1001 } })
  const page = cartPage(ctx)
  page.onLoad()
  return { ctx, page }
}

describe('the cart', () => {
  test('asks for the lines with the user id and counts the ticked ones', async () => {
    const { ctx, page } = openCart(() => ok([line(1, 10, 3, 1), line(2, '5', '2', true), line(3, 7, 1, 0)]))
    // Before the reply the total is an empty text, not 0, so a cart still loading differs from one
    // that costs nothing.
    expect(page.data.totalprice).toBe('')
    await ctx.flush()
    expect(ctx.calls.map((c) => [c.key, c.params])).toEqual([['shopcart&get', [['userid', '1001']]]])
    expect(page.data.totalprice).toBe(40)
    page.itemChange(false, 1)
    expect(page.data.totalprice).toBe(30)
    page.itemChange(true, 2)
    page.numberChange(4, 0)
    expect(page.data.totalprice).toBe(47)
    expect(page.data.shoppingCard[0]).toMatchObject({ num: 4, checked: 1 })
    expect(page.data.shoppingCard[2].checked).toBe(true)
  })

  test.each([
    ['decimal prices', [line(1, '0.1', 3, 1), line(2, 0.2, 1, 1)], 0.5],
    ['a price that is no number', [line(1, '面议', 3, 1), line(2, null, 1, 1)], 0],
    ['ticks as texts', [line(1, 10, 1, '1'), line(2, 10, 1, '0'), line(3, 10, 1, '')], 10],
  ])('%s give a plain total', async (_n, lines, total) => {
    // The prices 0.1 × 3 and 0.2 × 1 must add up to exactly 0.5. A price that cannot be read
    // counts as 0 instead of turning the sum into NaN, and of the text ticks only "1" counts.
    const { ctx, page } = openCart(() => ok(lines))
    await ctx.flush()
    expect(page.data.totalprice).toBe(total)
  })

  // A line priced 10: the quantity held is the one the stepper shows, the total counts and the order sends.
  test.each([
    [150, 100],
    [100, 100],
    [-1, 1],
    [0, 1],
    [1.5, 1],
    [2.9, 2],
    [Number.POSITIVE_INFINITY, 1],
    ['1e309', 1],
    ['1e2', 100],
    ['3', 3],
    [' 7 ', 7],
    ['x', 1],
    ['', 1],
    [null, 1],
    [true, 1],
    [undefined, 1],
  ])('a quantity of %j is held as %j, counted and settled as that', async (num, held) => {
    const { ctx, page } = openCart(() => ok([line(1, 10, num, 1)]))
    await ctx.flush()
    // Quantities are cut to whole numbers and kept from 1 to 100, so 2.9 becomes 2 and 150 becomes
    // 100. Whatever is no finite number becomes 1, which is why "1e309", read as infinity, does
    // not end at the upper limit.
    expect(page.data.shoppingCard[0]!.num).toBe(held)
    expect(page.data.totalprice).toBe(10 * held)
    page.checkout()
    expect((ctx.storage.get('cart') as Array<Record<string, unknown>>)[0]!.num).toBe(held)
    expect(ctx.storage.get('money')).toBe(10 * held)
  })

  test.each([
    ['"empty"', status('empty')],
    ['"ok" without a list', ok('none')],
    ['an HTML error page', reply('<html>502</html>')],
  ])('%s shows the empty state with a total of 0', async (_n, r) => {
    const { ctx, page } = openCart(() => r)
    await ctx.flush()
    expect(page.data).toMatchObject({ empty: true, totalprice: 0, shoppingCard: [] })
  })

  test('no answer changes nothing', async () => {
    const { ctx, page } = openCart(() => noAnswer())
    await ctx.flush()
    // getCart returns before it touches the data, so a lost connection is not shown as an empty
    // cart.
    expect(page.data).toMatchObject({ empty: false, totalprice: '' })
  })

  test('settling stores every line as the page holds it (its own fields) and the total, then opens order creation', async () => {
    let deep: Record<string, unknown> = {}
    // Nesting this deep can exhaust the stack of a recursive copy or of JSON.stringify, so
    // settling has to pick the known fields without walking the rest.
    for (let i = 0; i < 20000; i++) deep = { deep }
    // (the body as the client parsed it; a text of it would be as deep)
    const { ctx, page } = openCart(() => ({
      kind: 'success',
      body: { status: 'ok', data: [line(1, 10, 3, 1, { extra: 'x', deep }), line(2, 5, 2, 1)] },
      text: '',
    }))
    await ctx.flush()
    page.itemChange(false, 1)
    page.numberChange(5, 0)
    page.checkout()
    expect(ctx.storage.get('money')).toBe(50)
    const stored = ctx.storage.get('cart') as Array<Record<string, unknown>>
    // The unticked line is stored as well, with checked false; only the total leaves it out.
    expect(stored).toHaveLength(2)
    expect(stored[0]).toEqual(line(1, 10, 5, 1))
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(stored[0])).toEqual(Object.keys(line(1, 10, 3, 1)))
    expect(stored[1].checked).toBe(false)
    expect(ctx.navs).toEqual(['open:pages/shop/order/createOrder'])
  })

  test.each([
    ['nothing ticked', [line(1, 10, 3, 0)]],
    ['ticked lines priced 0', [line(1, 0, 3, 1), line(2, '0', 1, true)]],
  ])('%s: settling says so and stores nothing', async (_n, lines) => {
    const { ctx, page } = openCart(() => ok(lines))
    await ctx.flush()
    // checkout looks at the total, not at the ticks, so ticked lines that cost nothing are refused
    // like an empty choice.
    page.checkout()
    expect(ctx.toasts).toEqual(['请选择商品后再行结算'])
    expect([ctx.storage.get('cart'), ctx.storage.get('money'), ctx.navs]).toEqual(['', '', []])
  })

  test('removing asks first; a cancel sends nothing', async () => {
    const { ctx, page } = openCart(() => ok([line(1, 10, 1, 1)]))
    await ctx.flush()
    ctx.confirmAnswer = false
    await page.removeGoods(1)
    expect(ctx.confirms).toEqual([{ title: '确认提醒', content: '您确定要移除此商品吗？' }])
    expect(ctx.callsTo('shopcart&del')).toEqual([])
  })

  test('removing one of several lines brings back the server’s lines, ticks and quantities', async () => {
    // The responder reads this variable at each request, so assigning a shorter list plays the
    // server's state after the removal.
    let list = [line(1, 10, 1, 1), line(2, 5, 1, 1)]
    const { ctx, page } = openCart((c) => (c.key === 'shopcart&del' ? ok(null) : ok(list)))
    await ctx.flush()
    page.numberChange(9, 1)
    page.itemChange(false, 0)
    list = [line(2, 5, 1, 1)]
    await page.removeGoods(1)
    // removeGoods starts the reload without awaiting it, so its own promise settles before the new
    // lines are in.
    await ctx.flush()
    expect(ctx.callsTo('shopcart&del')[0].params).toEqual([
      ['id', '1'],
      ['userid', '1001'],
    ])
    // The quantity 9 set on the page is gone, because the reload replaces every line with the
    // server's copy.
    expect(page.data.shoppingCard).toEqual([line(2, 5, 1, 1)])
    expect(page.data.totalprice).toBe(5)
  })

  test('removing the last line shows the empty state; the bar stays with 0 and settling refuses', async () => {
    const { ctx, page } = openCart((c) => (c.key === 'shopcart&del' ? status('empty') : ok([line(1, 10, 2, 1)])))
    await ctx.flush()
    await page.removeGoods(1)
    // The single request is the first load: an "empty" answer to the removal triggers no reload.
    expect(ctx.callsTo('shopcart&get')).toHaveLength(1)
    expect(page.data).toMatchObject({ empty: true, totalprice: 0 })
    // The line itself stays in the array, so it is the total of 0 that makes checkout refuse.
    expect(page.data.shoppingCard).toHaveLength(1)
    page.checkout()
    expect(ctx.toasts).toEqual(['请选择商品后再行结算'])
  })

  test('two cart pages keep their own lines and totals', async () => {
    const a = openCart(() => ok([line(1, 10, 1, 1)]))
    const b = openCart(() => ok([line(1, 10, 1, 1)]))
    await a.ctx.flush()
    await b.ctx.flush()
    a.page.numberChange(3, 0)
    expect([a.page.data.totalprice, b.page.data.totalprice]).toEqual([30, 10])
  })
})
