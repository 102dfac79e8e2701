// @vitest-environment jsdom
// The product details go through the sanitiser, which needs a browser-like parser.
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type SeenCall } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { productPage } from './product'

/**
 * The number 1001 is expected back as the text '1001' in every `userid` the tests check.
 */
const LOGIN = { SUID: 1001, Unionid: 'u-1001', SNAME: '林晓', SFACE: 'http://x/a.png' }
/**
 * Numbers and texts are mixed on purpose: `p_money` 90 has to reach the page as '90'. The content
 * carries a relative picture, an event handler and a script, so one record covers both the address
 * joining and the sanitising.
 */
const PRODUCT = {
  id: 7,
  name: '蒸汽热敷眼罩',
  subtitle: '舒缓眼疲劳',
  p_money: 90,
  yunfei: '0.00',
  p_salesum: 240,
  danwei: '盒',
  view_sum: '2210',
  mainpic: 'demo/products/product7.png',
  content: '<p>说明</p><img src="demo/content/pic1.png" onerror="steal()"><script>x()</script>',
}
/**
 * The second row gives price and stock as texts, so '12.5' and '8' must come out of `toSpec` as
 * the numbers 12.5 and 8. The empty `type` and `other` fields exercise the joining of `words`.
 */
const SPECS = [
  { id: 101, color: '薰衣草', guige: '5片', type: '一次性', other: '', money: 30, kc_sum: 1 },
  { id: 102, color: '无香', guige: '10片', type: '', other: '', money: '12.5', kc_sum: '8' },
]
const LINE = {
  cartid: 55,
  pid: 7,
  ppic: 'demo/products/product7.png',
  pname: '蒸汽热敷眼罩',
  color: '薰衣草',
  guige: '5片',
  type: '一次性',
  other: '',
  money: 30,
  num: 2,
  checked: 1,
}

/**
 * 'pending' stands for a call that is held open, so a test can look at the page before the answer
 * arrives.
 */
type Replies = Record<string, HttpReply | 'pending' | undefined>

/**
 * Builds the page without loading it. `replies` is spread last, so a test names just the answers
 * that differ from the successful defaults.
 */
function open(replies: Replies = {}, storage: Record<string, unknown> = LOGIN, id = '7') {
  const table: Replies = {
    'shopproduct&getslider': ok(['demo/products/product7.png', 'demo/covers/cover7.png']),
    'shopproduct&getProduct': ok(PRODUCT),
    'shopproduct&getsx': ok(SPECS),
    'shopsc&check': status('empty'),
    'shopsc&add': ok(null),
    'shopsc&del': ok(null),
    'shopcart&add': ok(55),
    'shopcart&getnowcart': ok(LINE),
    ...replies,
  }
  // The table is read anew at each call, so changing an entry of the returned `table` alters the
  // answer to later requests but not to one already sent.
  const ctx = fakeContext({ route: 'pages/shop/product/product', query: { id }, storage, respond: (c: SeenCall) => table[c.key] })
  return { ctx, page: productPage(ctx), table }
}

/**
 * Opens the page and lets all load replies settle. An omitted `storage` or `id` arrives as
 * undefined and so takes the default of `open`; an explicit {} means nobody is logged in.
 */
async function load(replies: Replies = {}, storage?: Record<string, unknown>, id?: string) {
  const h = open(replies, storage, id)
  h.page.onLoad(h.ctx.query)
  await h.ctx.flush()
  return h
}

/**
 * Reads the converted rows, so it needs a finished load whose specs reply was ok.
 */
const spec = (page: ReturnType<typeof productPage>, i: number) => page.data.sxList[i]!

