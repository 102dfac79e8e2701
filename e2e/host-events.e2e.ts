import { describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { openInStack, useApp, type AppHandle, type OpenOptions } from './harness'
import { settle, watchPage } from './badInput'
import { HANDOVER, QUERIES } from './demoPages'

/**
 * What the host does for every page alike: the show on coming back to the app, back on a
 * dialog a page waits for, and a call that goes out while an identical one still hangs.
 */
const app = useApp()

const USER_WITH_ONE_CARD = {
  SUID: 1002,
  Unionid: 'u-demo-unionid-1002',
  SNAME: '老王看世界',
  SFACE: 'http://127.0.0.1/demo/avatar/user1.png',
}

/** The app, restarted once with a watch on its fetches, so that a test can wait for calm. */
async function openWatched(opts: OpenOptions = {}): Promise<AppHandle> {
  const h = await app.open(opts)
  await h.waitForRoute('pages/index/index')
  await h.context.addInitScript(watchPage)
  await h.page.reload()
  await h.waitForRoute('pages/index/index')
  return h
}

/** The app goes to the background and comes back, as the document is hidden and shown. */
const leaveAndComeBack = (h: AppHandle) =>
  h.page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })

const keysSince = async (mark: number) =>
  (await app.sandbox.log())
    .slice(mark)
    .map((e) => e.key)
    .sort()

describe('coming back to the app shows the page on top again', () => {
  test.each([
    { name: 'the home page', url: '/pages/index/index', tab: true, calls: ['advertisement&getAdlist', 'article&getNewest'] },
    // the home tab stays beneath: only the detail asks again
    { name: 'a detail page', url: '/pages/yishuo/article?artid=7&authorid=22', tab: false, calls: ['focus&isfocus'] },
    {
      name: 'the mall home',
      url: '/pages/shop/index/index',
      tab: true,
      calls: ['shopad&getList', 'shopactivity&getList', 'shopnew&getNewlist', 'shoptuijian&gettuijianList', 'shophot&gethotlist'],
    },
    { name: 'the user centre', url: '/pages/my/my', tab: true, calls: ['my&userinfo'] },
    { name: 'the patient cards', url: '/pages/jzk/jzk', tab: false, calls: ['jzk&check', 'jzk&getcardinfo'] },
  ])('$name: its show asks once more, and nothing else goes out', async ({ url, tab, calls }) => {
    const h = await openWatched({ login: USER_WITH_ONE_CARD })
    if (tab) {
      // another tab first, so that the tab chosen is no longer the one shown
      await h.openPage('/pages/faxian/faxian', true)
      await h.waitForRoute('pages/faxian/faxian')
      await h.openPage(url, true)
      await h.waitForRoute(url.slice(1))
    } else {
      await openInStack(h, url)
    }
    await settle(h)
    const lines: string[] = []
    h.page.on('console', (m) => lines.push(m.text()))
    const mark = (await app.sandbox.log()).length
    await leaveAndComeBack(h)
    await settle(h)
    expect(await keysSince(mark)).toEqual([...calls].sort())
    expect(lines.filter((l) => l.startsWith('App '))).toEqual(['App Hide', 'App Show'])
    expect(await h.route()).toBe(url.slice(1).split('?')[0])
  })
})

const CLOCK = '2025-03-28T09:00:00+08:00'
const PATIENT = { PatientName: '林晓', PatientCard: '370702199003152326', patientnum: 'P0010001' }

interface Awaited {
  name: string
  url: string
  open?: OpenOptions
  /** The control that opens the dialog. */
  control(top: Locator): Locator
  /** The call its confirm sends, or the page its confirm opens in place of this one. */
  call?: string
  route?: string
}

const row =
  (test: string, button: string, n = 0) =>
  (top: Locator) =>
    top.locator(`[data-test="${test}"]`).nth(n).getByRole('button', { name: button })
const button = (name: string) => (top: Locator) => top.getByRole('button', { name })
const manager = (id: number) => `/pages/shop/order/ordermanager?id=${id}`

const CONFIRMS: Awaited[] = [
  {
    name: 'cancelling an appointment',
    url: '/pages/yyjl/yyjl',
    open: { clock: CLOCK, storage: PATIENT },
    control: row('record-row', '取消预约', 1),
    call: '1108',
  },
  { name: 'cancelling an order', url: manager(9003), control: button('取消订单'), call: 'shoporder&cancel' },
  { name: 'paying an order', url: manager(9003), control: button('订单支付'), route: 'pages/shop/money/pay' },
  { name: 'receiving an order', url: manager(9002), control: button('确认收货'), call: 'shoporder&receive' },
  { name: 'deleting an order', url: manager(9004), control: button('删除订单'), call: 'shoporder&del' },
  { name: 'removing a cart line', url: '/pages/shop/cart/cart', control: row('cart-line', '移除'), call: 'shopcart&del' },
  { name: 'deleting an address', url: '/pages/address/address', control: row('address-row', '删除'), call: 'shopaddress&del' },
]

