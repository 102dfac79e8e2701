/*
 * Checks the favourites page against a table of canned replies keyed by call. `open` brings the
 * page to its state after the first show, and the tests then change replies, show it again or
 * remove products. Request counts matter as much as the data, since they tell a reload from a
 * local change.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type SeenCall } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { scPage } from './sc'

const LOGIN = { SUID: 1001, Unionid: 'u-1001', SNAME: '林晓', SFACE: 'http://x/a.png' }
const card = (id: number) => ({ id, name: `商品${id}`, mainpic: `demo/products/product${id}.png`, p_money: 5, view_sum: 9, p_salesum: 3 })

type Replies = Record<string, HttpReply | 'pending' | undefined>

async function open(replies: Replies = {}, storage: Record<string, unknown> = LOGIN) {
  // Entries in `replies` override these defaults, and later changes to the returned `table` apply
  // to the next requests.
  const table: Replies = { 'shopsc&getlist': ok([card(2), card(5)]), 'shopsc&del': ok(null), ...replies }
  const ctx = fakeContext({ route: 'pages/shop/sc/sc', storage, respond: (c: SeenCall) => table[c.key] })
  const page = scPage(ctx)
  // `onLoad` reads the user id that the request in `onShow` sends, so the order matters.
  page.onLoad()
  page.onShow()
  await ctx.flush()
  return { ctx, page, table }
}

describe('product favourites', () => {
  test("lists the user's favourites on every show", async () => {
    const { ctx, page } = await open()
    expect(ctx.calls.map((c) => [c.key, c.params])).toEqual([['shopsc&getlist', [['userid', '1001']]]])
    expect(page.data.sclist.map((p) => [p.id, p.p_salesum])).toEqual([
      ['2', '3'],
      ['5', '3'],
    ])
    expect(page.data.empty).toBe(false)
    page.onShow()
    // No flush is needed: the request is recorded as soon as `onShow` runs, before its answer.
    expect(ctx.callsTo('shopsc&getlist')).toHaveLength(2)
  })

  test.each([
    ['"empty"', status('empty')],
    ['an error page', reply('<html>502</html>')],
    ['data that is no list', ok({})],
  ])('a list answered with %s shows the empty state', async (_, answer) => {
    const { page } = await open({ 'shopsc&getlist': answer })
    expect(page.data.empty).toBe(true)
  })

  test('a list request that fails changes nothing', async () => {
    const h = await open()
    h.table['shopsc&getlist'] = noAnswer()
    h.page.onShow()
    await h.ctx.flush()
    // Both values are those of the first show: two cards and no empty state.
    expect([h.page.data.empty, h.page.data.sclist.length]).toEqual([false, 2])
  })

  test('nobody logged in: an empty userid, and any answer but "ok" shows the empty state', async () => {
    const { ctx, page } = await open({ 'shopsc&getlist': status('error') }, {})
    expect(ctx.calls[0]!.params).toEqual([['userid', '']])
    expect(page.data.empty).toBe(true)
  })

  test('removing one of several asks for the list again; removing the last shows the empty state without asking', async () => {
    const h = await open()
    // The list reply is changed before the removal, as the reload follows within the same flush.
    h.table['shopsc&getlist'] = ok([card(5)])
    h.page.removeGoods('2')
    await h.ctx.flush()
    expect(h.ctx.callsTo('shopsc&del')[0]!.params).toEqual([
      ['userid', '1001'],
      ['pid', '2'],
    ])
    expect(h.ctx.callsTo('shopsc&getlist')).toHaveLength(2)
    expect(h.page.data.sclist.map((p) => p.id)).toEqual(['5'])

    // "empty" is how the server reports that no favourite is left, so the page can skip the
    // reload.
    h.table['shopsc&del'] = status('empty')
    h.page.removeGoods('5')
    await h.ctx.flush()
    expect(h.page.data.empty).toBe(true)
    // Still 2: the first show and the reload after removing product 2.
    expect(h.ctx.callsTo('shopsc&getlist')).toHaveLength(2)
    expect(h.ctx.confirms).toEqual([])
    expect(h.ctx.toasts).toEqual([])
  })

  test('a removal that fails to arrive changes nothing', async () => {
    const { ctx, page } = await open({ 'shopsc&del': noAnswer() })
    page.removeGoods('2')
    await ctx.flush()
    // The one request is that of the first show; a reload would make it 2.
    expect(ctx.callsTo('shopsc&getlist')).toHaveLength(1)
    expect(page.data.sclist).toHaveLength(2)
  })

  test('picture and name open the product page', async () => {
    const { ctx, page } = await open()
    page.navToDetailPage('5')
    expect(ctx.navs).toEqual(['open:pages/shop/product/product?id=5'])
  })
})
