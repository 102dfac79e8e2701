/*
 * Drives the mall pages of the app in a real browser and checks them against a sandbox server
 * whose call log and data the tests can read. Every test starts with openMall, which opens the
 * app, taps the mall tab and hands back the handle that carries the page, the route waits and the
 * frame on top. From there openProduct and openFavourites go on to the two pages several tests
 * share. What a page shows is mostly polled, since a route change can come before its data, while
 * the log is read after the visible result that proves the call was answered.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, type AppHandle } from './harness'
import { expectNoBadText } from './checks'

const app = useApp()
/**
 * Finds the mall home by its route, not by being on top, so a selector built on it cannot match a
 * card or shortcut of another page in the stack.
 */
const MALL = '.kl-frame[data-route="pages/shop/index/index"]'
const TOP = '.kl-frame[data-active="true"]'

/**
 * Goes through the start page and the tab as a user would. The options pass straight to app.open,
 * and their type is taken from it so the two cannot drift apart.
 */
async function openMall(opts: Parameters<typeof app.open>[0] = {}): Promise<AppHandle> {
  const h = await app.open(opts)
  await h.waitForRoute('pages/index/index')
  await h.page.locator('[data-tab="pages/shop/index/index"]').click()
  await h.waitForRoute('pages/shop/index/index')
  // A Playwright count() answers at once, without waiting. Polling until a card exists lets the
  // tests go on to read the home page with one-shot calls.
  await expect.poll(() => h.page.locator(`${MALL} [data-control="grid-card"]`).count()).toBeGreaterThan(0)
  return h
}

const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * The key goes in as an argument because the function runs in the browser and cannot see variables
 * of the test. A key that is not stored yields null instead of a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Opens a product from the mall home's recommended section. */
async function openProduct(h: AppHandle, name: string) {
  // The name is matched as a substring and a click demands a single match, so it must fit exactly
  // one card of the recommended section.
  await h.page.locator(`${MALL} [data-section="tuijianList"] [data-control="grid-card"]`, { hasText: name }).click()
  await h.waitForRoute('pages/shop/product/product')
  // The route changes before the record need be there; the name on the page shows that this
  // product has been drawn.
  await h.top().locator('.product__name').filter({ hasText: name }).waitFor()
}

/** Opens "我的收藏" from the mall home; resolves to its rows. */
async function openFavourites(h: AppHandle) {
  await h.page.locator(`${MALL} .mall__shortcut`, { hasText: '我的收藏' }).click()
  await h.waitForRoute('pages/shop/sc/sc')
  // This is a lazy locator, looked up anew on each use, and nothing here waits for rows. Callers
  // poll its count, and can go on using it after a removal or a trip to another page.
  return h.top().locator('[data-control="favourite-row"]')
}

