/*
 * Checks what the user finds when a reply, a delayed logout or a page's code comes after they have
 * gone elsewhere. `holdReplies` stops one named call, `asked()` waits until the app has sent it
 * and `release()` lets the answer through, so a test can change pages in the gap. The tests then
 * look at frames beneath the top one as well as at the route, and walk back through the stack. The
 * last test blocks page code and switches the network off and on instead.
 */
import { describe, expect, test } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { holdReplies, useApp, type AppHandle } from './harness'

// The user goes on tapping while a reply is on its way: what the page asked for is carried
// out where the page stands, and the user finds it on the way back.
const app = useApp()

/**
 * Matches a frame wherever it stands, on top or beneath, unlike `top()`; its detaching shows that
 * a page has left the stack.
 */
const frames = (h: AppHandle, route: string) => h.page.locator(`.kl-frame[data-route="${route}"]`)
const tab = (h: AppHandle, text: string) => h.page.locator('.kl-tabbar').getByText(text, { exact: true })
const hash = (h: AppHandle) => h.page.evaluate(() => location.hash)

describe('a reply that comes once the user has moved on', () => {
  test('the order made while the address list is on top: back leads to the pay page of that order, made once', async () => {
    // Assigned inside `prepare`, so that the call is held before the app can send it; the uses
    // below rely on that with `!`.
    let creating: Awaited<ReturnType<typeof holdReplies>> | null = null
    const h = await app.open({
      prepare: async (c) => {
        creating = await holdReplies(c, 'shoporder&creatorder')
      },
    })
    const { top, waitForRoute } = h
    const ordersBefore = ((await app.sandbox.db()) as { orders: unknown[] }).orders.length
    await waitForRoute('pages/index/index')
    await tab(h, '商城').click()
    await waitForRoute('pages/shop/index/index')
    await top().locator('.mall__shortcut', { hasText: '购物车' }).click()
    await waitForRoute('pages/shop/cart/cart')
    await expect.poll(() => top().locator('[data-test="cart-total"]').innerText()).toBe('225')
    await top().getByRole('button', { name: '立即结算' }).click()
    await waitForRoute('pages/shop/order/createOrder')
    const address = top().locator('[data-test="order-address"]')
    await expect.poll(() => address.innerText()).toMatch(/林晓/)
    await top().getByRole('button', { name: '确认购买' }).click()
    // The order of steps makes the case: the call is out and held, the address list opens over the
    // order page, and only then may the reply come. Released earlier, the pay page could take over
    // before the list was opened.
    await creating!.asked()
    await address.click()
    await waitForRoute('pages/shop/address/address')
    creating!.release()

    // The order page gives its place to the pay page, under the address list, which stays.
    await frames(h, 'pages/shop/order/createOrder').waitFor({ state: 'detached' })
    expect(await h.route()).toBe('pages/shop/address/address')
    await expect.poll(async () => (await app.sandbox.calls('shoporder&creatordergoods')).length).toBe(1)
    const { orders } = (await app.sandbox.db()) as { orders: Array<{ id: number }> }
    expect(orders).toHaveLength(ordersBefore + 1)
    expect(await app.sandbox.calls('shoporder&creatorder')).toHaveLength(1)

    // The stack is now cart, pay page, address list. One step back shows the pay page with the 225
    // of the cart total and the newest order's id; the next reaches the cart, since the order page
    // was replaced and not covered.
    await h.page.goBack()
    await waitForRoute('pages/shop/money/pay')
    expect(await hash(h)).toBe(`#/pages/shop/money/pay?money=225&orderid=${orders.at(-1)!.id}`)
    await expect.poll(() => top().locator('[data-test="pay-sentence"]').innerText()).toContain('225积分')
    await h.page.goBack()
    await waitForRoute('pages/shop/cart/cart')
    expect(await app.sandbox.malformed()).toEqual([])
  })

  test.each([
    ['a page opened on top of it', '使用与隐私协议'],
    ['another tab', '首页'],
  ])('the logout holds while the user is on %s: the login page takes the user centre, no call for the old user', async (_name, moveOn) => {
    const h = await app.open()
    await tab(h, '我的').click()
    await h.waitForRoute('pages/my/my')
    await expect.poll(() => h.top().locator('[data-part="nickname"]').textContent()).toBe('林晓')
    await h.top().locator('[data-menu="注销登录退出"]').click()
    await h.waitForToast('您已注销退出')
    // Counted after the logout message, so the slice further down holds just the calls made since
    // then, and none of those may carry the old user's id 1001.
    const calls = (await app.sandbox.calls('my&userinfo')).length
    if (moveOn === '首页') await tab(h, '首页').click()
    else await h.top().locator(`[data-menu="${moveOn}"]`).click()

    // Once the wait is over the user centre is gone, wherever it stood.
    await frames(h, 'pages/my/my').waitFor({ state: 'detached' })
    if (moveOn === '首页') {
      expect(await h.route()).toBe('pages/index/index')
      // The tab tap finds the login page where the user centre stood; in the other case the step
      // back does.
      await tab(h, '我的').click()
    } else {
      expect(await h.route()).toBe('pages/yszc/yszc')
      await h.page.goBack()
    }
    await h.waitForRoute('pages/login/login')
    expect(await frames(h, 'pages/my/my').count()).toBe(0)
    const later = (await app.sandbox.calls('my&userinfo')).slice(calls)
    expect(later.filter((c) => c.params.userid === '1001')).toEqual([])
  })

  test("the home page's update dialog, answered while another page is on top, waits for home and holds back only there", async () => {
    let version: Awaited<ReturnType<typeof holdReplies>> | null = null
    const h = await app.open({
      scenario: 'new-version',
      prepare: async (c) => {
        version = await holdReplies(c, 'version&update')
      },
    })
    await h.waitForRoute('pages/index/index')
    await version!.asked()
    await h.top().locator('.home__tile', { hasText: '科室名医' }).click()
    await h.waitForRoute('pages/keshi/keshi')
    version!.release()
    const dialog = frames(h, 'pages/index/index').locator('[data-control="modal"]')
    // Attached but not visible: the dialog exists in home's frame while the departments are on
    // top. A wait for visibility would time out here.
    await dialog.waitFor({ state: 'attached' })
    // nothing is drawn over the departments
    expect(await h.page.locator('[data-control="modal"]:visible').count()).toBe(0)

    await h.page.goBack()
    await h.waitForRoute('pages/index/index')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.kl-modal__title').innerText()).toBe('软件升级提示')
    expect(await frames(h, 'pages/keshi/keshi').count()).toBe(0)

    // The dialog takes this step back: it closes and home stays. The step before could still leave
    // the departments, though the dialog already existed.
    await h.page.goBack()
    await dialog.waitFor({ state: 'detached' })
    expect(await h.route()).toBe('pages/index/index')
    expect(await hash(h)).toBe('#/pages/index/index')
  })
})

