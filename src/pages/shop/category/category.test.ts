/*
 * Checks the mall's category page: what it requests, how it shapes categories and product groups,
 * and how taps, scrolling and searches move the highlight or the product list. load opens a page
 * and lets the replies arrive, with single replies swapped per test. Scroll tests must also supply
 * heading positions through headings before calling rscroll, because without them every heading
 * counts as absent.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type SeenCall } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { categoryPage } from './category'

/**
 * Ids, prices and counts are sent as numbers here, while the page is expected to hold them as
 * texts.
 */
const card = (id: number, name: string) => ({ id, name, mainpic: `demo/products/product${id}.png`, p_money: 10, view_sum: 1, p_salesum: 2 })
const CATES = [
  { id: 1, name: '护眼滴液' },
  { id: 2, name: '护眼仪器' },
  { id: 3, name: '眼镜配件' },
]
// The reply's member order is the search order: category 3 comes before category 1 here.
const GROUPS = {
  cate3products: [card(8, '儿童防蓝光眼镜'), card(9, 'UV太阳镜')],
  cate1products: [card(1, '玻璃酸钠滴眼液'), card(12, '洗眼液 蓝光')],
  cate9products: [card(40, '旧款眼罩')],
}

/**
 * "pending" keeps a request unanswered, for tests of the page before a reply has come.
 */
type Replies = Record<string, HttpReply | 'pending' | undefined>

async function load(replies: Replies = {}) {
  // The test's own replies are spread last, so they replace the default for the same key.
  const table: Replies = { 'shopgetcate&getcate': ok(CATES), 'shopgetcate&getproductlist': ok(GROUPS), ...replies }
  const ctx = fakeContext({ route: 'pages/shop/category/category', respond: (c: SeenCall) => table[c.key] })
  const page = categoryPage(ctx)
  page.onLoad()
  await ctx.flush()
  return { ctx, page }
}

/** Heading tops (px below the window top) as the view would measure them. */
function headings(page: ReturnType<typeof categoryPage>, tops: Record<string, number>) {
  // A heading that is not listed measures as null, like one not drawn yet; testing with "in" keeps
  // a top of 0 apart from that.
  page.bindMeasure((anchor) => Promise.resolve(anchor in tops ? tops[anchor]! : null))
}