describe('mall home', () => {
  test('shows the slides, the shortcuts, the banner and the three sections', async () => {
    const h = await openMall()
    const { page } = h
    await expect.poll(() => page.locator(`${MALL} [data-control="slide-counter"]`).textContent()).toMatch(/1\/3/)
    expect(await page.locator(`${MALL} .mall__shortcut`).allInnerTexts()).toEqual([
      '商品分类',
      '订单管理',
      '购物车',
      '我的收藏',
      '积分规则',
    ])
    await page.locator(`${MALL} [data-control="activity-banner"] img`).waitFor()
    expect(await page.locator(`${MALL} [data-control="strip-card"]`).count()).toBe(6)
    expect(await page.locator(`${MALL} [data-section="tuijianList"] [data-control="grid-card"]`).count()).toBe(4)
    expect(await page.locator(`${MALL} [data-section="hotList"] .kl-gridcard__name`).allInnerTexts()).toEqual([
      '眼镜清洁喷雾套装',
      '蒸汽热敷眼罩',
      '皮质眼镜收纳盒',
      '隐形眼镜佩戴工具盒',
    ])
    // innerText puts line breaks between blocks, so the pattern allows any white space between the
    // two titles and any text, line breaks included, before the "更多" link.
    expect(await page.locator(`${MALL} [data-section="tuijianList"]`).innerText()).toMatch(/精品推荐\s*Recommended Products[\s\S]*更多/)
    await expectNoBadText(page.locator(TOP))
    const log = await app.sandbox.log()
    expect(log.filter((e) => e.malformed)).toEqual([])
    // The exact number matters: a home page that loaded its data twice would log more than two of
    // these calls.
    expect(log.filter((e) => e.key === 'shopad&getList')).toHaveLength(2)
  })

  test('offline only the no-network block shows; back online the content returns on the next show', async () => {
    const h = await openMall()
    await h.context.setOffline(true)
    // Cutting the network is not expected to change a page already drawn. Leaving the tab and
    // coming back makes the mall show again, which is when the block appears; the same round trip
    // brings the content back below.
    await h.page.locator('[data-tab="pages/my/my"]').click()
    await h.page.locator('[data-tab="pages/shop/index/index"]').click()
    await h.page.locator(`${MALL} [data-control="no-network"]`).waitFor()
    // A one-shot count is enough here, because the wait above has already seen the block that
    // takes the place of the content.
    expect(await h.page.locator(`${MALL} .mall__shortcuts`).count()).toBe(0)
    await h.context.setOffline(false)
    await h.page.locator('[data-tab="pages/my/my"]').click()
    await h.page.locator('[data-tab="pages/shop/index/index"]').click()
    await h.page.locator(`${MALL} .mall__shortcuts`).waitFor()
  })

  test('the banner opens the first activity, a slide its page; the points rules keep their title bar', async () => {
    const h = await openMall()
    const { page } = h
    await page.locator(`${MALL} [data-control="activity-banner"]`).click()
    await h.waitForRoute('pages/shop/activity/activity')
    expect(await hash(page)).toBe('#/pages/shop/activity/activity?id=1')
    // The title bar takes the activity's own title, so once it reads right the record has arrived
    // and the next two lines can be read without polling.
    await expect.poll(() => h.top().locator('.kl-titlebar__title').innerText()).toBe('签到满七天 积分翻倍')
    expect(await h.top().locator('[data-control="activity-time"]').innerText()).toBe('发布时间 2026-12-31 08:00')
    expect(await h.top().locator('[data-control="activity-reads"]').innerText()).toBe('浏览 368 次')
    await page.goBack()
    await h.waitForRoute('pages/shop/index/index')
    await page.locator(`${MALL} [data-control="slide"]`).first().click()
    await h.waitForRoute('pages/shop/ad/ad')
    await expect.poll(() => h.top().locator('.kl-titlebar__title').innerText()).toBe('积分兑好礼')
    // getAttribute gives the source as written in the markup, so the rich text must already hold
    // the full address with the sandbox's origin in front.
    expect(await h.top().locator('.kl-richtext img').getAttribute('src')).toBe(`${app.sandbox.url}demo/content/pic5.png`)
    await page.goBack()
    await page.locator(`${MALL} .mall__shortcut`, { hasText: '积分规则' }).click()
    await h.waitForRoute('pages/shop/jfgz/jfgz')
    await expect.poll(() => h.top().locator('.jfgz__title').innerText()).toBe('积分获取与使用规则')
    expect(await h.top().locator('.jfgz__time').innerText()).toBe('发布时间：2026-12-01 08:00')
    // Unlike the activity and slide pages, where the record's title goes into the bar, the heading
    // here differs from the bar: the loaded title must not replace "积分规则".
    expect(await h.top().locator('.kl-titlebar__title').innerText()).toBe('积分规则')
  })
})