describe('a page whose code cannot be fetched', () => {
  /** The code of these pages fails to come while blocked (the worker is kept out, so nothing holds it). */
  async function blockCode(context: BrowserContext, names: Set<string>) {
    // Without a service worker, page code has to come through the network, where the route below
    // sees it. The set is read at each request, so deleting a name lets that page's code through
    // from then on. The name `yishuo` blocks paths that begin with /assets/yishuo-.
    await context.route('**/sw.js', (r) => r.fulfill({ status: 404, body: '' }))
    await context.route(
      (u) => [...names].some((n) => u.pathname.startsWith(`/assets/${n}-`)),
      (r) => r.abort('internetdisconnected'),
    )
  }

  test('shows the no-network block under its title, and its view at its next show or once the network is back', async () => {
    const blocked = new Set(['yishuo', 'faxian'])
    const h = await app.open({ prepare: (c) => blockCode(c, blocked) })
    await h.waitForRoute('pages/index/index')
    // the block's picture, which the app fetches at its start, has come
    await h.page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => r.name.endsWith('/static/imgs/no3.png')))
    await h.context.setOffline(true)

    await tab(h, '医说').click()
    const yishuo = h.page.locator('.kl-frame[data-active="true"][data-route="pages/yishuo/yishuo"]')
    const block = yishuo.locator('[data-control="no-network"]')
    await block.waitFor()
    expect(await block.innerText()).toBe('无网络连接，请检查设备网络状态...')
    // A width above 0 means the picture has really been decoded, though the network is off.
    await expect.poll(() => block.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await yishuo.locator('.kl-titlebar__title').innerText()).not.toBe('')

    // The network comes back while another tab is shown: the next show loads the view.
    await tab(h, '首页').click()
    await h.waitForRoute('pages/index/index')
    blocked.delete('yishuo')
    await h.context.setOffline(false)
    await tab(h, '医说').click()
    await h.waitForRoute('pages/yishuo/yishuo')
    await yishuo.locator('.yishuo').waitFor()
    expect(await block.count()).toBe(0)

    // The network comes back while the page is on top: its view comes at once.
    await h.context.setOffline(true)
    await tab(h, '发现').click()
    const faxian = h.page.locator('.kl-frame[data-active="true"][data-route="pages/faxian/faxian"]')
    await faxian.locator('[data-control="no-network"]').waitFor()
    // Unblocked before the network returns, because that return alone sets off the loading: no tab
    // is tapped in between.
    blocked.delete('faxian')
    await h.context.setOffline(false)
    await h.waitForRoute('pages/faxian/faxian')
    await faxian.locator('.faxian__shortcuts').waitFor()
    expect(await faxian.locator('[data-control="no-network"]').count()).toBe(0)
  })
})