describe('product page load', () => {
  test('sends the four calls at once and fills each part from its own reply', async () => {
    const { ctx, page } = await load()
    // The order is that of the calls in `onLoad`. The favourite check comes last and is the one
    // call here that also needs the user id.
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([
      ['GET', 'shopproduct&getslider', [['id', '7']]],
      ['GET', 'shopproduct&getProduct', [['id', '7']]],
      ['GET', 'shopproduct&getsx', [['id', '7']]],
      [
        'GET',
        'shopsc&check',
        [
          ['userid', '1001'],
          ['pid', '7'],
        ],
      ],
    ])
    expect(page.data.fullLoading).toBe(false)
    expect(page.data.sliderList).toEqual(['demo/products/product7.png', 'demo/covers/cover7.png'])
    expect(page.data.product).toMatchObject({ name: '蒸汽热敷眼罩', p_money: '90', view_sum: '2210', yunfei: '0.00', danwei: '盒' })
    // The relative `src` must have been joined to the server address, because the rich text is
    // shown outside any template that could do it.
    expect(page.data.pinfo).toContain('src="http://kelmora.test/demo/content/pic1.png"')
    expect(page.data.pinfo).not.toMatch(/script|onerror/)
    // The four word fields are joined by blanks even when empty: one empty field leaves one
    // trailing blank, two leave two. Trimming the expected texts would break the comparison.
    expect(page.data.sxList).toEqual([
      { id: '101', words: '薰衣草 5片 一次性 ', money: 30, kc_sum: 1 },
      { id: '102', words: '无香 10片  ', money: 12.5, kc_sum: 8 },
    ])
    expect(page.data.soucang).toBe(false)
    // Arriving specs select nothing: price and stock stay 0 until `changeguige` runs.
    expect([page.data.money, page.data.kc, page.data.buyNum, page.data.pggid, page.data.attrIsShow]).toEqual([0, 0, 1, '', false])
  })

  test.each([
    ['another status', status('empty')],
    ['an HTML error page', reply('<html>500</html>')],
    ['no answer', noAnswer()],
  ])('%s on every load call leaves the loader up, no slides, no specs and "收藏"', async (_, answer) => {
    const { page } = await load({
      'shopproduct&getslider': answer,
      'shopproduct&getProduct': answer,
      'shopproduct&getsx': answer,
      'shopsc&check': answer,
    })
    // `fullLoading` falls in the ok branch of `getProduct` and nowhere else, so the other three
    // replies could not lower it.
    expect(page.data.fullLoading).toBe(true)
    expect(page.data.sliderList).toEqual([])
    expect(page.data.sxList).toEqual([])
    expect(page.data.product).toEqual({})
    expect(page.data.soucang).toBe(false)
  })

  test('a favourite shows "已收藏"; slide entries that are not paths are left out', async () => {
    // The check counts by its status alone, so a null payload still means favourite. Of the four
    // slide entries, null, 3 and the empty text are dropped.
    const { page } = await load({ 'shopsc&check': ok(null), 'shopproduct&getslider': ok(['a.png', null, 3, '']) })
    expect(page.data.soucang).toBe(true)
    expect(page.data.sliderList).toEqual(['a.png'])
  })

  test('nobody logged in: the calls carry an empty userid', async () => {
    const { ctx } = await load({}, {})
    expect(ctx.callsTo('shopsc&check')[0]!.params).toEqual([
      ['userid', ''],
      ['pid', '7'],
    ])
  })
})

describe('favourite', () => {
  test.each([
    ['ok', ok(null), true],
    ['another status', status('did'), false],
    ['no answer', noAnswer(), false],
  ])('adding answered %s', async (_, answer, after) => {
    // The default check reply is "empty", so the page starts as no favourite and a true flag can
    // come only from the add.
    const { ctx, page } = await load({ 'shopsc&add': answer })
    page.addFavorite()
    await ctx.flush()
    expect(ctx.callsTo('shopsc&add')[0]!.params).toEqual([
      ['userid', '1001'],
      ['pid', '7'],
    ])
    expect(page.data.soucang).toBe(after)
    expect(ctx.toasts).toEqual([])
  })

  // "empty" is the server's word for a removal that left the user no favourite: removed all the same.
  test.each([
    ['ok', '收藏', ok(null)],
    ['"empty" (it was the last favourite)', '收藏', status('empty')],
    ['"no"', '已收藏', status('no')],
    ['another status', '已收藏', status('error')],
    ['an HTML error page', '已收藏', reply('<html>500</html>')],
    ['no answer', '已收藏', noAnswer()],
  ])('removing answered %s: "%s" shows, no message', async (_, shown, answer) => {
    // The page has to start as a favourite; otherwise a refused removal would look the same as a
    // successful one.
    const { ctx, page } = await load({ 'shopsc&check': ok(null), 'shopsc&del': answer })
    page.delFavorite()
    await ctx.flush()
    expect(ctx.callsTo('shopsc&del')[0]!.params).toEqual([
      ['userid', '1001'],
      ['pid', '7'],
    ])
    // The button text stands in for the flag: '已收藏' means `soucang` is true, '收藏' means false.
    expect(page.data.soucang).toBe(shown === '已收藏')
    expect(ctx.toasts).toEqual([])
  })
})

