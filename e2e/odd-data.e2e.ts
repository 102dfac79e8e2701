import { describe, expect, test } from 'vitest'
import { useApp, type AppHandle } from './harness'

/** Server data of odd shapes: repeated ids, texts that do not encode, long words, taps in a row. */
const app = useApp()

interface StackHandle {
  top: { id: number }
  open(url: string): void
  show(inst: { id: number }): void
}

/** Runs `fn` on the app's page stack, reached through the mounted app's root props. */
const onStack = <A>(h: AppHandle, fn: (stack: StackHandle, arg: A) => void, arg: A) =>
  h.page.evaluate(
    ({ fn, arg }) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { _props: { host: { stack: StackHandle } } } }).__vue_app__
      new Function('stack', 'arg', `(${fn})(stack, arg)`)(app._props.host.stack, arg)
    },
    { fn: fn.toString(), arg },
  )

/** Opens a page through the app's own stack and waits until it is drawn. */
async function openPage(h: AppHandle, url: string): Promise<void> {
  await onStack(h, (stack, url: string) => stack.open(url), url)
  await h.waitForRoute(url.replace(/^\//, '').split('?')[0])
}

/** One row of each list, its label `t` in the text the row shows. */
type Row = { id: number; t: string }
const product = ({ id, t }: Row) => ({ id, name: `商品${t}`, mainpic: '', p_money: 10, view_sum: 1, p_salesum: 1 })
const LISTS: Array<{ name: string; route: string; call: string; rows: string; body: (rows: Row[]) => unknown }> = [
  { name: 'the recommended products', route: 'pages/shop/product/tuijian', call: 'shoptuijian&gettuijianListmore', rows: '[data-control="grid-card"]', body: (rows) => rows.map(product) },
  {
    name: 'the orders',
    route: 'pages/shop/order/order',
    call: 'shoporder&getorder',
    rows: '[data-tab="全部"] [data-test="order-card"]',
    body: (rows) => ({
      order: [rows.map(({ id, t }) => ({ id, sn: `SN${t}`, state: '待付款', goods: '[]', time: '2026-12-01 10:00:00' })), [], [], [], []],
      isempty: [{ valid: 1 }, {}, {}, {}, {}],
    }),
  },
  {
    name: 'the shipping addresses',
    route: 'pages/shop/address/address',
    call: 'shopaddress&get',
    rows: '[data-test="address-row"]',
    body: (rows) => rows.map(({ id, t }) => ({ id, name: `收件人${t}`, phone: '13800000000', area: '', detail: '', address: `地址${t}` })),
  },
  { name: 'the product favourites', route: 'pages/shop/sc/sc', call: 'shopsc&getlist', rows: '[data-control="favourite-row"]', body: (rows) => rows.map(product) },
  {
    name: 'the patient cards',
    route: 'pages/jzk/jzk',
    call: 'jzk&getcardinfo',
    rows: '[data-test="patient-card"]',
    body: (rows) => rows.map(({ id, t }) => ({ id, PatientName: `病人${t}`, PatientCard: `C${t}`, patientnum: `P${t}` })),
  },
]

describe('rows with the same id', () => {
  test.each(LISTS)('$name draw exactly the rows of the latest reply', async (list) => {
    const h = await app.open()
    await h.waitForRoute('pages/index/index')
    const answer = async (rows: Row[]) => {
      await app.sandbox.reset()
      await app.sandbox.canned(list.call, { body: { status: 'ok', data: list.body(rows) } }, Infinity)
    }
    const labels = () => h.top().locator(list.rows).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText))
    const shows = (rows: Row[]) => expect.poll(async () => (await labels()).map((text) => rows.findIndex((r) => text.includes(r.t)))).toEqual(rows.map((_r, i) => i))

    // Two rows share the id 1; each later reply brings them back in another order, among others.
    const [a, b, c, d] = [
      { id: 1, t: 'Aa' },
      { id: 2, t: 'Bb' },
      { id: 1, t: 'Cc' },
      { id: 3, t: 'Dd' },
    ]
    await answer([b, a, c, d])
    await openPage(h, `/${list.route}`)
    await shows([b, a, c, d])
    for (const rows of [[d, c, b], [a, d, c, b], [c, a]]) {
      await answer(rows)
      await onStack(h, (stack) => stack.show(stack.top), null)
      await shows(rows)
    }
  })
})

describe('texts that cannot be encoded, and records nested absurdly deep', () => {
  // Reply texts written by hand: "\ud83d" alone is valid JSON but no character.
  test('a department name with a lone surrogate: the list shows, and the row opens its page', async () => {
    const h = await app.open()
    await h.waitForRoute('pages/index/index')
    await app.sandbox.canned('keshi&getList', { body: '{"status":"ok","data":[{"id":1,"name":"屈光\\ud83d科"},{"id":2,"name":"小儿眼科"}]}' })
    await openPage(h, '/pages/keshi/keshi')
    const rows = h.top().locator('[data-control="department"]')
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringMatching(/^屈光.科$/), '小儿眼科'])
    await rows.first().click()
    await h.waitForRoute('pages/keshi/ks_info')
    expect(await h.page.evaluate(() => location.hash)).toBe('#/pages/keshi/ks_info?id=1&name=%E5%B1%88%E5%85%89%EF%BF%BD%E7%A7%91')
  })

  test('a card id with a lone surrogate: the card opens its detail', async () => {
    const h = await app.open()
    await h.waitForRoute('pages/index/index')
    await app.sandbox.canned(
      'jzk&getcardinfo',
      { body: '{"status":"ok","data":[{"id":1,"userid":"1001","PatientName":"林晓","PatientCard":"C2018\\udc00","patientnum":"P1"}]}' },
      Infinity,
    )
    await openPage(h, '/pages/jzk/jzk')
    await h.top().getByRole('button', { name: '查看详情' }).click()
    await h.waitForRoute('pages/jzk/jzk_info')
    expect(await h.page.evaluate(() => location.hash)).toBe('#/pages/jzk/jzk_info?userid=1001&PatientCard=C2018%EF%BF%BD')
    const asked = (await app.sandbox.log()).filter((e) => e.key === 'jzk&card')
    expect(asked.at(-1)?.fields.PatientCard).toBe('C2018\uFFFD')
  })

  test('a cart line with a field nested 20,000 deep: "立即结算" opens order creation with the line', async () => {
    const h = await app.open()
    await h.waitForRoute('pages/index/index')
    const deep = `${'{"a":'.repeat(20000)}1${'}'.repeat(20000)}`
    const line = `{"cartid":1,"pid":2,"ppic":"","pname":"蒸汽热敷眼罩","color":"","guige":"","type":"","other":"","money":90,"num":2,"checked":1,"extra":${deep}}`
    await app.sandbox.canned('shopcart&get', { body: `{"status":"ok","data":[${line}]}` })
    await openPage(h, '/pages/shop/cart/cart')
    await expect.poll(() => h.top().locator('[data-test="cart-total"]').innerText()).toBe('180')
    await h.top().getByRole('button', { name: '立即结算' }).click()
    await h.waitForRoute('pages/shop/order/createOrder')
    await expect.poll(() => h.top().locator('[data-test="order-line"]').allInnerTexts()).toEqual([expect.stringMatching(/蒸汽热敷眼罩[\s\S]*x 2/)])
  })
})