describe('category page', () => {
  test('asks for the categories, then the groups; the first category is highlighted', async () => {
    const { ctx, page } = await load()
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([
      ['GET', 'shopgetcate&getcate', []],
      ['GET', 'shopgetcate&getproductlist', []],
    ])
    expect(page.data.catelist).toEqual([
      { id: '1', name: '护眼滴液' },
      { id: '2', name: '护眼仪器' },
      { id: '3', name: '眼镜配件' },
    ])
    // The key order matters because search walks the groups in it. Group 9 is kept although no
    // listed category has that id.
    expect(Object.keys(page.data.allProducts)).toEqual(['cate3products', 'cate1products', 'cate9products'])
    expect(page.data.allProducts.cate1products![0]).toEqual({
      id: '1',
      name: '玻璃酸钠滴眼液',
      mainpic: 'demo/products/product1.png',
      p_money: '10',
      view_sum: '1',
      p_salesum: '2',
    })
    // These are the page's start values; the reply does not set them, so the highlight fits only
    // because the first category has id 1.
    expect([page.data.currentCateIndex, page.data.leftTo, page.data.productListTo]).toEqual(['1', 'cate1', ''])
    expect(page.data.cate_mainpic).toBe('http://kelmora.test/upload/shop/ad/type.jpg')
  })

  test.each([
    ['another status word', { status: 'empty', data: GROUPS }, 3],
    ['no data member', { status: 'ok' }, 0],
    ['a text as data', { status: 'error', data: 'fault' }, 0],
    ['an HTML page', '<html>500</html>', 0],
  ])('the groups are taken whatever the status: %s', async (_, body, groups) => {
    const { page } = await load({ 'shopgetcate&getproductlist': reply(body) })
    // Only the shape of the data decides: the three groups come through under the status "empty",
    // while a text or a missing member gives none.
    expect(Object.keys(page.data.allProducts)).toHaveLength(groups)
  })

  test.each([
    ['another status', status('empty')],
    ['no answer', noAnswer()],
  ])('categories answered with %s: none are shown', async (_, answer) => {
    const { page } = await load({ 'shopgetcate&getcate': answer })
    expect(page.data.catelist).toEqual([])
  })

  test('a tap highlights the category and asks the products to scroll to its heading, each time it is tapped', async () => {
    const { page } = await load()
    page.changCate('3')
    // A tap leaves leftTo alone; only the scroll highlight moves the left column.
    expect([page.data.currentCateIndex, page.data.productListTo, page.data.leftTo]).toEqual(['3', 'productList3', 'cate1'])
    const seq = page.data.scrollSeq
    page.changCate('3')
    // The target text is the same on the second tap, so the raised counter is the only sign to
    // scroll again.
    expect(page.data.scrollSeq).toBe(seq + 1)
  })

  test.each([
    ['the first heading still in view', { productList1: 40, productList2: 400, productList3: 800 }, '1'],
    ['the first heading more than half a window above', { productList1: -400, productList2: -300, productList3: 20 }, '2'],
    ['a short section above the tapped heading', { productList1: -1000, productList2: -200, productList3: 0 }, '2'],
    ['every heading far above', { productList1: -3000, productList2: -2000, productList3: -1000 }, '1'],
    ['headings not drawn yet', {}, '1'],
  ])('the scroll highlights by the headings: %s', async (_, tops, expected) => {
    // A heading counts when its top plus half the window height is above 0. The tops -400 and -300
    // lie on either side of that limit, so category 2 wins in the second case. With every heading
    // far above, the walk runs off the end of the list and the highlight stays at "1".
    const { ctx, page } = await load()
    headings(page, tops)
    page.rscroll()
    // rscroll does not return its promise, and the headings are measured one after another, so the
    // highlight is settled only after the flush.
    await ctx.flush()
    expect(page.data.currentCateIndex).toBe(expected)
    expect(page.data.leftTo).toBe(`cate${expected}`)
  })

  test.each([
    ['a keyword in two categories finds the first in reply order', '蓝光', 'products8'],
    ['an empty keyword finds the first product', '', 'products8'],
    ['the keyword as typed, with its blank', ' 洗眼液', ''],
    ['a name in a category that is not listed', '旧款', 'products40'],
  ])('search: %s', async (_, keyword, target) => {
    const { ctx, page } = await load()
    // "蓝光" is in products 8 and 12, and 8 wins because its group comes first in the reply. An
    // empty keyword is contained in every name, and a leading blank is searched for too, so " 洗眼液"
    // finds nothing.
    page.search(keyword)
    expect(page.data.productListTo).toBe(target)
    expect(ctx.toasts).toEqual(target ? [] : ['没有检索到符合条件的商品'])
  })

  test('letter case counts, and before the groups have come nothing is found', async () => {
    const { ctx, page } = await load({ 'shopgetcate&getproductlist': 'pending' })
    // With the groups still pending there is nothing to walk, so even a keyword that would match
    // later gives the message.
    page.search('玻璃')
    expect(ctx.toasts).toEqual(['没有检索到符合条件的商品'])
    const second = await load()
    // The product is named "UV太阳镜", and the comparison does not fold case.
    second.page.search('uv')
    expect(second.ctx.toasts).toEqual(['没有检索到符合条件的商品'])
    second.page.search('UV')
    expect(second.page.data.productListTo).toBe('products9')
  })

  test('a row opens the product page with its id', async () => {
    const { ctx, page } = await load()
    page.getpinfo('12')
    expect(ctx.navs).toEqual(['open:pages/shop/product/product?id=12'])
  })
})