describe('product page', () => {
  test('shows the product; the favourite toggles; add to cart asks for a spec, then posts the choice', async () => {
    const h = await openMall()
    const { page } = h
    await openProduct(h, '蒸汽热敷眼罩')
    const top = h.top()
    expect(await hash(page)).toBe('#/pages/shop/product/product?id=2')
    // Opening the page counts as a view: the favourites test reads 2210 for this same product
    // before it is opened, and here it is 2211.
    expect(await top.locator('.product__counts').innerText()).toMatch(/运费 ￥ 0\.00\s*已售 240 盒\s*浏览 2211 次/)
    expect(await top.locator('[data-control="product-slide"]').count()).toBe(3)
    // This product starts out as a favourite, so the first tap removes it and the second adds it
    // again. Each label is polled before the next tap, so the taps do not overtake one another.
    await expect.poll(() => top.locator('[data-control="favourite"]').innerText()).toBe('已收藏')
    await top.locator('[data-control="favourite"]').click()
    await expect.poll(() => top.locator('[data-control="favourite"]').innerText()).toBe('收藏')
    await top.locator('[data-control="favourite"]').click()
    await expect.poll(() => top.locator('[data-control="favourite"]').innerText()).toBe('已收藏')

    await top.locator('.product__buy--cart').click()
    const sheet = top.locator('[data-control="spec-sheet"]')
    await sheet.waitFor()
    // With no spec chosen there is neither price nor stock to show, so both are 0 while the
    // quantity already stands at 1.
    expect(await sheet.locator('[data-control="spec-figures"]').innerText()).toMatch(/积分0 × 1\s*库存0\s*购买数量1/)
    // A confirm without a spec gives a toast and leaves the sheet open, which the next steps rely
    // on as they go on in the same sheet.
    await sheet.locator('[data-control="spec-confirm"]').click()
    await h.waitForToast('请选择商品规格')
    await sheet.locator('[data-control="spec-row"]', { hasText: '洋甘菊' }).click()
    await sheet.locator('.van-stepper__plus').click()
    // One press of the plus takes the quantity from 1 to 2. The figures show the unit price times
    // the quantity, 160 × 2, and not the product of the two.
    expect(await sheet.locator('[data-control="spec-figures"]').innerText()).toMatch(/积分160 × 2\s*库存60\s*购买数量2/)
    await sheet.locator('[data-control="spec-confirm"]').click()
    await h.waitForToast('商品已加入购物车')
    await sheet.waitFor({ state: 'detached' })
    // find returns the first such call. Had the refused confirm posted anything, that earlier
    // entry would turn up here and its body would not match.
    const add = (await app.sandbox.log()).find((e) => e.key === 'shopcart&add')!
    expect([add.method, add.query, add.body]).toEqual([
      'POST',
      '?token=k3lm0ra2d1&c=shopcart&m=add',
      'userid=1001&pggid=105&num=2&source=cart',
    ])
    await expectNoBadText(page.locator(TOP))
  })

  test('back closes the options sheet first; buy now hands the line and the total to order creation, the choice surviving a close', async () => {
    const h = await openMall()
    const { page } = h
    await openProduct(h, '玻璃酸钠滴眼液')
    const top = h.top()
    await top.locator('.product__buy--now').click()
    await top.locator('[data-control="spec-sheet"]').waitFor()
    // The browser's back must be used up by the open sheet. Waiting for the sheet to go first
    // means the route is read after the back has taken effect.
    await page.goBack()
    await top.locator('[data-control="spec-sheet"]').waitFor({ state: 'detached' })
    expect(await h.route()).toBe('pages/shop/product/product')
    await top.locator('.product__buy--now').click()
    await top.locator('[data-control="spec-row"]', { hasText: '0.3ml×30支' }).click()
    await top.locator('.van-stepper__plus').click()
    // Closed by its glyph and opened again, the sheet marks no radio, yet the choice still applies.
    await top.locator('[data-control="spec-close"]').click()
    await top.locator('.product__buy--now').click()
    await top.locator('[data-control="spec-sheet"]').waitFor()
    expect(await top.locator('[data-control="spec-row"] .van-radio__icon--checked').count()).toBe(0)
    await top.locator('[data-control="spec-confirm"]').click()
    await h.waitForRoute('pages/shop/order/createOrder')
    // The total covers the whole line: 336 for a quantity of 2, that is 168 each.
    expect(await stored(page, 'money')).toBe(336)
    // The outer array must hold exactly one line, while objectContaining lets that line carry
    // further fields.
    expect(await stored(page, 'cart')).toEqual([expect.objectContaining({ pid: 1, pname: '玻璃酸钠滴眼液', guige: '0.3ml×30支', num: 2 })])
    const add = (await app.sandbox.log()).find((e) => e.key === 'shopcart&add')!
    // Buying now goes through the same call as adding to the cart; the source field, "buynow"
    // against "cart", tells them apart. The quantity of 2 shows that the choice made before the
    // sheet was closed was sent.
    expect(add.body).toBe('userid=1001&pggid=102&num=2&source=buynow')
  })
})