describe('options sheet', () => {
  test('each bar button opens the sheet with its action; the close glyph changes only the sheet', async () => {
    const { page } = await load()
    page.buyNow('cart')
    expect([page.data.attrIsShow, page.data.action]).toEqual([true, 'cart'])
    page.changeguige(spec(page, 1))
    page.buyNumChange(4)
    page.closeAttr()
    // `closeAttr` touches nothing but `attrIsShow`: spec 102 keeps its price 12.5 and stock 8, and
    // the quantity stays 4.
    expect([page.data.attrIsShow, page.data.pggid, page.data.money, page.data.kc, page.data.buyNum]).toEqual([false, '102', 12.5, 8, 4])
    page.buyNow('buy')
    expect(page.data.action).toBe('buy')
  })

  test.each(['addcart', 'buy'] as const)('%s without a chosen spec: "请选择商品规格", no request, the sheet stays', async (fn) => {
    // With no specs in the list there is nothing to pick, so `pggid` is still empty when the
    // button is tapped.
    const { ctx, page } = await load({ 'shopproduct&getsx': status('empty') })
    page.buyNow(fn === 'addcart' ? 'cart' : 'buy')
    page[fn]()
    await ctx.flush()
    expect(ctx.toasts).toEqual(['请选择商品规格'])
    expect(ctx.callsTo('shopcart&add')).toEqual([])
    expect(page.data.attrIsShow).toBe(true)
    // `money` was not written, and the storage reads an absent key as an empty text.
    expect(ctx.storage.get('money')).toBe('')
  })
})

describe('add to cart', () => {
  test('posts user, spec, quantity above the stock as chosen and "cart"; ok closes and resets the choice', async () => {
    const { ctx, page } = await load()
    page.buyNow('cart')
    page.changeguige(spec(page, 0))
    // Spec 101 has a stock of 1, so 3 shows that the page passes the quantity on without capping
    // it.
    page.buyNumChange(3)
    page.addcart()
    await ctx.flush()
    const call = ctx.callsTo('shopcart&add')[0]!
    expect([call.method, call.params, call.form]).toEqual([
      'POST',
      [],
      [
        ['userid', '1001'],
        ['pggid', '101'],
        ['num', '3'],
        ['source', 'cart'],
      ],
    ])
    expect(ctx.toasts).toEqual(['商品已加入购物车'])
    // `resetChoice` clears the spec and sets the quantity back to 1 but leaves price and stock,
    // hence the 30 and 1 of spec 101.
    expect([page.data.attrIsShow, page.data.pggid, page.data.buyNum, page.data.money, page.data.kc]).toEqual([false, '', 1, 30, 1])
    // Fetching the new line and writing the hand-over keys belong to `buy`; the cart path ends
    // with the add.
    expect(ctx.callsTo('shopcart&getnowcart')).toEqual([])
    expect(ctx.storage.get('cart')).toBe('')
  })

  test.each([
    ['another status', status('error')],
    ['no answer', noAnswer()],
  ])('%s: no message and the sheet stays open with the choice', async (_, answer) => {
    const { ctx, page } = await load({ 'shopcart&add': answer })
    page.buyNow('cart')
    page.changeguige(spec(page, 1))
    page.addcart()
    await ctx.flush()
    expect(ctx.toasts).toEqual([])
    // Closing and resetting happen after an ok answer, so the user can tap again without choosing
    // anew.
    expect([page.data.attrIsShow, page.data.pggid]).toEqual([true, '102'])
  })

  test('a spec chosen before the sheet was closed still applies when it opens again, though no radio is marked', async () => {
    const { ctx, page } = await load()
    page.buyNow('cart')
    page.changeguige(spec(page, 1))
    expect(page.data.marked).toBe('102')
    page.closeAttr()
    page.buyNow('cart')
    // `buyNow` clears `marked` and leaves `pggid`, so the two fields may differ until the next
    // `changeguige`.
    expect([page.data.marked, page.data.pggid]).toEqual(['', '102'])
    page.addcart()
    await ctx.flush()
    expect(ctx.callsTo('shopcart&add')[0]!.form[1]).toEqual(['pggid', '102'])
  })
})

/** What an earlier purchase left in the hand-over keys. */
const EARLIER = { cart: [{ cartid: 1 }], money: 15 }

