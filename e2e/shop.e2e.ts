/*
 * Walks the points mall through the browser: from cart to order to payment, managing orders by
 * state, and the two sets of address pages. Each test opens its own app handle, then goes from
 * page to page, waiting for a route before it touches the page now on top. Results are read from
 * what the page draws and, for orders, payments and addresses, also from the sandbox's database or
 * its record of calls. The expected amounts rest on the sandbox's starting data, or on that of the
 * scenario named at opening, so a change there shifts the numbers here.
 */
import { describe, expect, test } from 'vitest'
import { useApp, type AppHandle } from './harness'
import { expectNoBadText } from './checks'

const app = useApp()

/**
 * Describes just the fields these tests read. goods is a string that holds JSON and has to be
 * parsed before its lines can be compared.
 */
type Db = {
  users: Array<{ u_id: number; u_integral: number }>
  orders: Array<{ id: number; sn: string; state: string; totalmoney: number; shr: string; note: string; goods: string; userid: number }>
  addresses: Array<{ id: number; userid: number; name: string; area: string; detail: string; address: string }>
}
/**
 * The cast goes through unknown, so the compiler does not check Db against what the sandbox
 * returns. Each call asks the sandbox again; read after the action under test, since an earlier
 * result will not show it.
 */
const db = async () => (await app.sandbox.db()) as unknown as Db

/** Opens the app and goes through the mall tab's shortcut to a page. */
async function fromMall(shortcut: string, opts: Parameters<typeof app.open>[0] = {}): Promise<AppHandle> {
  const h = await app.open(opts)
  await h.waitForRoute('pages/index/index')
  // The tab bar is looked up on the whole page and not in the top frame, unlike the shortcut
  // below.
  await h.page.locator('.kl-tabbar__item[data-tab="pages/shop/index/index"]').click()
  await h.waitForRoute('pages/shop/index/index')
  // The handle is returned straight after the click, so the caller must wait for the target route
  // before using top(). hasText matches a part of the label, so the shortcut's text must fit one
  // entry only.
  await h.top().locator('.mall__shortcut', { hasText: shortcut }).click()
  return h
}

/**
 * The same contract as fromMall, by way of the user's own tab: the target page may still be
 * opening on return. The entry is matched against the whole data-menu value and not a part of its
 * text.
 */
async function fromUserCentre(entry: string, opts: Parameters<typeof app.open>[0] = {}): Promise<AppHandle> {
  const h = await app.open(opts)
  await h.waitForRoute('pages/index/index')
  await h.page.locator('.kl-tabbar__item[data-tab="pages/my/my"]').click()
  await h.waitForRoute('pages/my/my')
  await h.top().locator(`[data-menu="${entry}"]`).click()
  return h
}