describe('category page', () => {
  test('a tap scrolls to the category; a keyword scrolls to its product; a miss says so; a row opens the product', async () => {
    const h = await openMall()
    const { page } = h
    await page.locator(`${MALL} .mall__shortcut`, { hasText: '商品分类' }).click()
    await h.waitForRoute('pages/shop/category/category')
    const top = h.top()
    await expect.poll(() => top.locator('[data-control="row-card"]').count()).toBe(12)
    expect(await top.locator('.cate__entry--on').innerText()).toBe('护眼滴液')
    expect(await top.locator('.cate__heading').allInnerTexts()).toEqual([
      '护眼滴液',
      '护眼仪器',
      '眼镜配件',
      '营养保健',
      '隐形护理',
      '健康读物',
    ])
    const right = top.locator('[data-control="products"]')
    // The columns fill the window under a 64 px search band.
    const heights = await top.evaluate((el) => [
      el.querySelector('.kl-page')!.getBoundingClientRect().height,
      el.querySelector('[data-control="products"]')!.getBoundingClientRect().height,
    ])
    expect(Math.round(heights[0]! - heights[1]!)).toBe(64)
    // Measures how far a heading lies below the top edge of its parent. It nears 0 once the list
    // has scrolled the heading to the top, and the limit of 2 px leaves room for fractional
    // positions.
    const headingOffset = (name: string) =>
      top
        .locator('.cate__heading', { hasText: name })
        .evaluate((el) => el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top)

    await top.locator('[data-control="category"]', { hasText: '眼镜配件' }).click()
    await expect.poll(() => headingOffset('眼镜配件')).toBeLessThan(2)
    // The section above is shorter than half a window, so the scroll hands the highlight to it.
    await expect.poll(() => top.locator('.cate__entry--on').innerText()).toBe('护眼仪器')

    // Moving the list by hand checks that the highlight follows the scroll and not just taps. It
    // also puts the list back at the top, so the search below has to scroll by itself.
    await right.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => top.locator('.cate__entry--on').innerText()).toBe('护眼滴液')

    const search = top.locator('[data-control="search"]')
    // The keyword is a part of the name: "收纳" is enough to find "皮质眼镜收纳盒".
    await search.fill('收纳')
    await search.press('Enter')
    const row = top.locator('[data-control="row-card"]', { hasText: '皮质眼镜收纳盒' })
    await expect
      .poll(() => row.evaluate((el) => Math.round(el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top)))
      .toBeLessThan(2)
    await search.fill('不存在的商品')
    await search.press('Enter')
    await h.waitForToast('没有检索到符合条件的商品')

    // The row is not one big link: a tap on the picture is expected to stay on the category page,
    // and the text beside it opens the product.
    await row.locator('.cate__pic').click()
    expect(await h.route()).toBe('pages/shop/category/category')
    await row.locator('.cate__text').click()
    await h.waitForRoute('pages/shop/product/product')
    expect(await hash(page)).toBe('#/pages/shop/product/product?id=6')
  })
})