describe('buy now', () => {
  test('posts "buynow", closes at once, then hands the one line and price × quantity to order creation together', async () => {
    // The add is held open to separate what `buy` does on the tap from what it does on the answer.
    const h = open({ 'shopcart&add': 'pending' }, { ...LOGIN, ...EARLIER })
    h.page.onLoad(h.ctx.query)
    await h.ctx.flush()
    const { ctx, page } = h
    page.buyNow('buy')
    page.changeguige(spec(page, 0))
    page.buyNumChange(2)
    page.buy()
    expect(ctx.callsTo('shopcart&add')[0]!.form).toEqual([
      ['userid', '1001'],
      ['pggid', '101'],
      ['num', '2'],
      ['source', 'buynow'],
    ])
    // Unlike `addcart`, `buy` resets without waiting. The form above still holds 101 and 2 because
    // the line was built before the reset.
    expect([page.data.attrIsShow, page.data.pggid, page.data.buyNum]).toEqual([false, '', 1])
    // While the add runs both keys still hold the earlier purchase.
    expect([ctx.storage.get('cart'), ctx.storage.get('money')]).toEqual([EARLIER.cart, EARLIER.money])

    // The first add stays open, so a second purchase with an ok answer drives the hand-over. The
    // spec and quantity must be chosen again, since the first `buy` cleared them.
    h.table['shopcart&add'] = ok(55)
    page.buyNow('buy')
    page.changeguige(spec(page, 0))
    page.buyNumChange(2)
    page.buy()
    await ctx.flush()
    // The id is the payload of the add's reply, 55, sent as text.
    expect(ctx.callsTo('shopcart&getnowcart')[0]!.params).toEqual([['id', '55']])
    // 30 × 2 = 60, stored beside a cart that holds just the fetched line, replacing the earlier
    // one.
    expect([ctx.storage.get('cart'), ctx.storage.get('money')]).toEqual([[LINE], 60])
    expect(ctx.navs).toEqual(['open:pages/shop/order/createOrder'])
    expect(ctx.toasts).toEqual([])
  })

  // In floating point 0.1 × 3 gives 0.30000000000000004, so the second row fails unless the total
  // is rounded. The first also guards the order in `buy`: a total taken after the reset would use
  // quantity 1 and give 12.5.
  test.each([
    ['12.5', 3, 37.5],
    ['0.1', 3, 0.3],
  ])('a price of %j × %i is stored as %j, the choice taken when the add was sent', async (money, num, stored) => {
    const { ctx, page } = await load({ 'shopproduct&getsx': ok([{ ...SPECS[1], money }]) })
    page.changeguige(spec(page, 0))
    page.buyNumChange(num)
    page.buy()
    await ctx.flush()
    expect(ctx.storage.get('money')).toBe(stored)
  })

  test.each([
    ['another status', status('error')],
    ['a line that is no record', ok('55')],
  ])('the line answered with %s: "数据传输错误", the page stays, cart and total keep what they held', async (_, answer) => {
    const { ctx, page } = await load({ 'shopcart&getnowcart': answer }, { ...LOGIN, ...EARLIER })
    page.changeguige(spec(page, 0))
    page.buy()
    await ctx.flush()
    expect(ctx.toasts).toEqual(['数据传输错误'])
    expect(ctx.navs).toEqual([])
    expect([ctx.storage.get('cart'), ctx.storage.get('money')]).toEqual([EARLIER.cart, EARLIER.money])
  })

  // The last column counts the line requests: 0 when the add failed, as there is no id to ask for,
  // and 1 when the line request itself got no answer.
  test.each([
    ['the add answered with another status', { 'shopcart&add': status('error') }, 0],
    ['the add not answered', { 'shopcart&add': noAnswer() }, 0],
    ['the line not answered', { 'shopcart&getnowcart': noAnswer() }, 1],
  ])('%s: no message, no page, cart and total keep what they held', async (_, replies, lineCalls) => {
    const { ctx, page } = await load(replies, { ...LOGIN, ...EARLIER })
    page.changeguige(spec(page, 0))
    page.buy()
    await ctx.flush()
    expect(ctx.callsTo('shopcart&getnowcart')).toHaveLength(lineCalls)
    expect(ctx.toasts).toEqual([])
    expect(ctx.navs).toEqual([])
    // Both keys are compared because they are written as a pair; a new total beside the old cart
    // would charge for the wrong goods.
    expect([ctx.storage.get('cart'), ctx.storage.get('money')]).toEqual([EARLIER.cart, EARLIER.money])
  })
})