/** Answers the host's confirm dialog, checking its title and text. */
async function answerDialog(h: AppHandle, title: string, message: string, button: '确认' | '取消' = '确认') {
  // Only a visible dialog counts, so one that stays in the document after closing is not picked
  // up.
  const dialog = h.page.locator('.van-dialog:visible')
  await dialog.waitFor()
  expect(await dialog.locator('.van-dialog__header').innerText()).toBe(title)
  expect(await dialog.locator('.van-dialog__message').innerText()).toBe(message)
  await dialog.locator(button === '确认' ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  // Waiting for the dialog to go keeps a second one, opened soon after, from being confused with
  // the first. The test that removes a cart line asks twice in a row.
  await dialog.waitFor({ state: 'hidden' })
}

describe('buying with points', () => {
  // Later steps depend on figures set earlier: the third mask makes the total 315, which the
  // order, the address bar, the pay call and the final balance must all repeat.
  test('cart to order to pay: ticks and quantities count, another address is chosen, one order is paid once', async () => {
    const h = await fromMall('购物车')
    const { top, waitForRoute, page } = h
    await waitForRoute('pages/shop/cart/cart')
    const lines = top().locator('[data-test="cart-line"]')
    // count() and innerText() used directly do not retry until a value fits, so the first check
    // after each page change is a poll; plain reads follow once the page has its data.
    await expect.poll(() => lines.count()).toBe(3)
    const total = top().locator('[data-test="cart-total"]')
    // 90 x 2 and 45 x 1 are ticked; the eye drops are not.
    expect(await total.innerText()).toBe('225')
    expect(await lines.nth(0).innerText()).toMatch(/蒸汽热敷眼罩[\s\S]*薰衣草 5片 一次性[\s\S]*兑购积分：90/)
    expect(await lines.nth(1).getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
    await lines.nth(0).locator('.van-stepper__plus').click()
    // One press makes it three at 90 plus one at 45: 270 + 45 = 315.
    await expect.poll(() => total.innerText()).toBe('315')
    // The quantity field takes no typing; "-" stops at 1.
    expect(await lines.nth(2).locator('.van-stepper__input').getAttribute('readonly')).not.toBeNull()
    expect(await lines.nth(2).locator('.van-stepper__minus').isDisabled()).toBe(true)
    await expectNoBadText(h.top())
    await top().getByRole('button', { name: '立即结算' }).click()

    await waitForRoute('pages/shop/order/createOrder')
    const orderLines = top().locator('[data-test="order-line"]')
    // Two lines, because the unticked one is not carried over to the order.
    await expect.poll(() => orderLines.count()).toBe(2)
    // [\s\S]* also spans line breaks, which innerText puts between blocks; a plain dot would stop
    // at the first.
    expect(await orderLines.nth(0).innerText()).toMatch(/90[\s\S]*x 3/)
    expect(await top().locator('[data-test="order-total"]').innerText()).toBe('315')
    expect(await top().innerText()).toContain('¥ 0.00')
    const address = top().locator('[data-test="order-address"]')
    await expect.poll(() => address.innerText()).toMatch(/林晓\s*13805361234[\s\S]*胜利东街88号/)
    await address.click()

    await waitForRoute('pages/shop/address/address')
    const rows = top().locator('[data-test="address-row"]')
    await expect.poll(() => rows.count()).toBe(2)
    // Picking a row is what selects the address here. In the user-centre set a click on a row
    // leaves the page where it is.
    await rows.nth(1).click()
    await waitForRoute('pages/shop/order/createOrder')
    await expect.poll(() => top().locator('[data-test="order-address"]').innerText()).toMatch(/林建华\s*13953678810[\s\S]*向阳路19号/)
    // Choosing an address opens the order page anew on top of the list instead of going back to
    // the first one, so two frames of that route are in the stack. Lookups therefore go through
    // top(), which settles which of the two is meant.
    expect(await page.locator('.kl-frame[data-route="pages/shop/order/createOrder"]').count()).toBe(2)
    // The ampersand would cut the note short in a form body sent unencoded; the stored order is
    // compared with the full text below.
    await top().getByPlaceholder('请填写备注信息').fill('工作日送 & 谢谢')
    // A double click stands for an impatient user. The call record must still hold a single order
    // creation.
    await top().getByRole('button', { name: '确认购买' }).dblclick()

    await waitForRoute('pages/shop/money/pay')
    expect(await app.sandbox.calls('shoporder&creatorder')).toHaveLength(1)
    // Takes the last order as the new one, which relies on the sandbox appending orders at the
    // end.
    const order = (await db()).orders.at(-1)!
    expect(order).toMatchObject({ state: '待付款', totalmoney: 315, shr: '林建华', note: '工作日送 & 谢谢', userid: 1001 })
    // The ids are those of the ticked cart lines with their final quantities: 501 three times and
    // 503 once. The unticked line is absent.
    expect(JSON.parse(order.goods).map((l: { cartid: number; num: number }) => [l.cartid, l.num])).toEqual([
      [501, 3],
      [503, 1],
    ])
    // The order of the parameters is part of the check. Coming from order creation money stands
    // first; coming from order management orderid does.
    expect(await page.evaluate(() => location.hash)).toBe(`#/pages/shop/money/pay?money=315&orderid=${order.id}`)
    await expect.poll(() => top().locator('[data-test="pay-balance"]').innerText()).toBe('1280')
    expect(await top().locator('.pay__line').innerText()).toMatch(/林晓\s*13805361234\s*Dunmere/)
    expect(await top().locator('[data-test="pay-sentence"]').innerText()).toBe(
      '本次在商城中选购商品共需兑付315积分，请核实无误后确认操作，感谢您的支持！',
    )
    await expectNoBadText(h.top())
    await top().getByRole('button', { name: '确认兑购' }).dblclick()

    await waitForRoute('pages/shop/money/paySuccess')
    // Comparing the whole list proves two things at once: the double click sent one payment, and
    // its fields carried the right order, user and amount. Form fields arrive as strings, hence
    // '1001' and not 1001.
    expect((await app.sandbox.calls('shoporder&pay')).map((e) => e.fields)).toEqual([
      { orderid: String(order.id), userid: '1001', totalmoney: '315' },
    ])
    // 1280 before the payment less 315 gives 965.
    expect((await db()).users.find((u) => u.u_id === 1001)!.u_integral).toBe(965)
    expect(await top().innerText()).toContain('支付成功')
    await top().getByRole('button', { name: '查看订单' }).click()

    await waitForRoute('pages/shop/order/order')
    await top().locator('.kl-tabstrip .van-tab', { hasText: '待收货' }).click()
    // Scoped to one tab's panel, because an order can be drawn in the panel for all orders as well
    // as in the one for its state.
    const waiting = top().locator('[data-tab="待收货"] [data-test="order-card"]')
    // The order just paid joins the one that was already awaiting receipt. It is expected first in
    // the list, so its number is looked for on the first card.
    await expect.poll(() => waiting.count()).toBe(2)
    await expect.poll(() => waiting.first().innerText()).toMatch(new RegExp(`订单号 : ${order.sn}\\s*待收货`))
    // Back never returns to the pay page of a paid order: it leads to the page that opened
    // the order's creation page, here the address list.
    await page.goBack()
    await waitForRoute('pages/shop/address/address')
    // Asked last, so that it covers the requests of the whole walk.
    expect(await app.sandbox.malformed()).toEqual([])
  })

  // Ordering goes through with too few points; the shortage shows only on the pay page. The
  // starting cart gives the amount of 225, two at 90 plus one at 45.
  test('a balance short of the amount offers the way back to the cart', async () => {
    const h = await fromMall('购物车', { scenario: 'shop-poor' })
    const { top, waitForRoute } = h
    await waitForRoute('pages/shop/cart/cart')
    await expect.poll(() => top().locator('[data-test="cart-total"]').innerText()).toBe('225')
    await top().getByRole('button', { name: '立即结算' }).click()
    await waitForRoute('pages/shop/order/createOrder')
    await expect.poll(() => top().locator('[data-test="order-address"]').innerText()).toMatch(/林晓/)
    await top().getByRole('button', { name: '确认购买' }).click()
    await waitForRoute('pages/shop/money/pay')
    await expect
      .poll(() => top().locator('[data-test="pay-sentence"]').innerText())
      .toBe('本次在商城中选购商品共需兑付225积分，抱歉您的积分余额不足！')
    // A count of zero is also true of a page not drawn yet. It means something here because the
    // sentence above has already appeared.
    expect(await top().getByRole('button', { name: '确认兑购' }).count()).toBe(0)
    await top().getByRole('button', { name: '返回购物车' }).click()
    await waitForRoute('pages/shop/cart/cart')
    // All three lines are expected again, although an order was just created from two of them.
    await expect.poll(() => top().locator('[data-test="cart-line"]').count()).toBe(3)
  })

  test('buying at once from the product page orders the one line', async () => {
    const h = await app.open()
    const { top, waitForRoute, page } = h
    await waitForRoute('pages/index/index')
    await page.locator('.kl-tabbar__item[data-tab="pages/shop/index/index"]').click()
    await waitForRoute('pages/shop/index/index')
    await top().locator('.mall__stripcard').first().click()
    await waitForRoute('pages/shop/product/product')
    await top().getByRole('button', { name: '立即购买' }).first().click()
    await top().locator('[data-control="spec-row"]').first().click()
    await top().locator('.spec__qty .van-stepper__plus').click()
    await top().locator('[data-control="spec-confirm"]').click()
    await waitForRoute('pages/shop/order/createOrder')
    await expect.poll(() => top().locator('[data-test="order-line"]').count()).toBe(1)
    // Reads what the app itself stored for the order, so the test does not depend on the price of
    // whichever product comes first. A missing key turns into an empty string, on which JSON.parse
    // throws, so the test fails at once.
    const stored = await page.evaluate(() => [
      JSON.parse(localStorage.getItem('money') ?? ''),
      JSON.parse(localStorage.getItem('cart') ?? ''),
    ])
    const line = (stored[1] as Array<{ money: number; num: number }>)[0]
    // One press of plus in the specification panel makes two pieces, so the stored total is twice
    // the unit price. The page must show the same number.
    expect(stored[0]).toBe(line.money * 2)
    expect(await top().locator('[data-test="order-total"]').innerText()).toBe(String(stored[0]))
    await expectNoBadText(h.top())
  })

  test('an empty cart shows the empty state and no bar', async () => {
    const h = await fromMall('购物车', { scenario: 'shop-empty' })
    await h.waitForRoute('pages/shop/cart/cart')
    // The empty text has to be there before the button is counted; otherwise the zero would only
    // mean that the cart was still loading.
    await h.top().getByText('没有检索到数据').waitFor()
    expect(await h.top().getByRole('button', { name: '立即结算' }).count()).toBe(0)
  })

  test('removing a cart line asks first', async () => {
    const h = await fromMall('购物车')
    const { top, waitForRoute } = h
    await waitForRoute('pages/shop/cart/cart')
    const lines = top().locator('[data-test="cart-line"]')
    await expect.poll(() => lines.count()).toBe(3)
    await lines.nth(1).getByRole('button', { name: '移除' }).click()
    // Refusing comes first: the line count must stay at three. Only the second round, which
    // confirms, may lower it.
    await answerDialog(h, '确认提醒', '您确定要移除此商品吗？', '取消')
    expect(await lines.count()).toBe(3)
    await lines.nth(1).getByRole('button', { name: '移除' }).click()
    await answerDialog(h, '确认提醒', '您确定要移除此商品吗？')
    await expect.poll(() => lines.count()).toBe(2)
    // The removed line was the unticked one, so the total stays at 225.
    expect(await top().locator('[data-test="cart-total"]').innerText()).toBe('225')
  })
})

describe('orders', () => {
  // Takes one order through cancelling, deletes another and receives a third, checking which
  // buttons each state offers. The steps build on one another: the counts of each later stage
  // include what the earlier ones changed.
  test('from the user centre: tabs, management by state, cancel then delete, receive', async () => {
    const h = await fromUserCentre('商城订单管理')
    const { top, waitForRoute, page } = h
    await waitForRoute('pages/shop/order/order')
    // A function and not a fixed locator, since the list is opened several times and each use
    // should refer to the page then on top.
    const cards = (tab: string) => top().locator(`[data-tab="${tab}"] [data-test="order-card"]`)
    await expect.poll(() => cards('全部').count()).toBe(4)
    // a card's text is there once it has been laid out (the cards skip drawing while off screen)
    await expect
      .poll(() => cards('全部').nth(1).innerText())
      .toMatch(
        /订单号 : KM20261229110208\s*待付款[\s\S]*蒸汽热敷眼罩 【薰衣草 5片 一次性 】[\s\S]*90\s*x 1[\s\S]*下单时间： 2026-12-29 11:02:08/,
      )
    await expectNoBadText(h.top())

    await top().locator('.kl-tabstrip .van-tab', { hasText: '待付款' }).click()
    await cards('待付款').first().getByRole('button', { name: '管理订单' }).click()
    await waitForRoute('pages/shop/order/ordermanager')
    await expect.poll(() => top().locator('[data-test="order-state"]').innerText()).toBe('待付款')
    expect(await top().locator('[data-test="order-goods"]').count()).toBe(2)
    // Note and shipping blocks appear only for orders that have them. Counting them right away is
    // meaningful because the state line above has already been waited for.
    expect(await top().locator('[data-test="order-note"]').count()).toBe(0)
    expect(await top().locator('[data-test="order-shipping"]').count()).toBe(0)
    // The whole list is compared, so an extra button or another order fails too. An unpaid order
    // can be cancelled or paid, a cancelled one deleted, a shipped one received, and a completed
    // one offers nothing.
    expect(await top().locator('.manage__buttons button').allInnerTexts()).toEqual(['取消订单', '订单支付'])
    await expectNoBadText(h.top())
    await top().getByRole('button', { name: '取消订单' }).click()
    await answerDialog(h, '操作提醒', '您确认取消本次订单吗？')
    await h.waitForToast('取消订单成功')
    await waitForRoute('pages/shop/order/order')
    // After cancelling, the list is opened a second time above the earlier one, which stays in the
    // stack.
    expect(await page.locator('.kl-frame[data-route="pages/shop/order/order"]').count()).toBe(2)

    await top().locator('.kl-tabstrip .van-tab', { hasText: '已取消' }).click()
    // One order was cancelled from the start and the one just cancelled joins it.
    await expect.poll(() => cards('已取消').count()).toBe(2)
    await cards('已取消').first().getByRole('button', { name: '管理订单' }).click()
    await waitForRoute('pages/shop/order/ordermanager')
    await expect.poll(() => top().locator('.manage__buttons button').allInnerTexts()).toEqual(['删除订单'])
    await top().getByRole('button', { name: '删除订单' }).click()
    await answerDialog(h, '确认提醒', '您确认删除本订单吗？')
    await h.waitForToast('删除订单成功')
    await waitForRoute('pages/shop/order/order')
    await expect.poll(() => cards('全部').count()).toBe(3)

    // The earlier list, shown again, asks afresh.
    await page.goBack()
    await waitForRoute('pages/shop/order/order')
    await expect.poll(() => cards('全部').count()).toBe(3)

    await top().locator('.kl-tabstrip .van-tab', { hasText: '待收货' }).click()
    await cards('待收货').first().getByRole('button', { name: '管理订单' }).click()
    await waitForRoute('pages/shop/order/ordermanager')
    await expect.poll(() => top().locator('.manage__buttons button').allInnerTexts()).toEqual(['确认收货'])
    expect(await top().locator('[data-test="order-note"]').innerText()).toMatch(/订单备注:\s*工作日送货/)
    await top().getByRole('button', { name: '确认收货' }).click()
    await answerDialog(h, '操作提醒', '确认已收到商品并完成订单吗？')
    await h.waitForToast('订单收货成功')
    await waitForRoute('pages/shop/order/order')
    // 9003 is the order cancelled above. It is still here because the delete hit the other
    // cancelled order, the first in that tab. Receiving turned one order to completed, next to the
    // one that already was.
    expect((await db()).orders.map((o) => [o.id, o.state])).toEqual([
      [9001, '已完成'],
      [9002, '已完成'],
      [9003, '已取消'],
    ])
  })

  // The first half reads a completed order and goes back to the list; the second pays an order
  // without passing through the cart.
  test('a completed order shows its shipping and no button; an order awaiting payment is paid from management', async () => {
    const h = await fromMall('订单管理')
    const { top, waitForRoute, page } = h
    await waitForRoute('pages/shop/order/order')
    const cards = (tab: string) => top().locator(`[data-tab="${tab}"] [data-test="order-card"]`)
    await top().locator('.kl-tabstrip .van-tab', { hasText: '已完成' }).click()
    await expect.poll(() => cards('已完成').count()).toBe(1)
    await cards('已完成').first().getByRole('button', { name: '管理订单' }).click()
    await waitForRoute('pages/shop/order/ordermanager')
    await expect.poll(() => top().locator('[data-test="order-shipping"]').count()).toBe(2)
    expect(await top().locator('[data-test="order-shipping"]').first().innerText()).toMatch(
      /物流单位:\s*顺丰速运\s*运单号码:\s*SF1402339876/,
    )
    expect(await top().locator('.manage__buttons button').count()).toBe(0)
    await page.goBack()
    await waitForRoute('pages/shop/order/order')

    await top().locator('.kl-tabstrip .van-tab', { hasText: '待付款' }).click()
    await cards('待付款').first().getByRole('button', { name: '管理订单' }).click()
    await waitForRoute('pages/shop/order/ordermanager')
    await top().getByRole('button', { name: '订单支付' }).click()
    await answerDialog(h, '操作提醒', '确认订单支付进行订购吗？')
    await waitForRoute('pages/shop/money/pay')
    // The amount comes from the order itself, 160, and here orderid stands before money, the
    // reverse of what order creation produces.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/shop/money/pay?orderid=9003&money=160')
    await top().getByRole('button', { name: '确认兑购' }).click()
    await waitForRoute('pages/shop/money/paySuccess')
    // 1280 less 160 gives 1120. The sum starts from the full balance and not from the 965 that the
    // cart test ends with, so the test counts on fresh data.
    expect((await db()).users.find((u) => u.u_id === 1001)!.u_integral).toBe(1120)
    await top().getByRole('button', { name: '返回商城首页' }).click()
    await waitForRoute('pages/shop/index/index')
  })
})

describe('shipping addresses', () => {
  // The form reports one problem at a time, and the test mends each before submitting again. The
  // messages show the order of the checks: region, then name, then phone.
  test('the user-centre set: add with the checks and the region picker, edit, delete', async () => {
    const h = await fromUserCentre('收货地址管理')
    const { top, waitForRoute } = h
    await waitForRoute('pages/address/address')
    const rows = top().locator('[data-test="address-row"]')
    await expect.poll(() => rows.count()).toBe(2)
    expect(await rows.first().innerText()).toMatch(/林晓\s*13805361234\s*收货地址: 山东省潍坊市奎文区胜利东街88号3单元501/)
    // A row here chooses nothing.
    await rows.first().click()
    expect(await h.route()).toBe('pages/address/address')

    await top().getByRole('button', { name: '新增收货地址' }).click()
    await waitForRoute('pages/address/addaddress')
    const submit = top().getByRole('button', { name: '确认提交' })
    await submit.click()
    await h.waitForToast('请选择所在区域')
    await top().locator('[data-test="region-line"]').click()
    // Located on the page and not in the top frame. A locator is resolved anew at each use, so the
    // same one serves the edit page further down.
    const picker = h.page.locator('[data-control="region-picker"]')
    await picker.waitFor()
    // The user-centre set opens at Shandong, Jining.
    expect(await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected').innerText()).toBe('济宁市')
    // Confirming without scrolling takes the preselected region. Only province and city are fixed
    // in the pattern below; the district may be whichever stands first.
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
    const label = await top().locator('.addrform__region').innerText()
    expect(label).toMatch(/^山东省-济宁市-.+区$/)
    // Five characters are too many for a name, while the two filled in next are accepted. The
    // phone is still empty at this point, yet the message is about the name, so the name is
    // checked first.
    await top().locator('input[name="name"]').fill('欧阳小明明')
    await submit.click()
    await h.waitForToast('联系人填写错误')
    await top().locator('input[name="name"]').fill('周宁')
    await top().locator('input[name="phone"]').fill('1370000')
    await submit.click()
    await h.waitForToast('请正确填写手机号')
    await top().locator('input[name="phone"]').fill('13700001111')
    await top().locator('input[name="address2"]').fill('共青团路7号')
    await submit.click()
    await h.waitForToast('信息提交成功')
    await waitForRoute('pages/address/address')
    await expect.poll(() => rows.count()).toBe(3)
    // The form shows the region with hyphens, but the database holds it without: 山东省-济宁市-X区 is
    // stored as 山东省济宁市X区. The address field is that text followed directly by the street.
    const added = (await db()).addresses.at(-1)!
    expect(added).toMatchObject({
      userid: 1001,
      name: '周宁',
      area: label.replace(/-/g, ''),
      detail: '共青团路7号',
      address: `${label.replace(/-/g, '')}共青团路7号`,
    })

    // The new address is the third row, so index 2 is used for both editing and deleting it.
    await rows.nth(2).getByRole('button', { name: '编辑' }).click()
    await waitForRoute('pages/address/editaddress')
    await expect.poll(() => top().locator('input[name="name"]').inputValue()).toBe('周宁')
    // Editing fills in the name but leaves the region unchosen. Submitting is refused until a
    // region is picked again, even when only the street changes.
    expect(await top().locator('.addrform__region').innerText()).toBe('请点击选择所在地区')
    await top().locator('input[name="address2"]').fill('共青团路9号')
    await top().getByRole('button', { name: '确认提交' }).click()
    await h.waitForToast('请选择所在区域')
    await top().locator('[data-test="region-line"]').click()
    await picker.locator('.van-picker__confirm').click()
    await top().getByRole('button', { name: '确认提交' }).click()
    await h.waitForToast('信息修改成功')
    await waitForRoute('pages/address/address')
    // Looked up by id, so the check does not depend on the row's position after the edit.
    await expect.poll(async () => (await db()).addresses.find((a) => a.id === added.id)!.detail).toBe('共青团路9号')

    await rows.nth(2).getByRole('button', { name: '删除' }).click()
    await answerDialog(h, '操作提示', '确认删除收货地址信息？')
    await expect.poll(() => rows.count()).toBe(2)
    await expectNoBadText(h.top())
  })

  // Logs in as a second user, who starts with a single address, so one delete is enough to reach
  // the empty state.
  test('deleting the last address shows the user-centre empty text and keeps the add button', async () => {
    const h = await fromUserCentre('收货地址管理', {
      login: { SUID: 1002, Unionid: 'u-demo-unionid-1002', SNAME: '老王看世界', SFACE: 'http://127.0.0.1/demo/avatar/user1.png' },
    })
    const { top, waitForRoute } = h
    await waitForRoute('pages/address/address')
    const rows = top().locator('[data-test="address-row"]')
    await expect.poll(() => rows.count()).toBe(1)
    await rows.first().getByRole('button', { name: '删除' }).click()
    await answerDialog(h, '操作提示', '确认删除收货地址信息？')
    await top().getByText('没有检索到相关数据').waitFor()
    expect(await top().getByRole('button', { name: '新增收货地址' }).count()).toBe(1)
  })

  // The scenario starts without cart lines or addresses, so the order is made straight from a
  // product page. The path then loops through the shop's own address pages and returns to an order
  // page with the new address.
  test('without any address the order page shows the hint; an address added in the shop set is chosen for the order', async () => {
    const h = await app.open({ scenario: 'shop-empty' })
    const { top, waitForRoute, page } = h
    await waitForRoute('pages/index/index')
    await page.locator('.kl-tabbar__item[data-tab="pages/shop/index/index"]').click()
    await waitForRoute('pages/shop/index/index')
    await top().locator('.mall__stripcard').first().click()
    await waitForRoute('pages/shop/product/product')
    await top().getByRole('button', { name: '立即购买' }).first().click()
    await top().locator('[data-control="spec-row"]').first().click()
    await top().locator('[data-control="spec-confirm"]').click()
    await waitForRoute('pages/shop/order/createOrder')
    const address = top().locator('[data-test="order-address"]')
    await expect.poll(() => address.innerText()).toContain('提示：请点击添加收货人联系方式与地址信息')
    await top().getByRole('button', { name: '确认购买' }).click()
    await h.waitForToast('请检查完善您的收货信息')
    // The toast proves that the click was handled, so an empty call record now means that the
    // order was held back and not merely late.
    expect(await app.sandbox.calls('shoporder&creatorder')).toHaveLength(0)

    await address.click()
    await waitForRoute('pages/shop/address/address')
    await top().getByText('没有检索到数据').waitFor()
    await top().getByRole('button', { name: '新增收货地址' }).click()
    await waitForRoute('pages/shop/address/addaddress')
    await top().locator('[data-test="region-line"]').click()
    const picker = page.locator('[data-control="region-picker"]')
    await picker.waitFor()
    // The shop set opens at Shandong, Weifang.
    expect(await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item--selected').innerText()).toBe('潍坊市')
    await picker.locator('.van-picker__confirm').click()
    await top().locator('input[name="name"]').fill('林晓')
    await top().locator('input[name="phone"]').fill('13805361234')
    await top().locator('input[name="address2"]').fill('胜利东街88号')
    // The double click must save one address, not two: the record of add calls and the number of
    // rows are both checked below.
    await top().getByRole('button', { name: '确认提交' }).dblclick()
    await h.waitForToast('信息提交成功')
    await waitForRoute('pages/shop/address/address')
    expect(await app.sandbox.calls('shopaddress&add')).toHaveLength(1)
    const rows = top().locator('[data-test="address-row"]')
    await expect.poll(() => rows.count()).toBe(1)
    await rows.first().click()
    await waitForRoute('pages/shop/order/createOrder')
    // The plain dot between region and street does not match a line break, so the two must stand
    // on one line. The part after the phone number may break.
    await expect
      .poll(() => top().locator('[data-test="order-address"]').innerText())
      .toMatch(/林晓\s*13805361234[\s\S]*山东省潍坊市.*胜利东街88号/)
    await top().getByRole('button', { name: '确认购买' }).click()
    await waitForRoute('pages/shop/money/pay')
    // The chosen address must reach the stored order, not just the page.
    expect((await db()).orders.at(-1)!.shr).toBe('林晓')
  })
})