describe('lists and favourites', () => {
  test('"更多" opens the recommended list; a card opens its product and the view count is fresh on return', async () => {
    const h = await openMall()
    const { page } = h
    await page.locator(`${MALL} [data-section="tuijianList"] [data-control="more-arrow"]`).click()
    await h.waitForRoute('pages/shop/product/tuijian')
    const cards = h.top().locator('[data-control="grid-card"]')
    await expect.poll(() => cards.count()).toBe(8)
    // The card is looked up again on each use, so the same locator reads 865 now and, after the
    // product has been opened and left, the redrawn 866.
    const card = cards.filter({ hasText: '防紫外线太阳镜' })
    expect(await card.innerText()).toMatch(/兑购积分 680\s*浏览 865/)
    await card.click()
    await h.waitForRoute('pages/shop/product/product')
    // the product page has asked for its record (and so counted the view) before we leave it
    await expect.poll(async () => (await app.sandbox.log()).some((e) => e.key === 'shopproduct&getProduct')).toBe(true)
    await page.goBack()
    await h.waitForRoute('pages/shop/product/tuijian')
    await expect.poll(() => card.innerText()).toMatch(/浏览 866/)
    await page.goBack()
    await page.locator(`${MALL} [data-section="hotList"] [data-control="more"]`).click()
    await h.waitForRoute('pages/shop/product/hot')
    await expect.poll(() => h.top().locator('[data-control="grid-card"]').count()).toBe(9)
  })

  test('favourites list, removal without a question, the empty state after the last; a product page change shows on return', async () => {
    const h = await openMall()
    const { page } = h
    const rows = await openFavourites(h)
    const top = h.top()
    await expect.poll(() => rows.count()).toBe(3)
    expect(await rows.first().innerText()).toMatch(/蒸汽热敷眼罩[\s\S]*兑购积分 90\s*销售 240\s*浏览 2210[\s\S]*取消收藏/)
    await rows.first().locator('[data-control="remove-favourite"]').click()
    // Nothing is confirmed between the tap and this check, so a question put to the user would
    // leave the count at 3. From here on rows.first() is the row that used to be second.
    await expect.poll(() => rows.count()).toBe(2)

    await rows.first().locator('.sc__name').click()
    await h.waitForRoute('pages/shop/product/product')
    await expect.poll(() => h.top().locator('[data-control="favourite"]').innerText()).toBe('已收藏')
    await h.top().locator('[data-control="favourite"]').click()
    await expect.poll(() => h.top().locator('[data-control="favourite"]').innerText()).toBe('收藏')
    await page.goBack()
    await h.waitForRoute('pages/shop/sc/sc')
    // The count drops from 2 to 1 although nothing was removed on this page: the list must load
    // again when it is shown, to pick up the change made on the product page.
    await expect.poll(() => rows.count()).toBe(1)
    await rows.first().locator('[data-control="remove-favourite"]').click()
    await top.locator('[data-control="empty"]').waitFor()
    expect(await top.locator('[data-control="empty"]').innerText()).toBe('没有检索到数据')
    expect(await app.sandbox.malformed()).toEqual([])
  })

  test('unfavouring the only favourite shows "收藏" and leaves the list empty; favouring it again brings it back', async () => {
    // The scenario starts the sandbox with a single favourite, so that one removal reaches the
    // empty case.
    const h = await openMall({ scenario: 'one-favourite' })
    const { page } = h
    const rows = await openFavourites(h)
    await expect.poll(() => rows.count()).toBe(1)
    await rows.first().locator('.sc__name').click()
    await h.waitForRoute('pages/shop/product/product')
    const favourite = h.top().locator('[data-control="favourite"]')
    await expect.poll(() => favourite.innerText()).toBe('已收藏')

    // The server answers "empty" to this removal: none is left.
    await favourite.click()
    await expect.poll(() => favourite.innerText()).toBe('收藏')
    expect((await app.sandbox.calls('shopsc&del')).map((e) => e.params)).toEqual([{ userid: '1001', pid: '3' }])
    // toMatchObject ignores other tables but compares arrays by length too, so the empty array
    // demands that no favourite is left on the server.
    expect(await app.sandbox.db()).toMatchObject({ shop_favourites: [] })
    await page.goBack()
    await h.waitForRoute('pages/shop/sc/sc')
    await h.top().locator('[data-control="empty"]').waitFor()
    // The locator made before the visit is used again, to show that no old row stays behind next
    // to the empty state.
    expect(await rows.count()).toBe(0)

    await page.goBack()
    await h.waitForRoute('pages/shop/index/index')
    await openProduct(h, '防蓝光平光眼镜')
    // The same locator now finds the button on the newly opened product page. It must start from
    // "收藏", since the removal was stored.
    await expect.poll(() => favourite.innerText()).toBe('收藏')
    await favourite.click()
    await expect.poll(() => favourite.innerText()).toBe('已收藏')
    // Favouring again must not go through the removal call, so the log still holds just the one
    // from before.
    expect(await app.sandbox.calls('shopsc&del')).toHaveLength(1)
    await page.goBack()
    await h.waitForRoute('pages/shop/index/index')
    const after = await openFavourites(h)
    // innerText needs a single match, so this passes with exactly one row, the product just added.
    await expect.poll(() => after.innerText()).toMatch(/防蓝光平光眼镜/)
    expect(await app.sandbox.malformed()).toEqual([])
  })
})
