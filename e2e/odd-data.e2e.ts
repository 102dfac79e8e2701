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
