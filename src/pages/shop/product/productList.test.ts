/*
 * Runs one set of tests against both list pages, which share their code and differ in the request
 * sent and the field holding the cards. A replaceable answer lets one open page go through several
 * shows in a row.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, status } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { tuijianPage } from './tuijian'
import { hotPage } from './hot'

const card = (id: number, views: number) => ({
  id,
  name: `商品${id}`,
  mainpic: `demo/products/product${id}.png`,
  p_money: 5,
  view_sum: views,
})

describe.each([
  ['recommended', tuijianPage, 'shoptuijian&gettuijianListmore', 'tuijianList'],
  ['hot', hotPage, 'shophot&gethotlistmore', 'hotList'],
] as const)('%s list', (_, make, key, listKey) => {
  function open() {
    let answer: HttpReply = ok([card(1, 10), card(2, 20)])
    const ctx = fakeContext({ respond: () => answer })
    const page = make(ctx)
    // The field name differs between the two pages, so the data is read through a cast by
    // `listKey`.
    const list = () => (page.data as unknown as Record<string, Array<{ id: string; view_sum: string }>>)[listKey]!
    return { ctx, page, list, answer: (a: HttpReply) => (answer = a) }
  }

  test('asks on every show; a new answer replaces the list, a bad one keeps it', async () => {
    const h = open()
    h.page.onShow()
    await h.ctx.flush()
    expect(h.ctx.calls.map((c) => [c.method, c.key])).toEqual([['GET', key]])
    expect(h.list().map((p) => [p.id, p.view_sum])).toEqual([
      ['1', '10'],
      ['2', '20'],
    ])
    h.answer(ok([card(1, 11)]))
    h.page.onShow()
    await h.ctx.flush()
    expect(h.list().map((p) => p.view_sum)).toEqual(['11'])
    // For ok(null) to keep the card, `productList` itself must report it as not ok; the page's own
    // fallback would replace the list with an empty one.
    for (const bad of [status('empty'), ok(null), noAnswer()]) {
      h.answer(bad)
      h.page.onShow()
      await h.ctx.flush()
      expect(h.list()).toHaveLength(1)
    }
  })

  test('a card opens the product page', () => {
    const h = open()
    h.page.navToDetailPage('2')
    expect(h.ctx.navs).toEqual(['open:pages/shop/product/product?id=2'])
  })
})