describe('back on a confirmation counts as 取消', () => {
  test.each(CONFIRMS)('$name: nothing is done, focus is back on the control, and it asks again at once', async (c) => {
    const h = await app.open(c.open)
    await h.waitForRoute('pages/index/index')
    await openInStack(h, c.url)
    const route = c.url.slice(1).split('?')[0]
    const control = c.control(h.top())
    const dialog = h.page.locator('.van-dialog:visible')
    const sent = async () => (c.call ? (await app.sandbox.calls(c.call)).length : 0)

    await control.click()
    await dialog.waitFor()
    await h.page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(await h.route()).toBe(route)
    await expect.poll(() => control.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await sent()).toBe(0)

    // The page is not left waiting for an answer: the same control asks again, and its
    // confirm does the action once.
    await control.click()
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    if (c.route) await h.waitForRoute(c.route)
    else await expect.poll(sent).toBe(1)
  })
})

interface Sheet {
  name: string
  url: string
  /** The control that opens the sheet, and the sheet. */
  control(top: Locator): Locator
  sheet: string
  /** The sheet's own way out without a choice. */
  cancel: string
}

const SHEETS: Sheet[] = [
  {
    name: 'the region picker',
    url: '/pages/my/myinfo',
    control: (top) => top.locator('[data-action="region"]'),
    sheet: '[data-control="region-picker"]',
    cancel: '.van-picker__cancel',
  },
  {
    name: 'the time-range sheet',
    // a department with entries split into time ranges on the demo day
    url: `/pages/jiuzhen/date?DepartmentCode=0101&DepartmentName=${encodeURIComponent('屈光手术科')}`,
    control: (top) => top.locator('[data-test="schedule-card"]').first(),
    sheet: '[data-control="bottom-sheet"]',
    cancel: '.sched__cancel',
  },
  {
    name: 'the product options sheet',
    url: `/pages/shop/product/product?${QUERIES['pages/shop/product/product']}`,
    control: button('加入购物车'),
    sheet: '[data-control="spec-sheet"]',
    cancel: '[data-control="spec-close"]',
  },
  {
    name: 'the share sheet',
    url: `/pages/yishuo/article?${QUERIES['pages/yishuo/article']}`,
    control: (top) => top.locator('[data-action="wx"]'),
    sheet: '.kl-share',
    cancel: '[data-share="cancel"]',
  },
]

describe('back on a sheet is its own cancel', () => {
  test.each(SHEETS)('$name: back does what its cancel does, focus is back on the control, and it opens again at once', async (s) => {
    const h = await openWatched({ storage: HANDOVER, clock: CLOCK })
    await openInStack(h, s.url)
    await settle(h)
    const route = s.url.slice(1).split('?')[0]
    const control = s.control(h.top())
    const sheet = h.page.locator(s.sheet)
    /** The messages and calls that closing the sheet in one way brings. */
    const outcome = async (close: () => Promise<unknown>) => {
      // a message still up would hide the same message raised again
      await expect.poll(() => h.page.locator('.van-toast:visible').count()).toBe(0)
      const [toasts, mark] = [(await h.toasts()).length, (await app.sandbox.log()).length]
      await control.click()
      await sheet.waitFor()
      await settle(h)
      await close()
      await sheet.waitFor({ state: 'hidden' })
      await settle(h)
      expect(await h.route()).toBe(route)
      return { toasts: (await h.toasts()).slice(toasts), calls: await keysSince(mark) }
    }
    const back = await outcome(() => h.page.goBack())
    await expect.poll(() => control.evaluate((el) => el === document.activeElement)).toBe(true)
    const cancelled = await outcome(() => h.page.locator(s.cancel).click())
    expect(back).toEqual(cancelled)
  })
})

describe('a call goes out while an identical one still hangs', () => {
  test('a second "确认登录" with the same account is sent at once and signs in', async () => {
    const h = await app.open({ login: null })
    await h.waitForRoute('pages/login/login')
    await app.sandbox.canned('user&normallogin', 'none')
    await h.top().locator('input[name="account"]').fill('linxiao')
    await h.top().locator('input[name="password"]').fill('kelmora2027')
    const login = h.top().getByRole('button', { name: '确认登录' })
    await login.click()
    await expect.poll(async () => (await app.sandbox.calls('user&normallogin')).length).toBe(1)
    await login.click()
    await expect.poll(async () => (await app.sandbox.calls('user&normallogin')).length).toBe(2)
    const [first, second] = await app.sandbox.calls('user&normallogin')
    expect(second.query).toBe(first.query)
    await h.waitForToast('登录验证成功')
  })
})
