import { describe, expect, test } from 'vitest'
import fc from 'fast-check'
import { createStorage } from '@/host/storage'
import type { HttpReply } from '@/common/http'
import { fakeContext, ok, type FakeContext } from '@/testing/fakeContext'
import { cartPage } from '@/pages/shop/cart/cart'
import { productPage } from '@/pages/shop/product/product'
import { createOrderPage } from '@/pages/shop/order/createOrder'
import { CART_NUM_MAX, CART_NUM_MIN, ownLine, readCart, writeSettlement } from './purchase'

const LOGIN = { SUID: 1001, SNAME: '林晓' }

describe('the lines handed over', () => {
  test.each([
    [
      'a line of the usual fields keeps them in the server order',
      { num: 2, cartid: 7, pname: '眼罩', checked: true },
      { num: 2, cartid: 7, pname: '眼罩', checked: true },
    ],
    ['fields the server added stay behind', { cartid: 7, extra: 'x', u_id: 5 }, { cartid: 7 }],
    [
      'an own field that is no text, number or flag stays behind',
      { cartid: 7, pname: { a: 1 }, money: [1], num: null, checked: false },
      { cartid: 7, checked: false },
    ],
  ])('%s', (_name, line: Record<string, unknown>, kept) => {
    expect(ownLine(line)).toEqual(kept)
    expect(Object.keys(ownLine(line))).toEqual(Object.keys(kept))
  })

  test('a line with a field nested 20,000 deep is stored and read back without it', () => {
    let deep: Record<string, unknown> = {}
    for (let i = 0; i < 20000; i++) deep = { deep }
    const s = createStorage(null)
    writeSettlement(s, [{ cartid: 1, num: 3, deep, other: deep }], 30)
    expect(readCart(s)).toEqual([{ cartid: 1, num: 3 }])
  })
})

// The points arithmetic of the purchase road, through the pages that do it: the cart's total, the
// buy-now total and the order's `totalmoney` are each the exact decimal sum, as counted in cents.

/** A price as the server may send it: a number, its text, or its text with two decimals. */
const priceForms = {
  number: (cents: number) => cents / 100,
  text: (cents: number) => String(cents / 100),
  fixed: (cents: number) => (cents / 100).toFixed(2),
}
type PriceForm = keyof typeof priceForms

/** Cents from the least price to large ones, the small ones where binary fractions show most. */
const priceCents = fc.oneof(
  fc.constant(1),
  fc.integer({ min: 1, max: 999 }),
  fc.integer({ min: 1, max: 99_999 }),
  fc.integer({ min: 1, max: 9_999_999_999 }),
)
const priceLine = fc.record({
  cents: priceCents,
  form: fc.constantFrom<PriceForm>('number', 'text', 'fixed'),
  num: fc.integer({ min: CART_NUM_MIN, max: CART_NUM_MAX }),
})
type PriceLine = { cents: number; form: PriceForm; num: number }

const exactTotal = (lines: readonly PriceLine[]) => lines.reduce((cents, l) => cents + l.cents * l.num, 0) / 100
const price = (l: PriceLine) => priceForms[l.form](l.cents)

/** The cart of these lines, all ticked: the total it shows, and the order made from it. */
async function throughCart(lines: readonly PriceLine[]) {
  const rows = lines.map((l, i) => ({ cartid: i + 1, pid: 9, pname: '眼罩', money: price(l), num: l.num, checked: 1 }))
  const ctx = fakeContext({
    route: 'pages/shop/cart/cart',
    storage: LOGIN,
    respond: (c) => (c.key === 'shopcart&get' ? ok(rows) : undefined),
  })
  const page = cartPage(ctx)
  page.onLoad()
  await ctx.flush()
  page.checkout()
  return { shown: page.data.totalprice, totalmoney: await orderTotal(ctx) }
}

/** Buy now of one spec at this price and quantity: the total handed over, and the order made from it. */
async function throughBuyNow(line: PriceLine) {
  const replies: Record<string, HttpReply> = {
    'shopproduct&getsx': ok([{ id: 101, color: '蓝', money: price(line), kc_sum: 1000 }]),
    'shopcart&add': ok(55),
    'shopcart&getnowcart': ok({ cartid: 55, pid: 9, money: price(line), num: line.num, checked: 1 }),
  }
  const ctx = fakeContext({ route: 'pages/shop/product/product', query: { id: '9' }, storage: LOGIN, respond: (c) => replies[c.key] })
  const page = productPage(ctx)
  page.onLoad(ctx.query)
  await ctx.flush()
  page.changeguige(page.data.sxList[0]!)
  page.buyNumChange(line.num)
  page.buy()
  await ctx.flush()
  return { handedOver: ctx.storage.get('money'), totalmoney: await orderTotal(ctx) }
}

/** The `totalmoney` that order creation sends from what the earlier page handed over. */
async function orderTotal(from: FakeContext): Promise<string | undefined> {
  const ctx = fakeContext({
    route: 'pages/shop/order/createOrder',
    storage: { ...LOGIN, cart: from.storage.get('cart'), money: from.storage.get('money') },
    respond: (c) => (c.key === 'shopaddress&getaddress' ? ok({ id: 1, name: '林晓', phone: '13953678810', address: '潍坊' }) : ok(1)),
  })
  const page = createOrderPage(ctx)
  page.onLoad()
  await ctx.flush()
  await page.submit()
  return ctx.callsTo('shoporder&creatorder')[0]?.form.find(([k]) => k === 'totalmoney')?.[1]
}

describe('points totals are exact to the cent', () => {
  test('a cart of any prices (numbers or texts, up to two decimals) and quantities', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(priceLine, { minLength: 1, maxLength: 5 }), async (lines) => {
        const exact = exactTotal(lines)
        expect(await throughCart(lines)).toEqual({ shown: exact, totalmoney: String(exact) })
      }),
    )
  })

  test('buy now of any price and quantity', async () => {
    await fc.assert(
      fc.asyncProperty(priceLine, async (line) => {
        const exact = exactTotal([line])
        expect(await throughBuyNow(line)).toEqual({ handedOver: exact, totalmoney: String(exact) })
      }),
    )
  })

  // Products whose binary value falls just below the cent: a total cut down instead of rounded shows one cent less.
  test.each([
    [0.7, 3, 2.1],
    ['19.9', 3, 59.7],
    [1.15, 100, 115],
    ['0.57', 100, 57],
    [4.35, 100, 435],
    ['0.29', 100, 29],
    ['1.13', 100, 113],
  ])('%j × %i is %j in the cart, buy now and the order', async (money, num, total) => {
    const line: PriceLine = { cents: Math.round(Number(money) * 100), form: typeof money === 'number' ? 'number' : 'text', num }
    expect(await throughCart([line])).toEqual({ shown: total, totalmoney: String(total) })
    expect(await throughBuyNow(line)).toEqual({ handedOver: total, totalmoney: String(total) })
  })

  test('three lines of 0.7 make 2.1, though their binary sum falls below it', async () => {
    const line: PriceLine = { cents: 70, form: 'number', num: 1 }
    expect(await throughCart([line, line, line])).toEqual({ shown: 2.1, totalmoney: '2.1' })
  })
})
