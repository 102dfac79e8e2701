/*
 * Opens the app in a real browser and checks which page comes up with and without a login record,
 * and what has been fetched by then. Each test opens its own page through the shared `app` handle,
 * waits for a route, then polls the location, the elements or the resource timing entries. The
 * last two tests hold an order: the files must have arrived before the network is cut, so that
 * what shows afterwards has to come from what the browser already has.
 */
import { describe, expect, test } from 'vitest'
import { useApp } from './harness'

const app = useApp()

describe('start-up', () => {
  test('starts on the home tab with the tab bar, with no launch picture in front of it', async () => {
    const { page, waitForRoute } = await app.open()
    await waitForRoute('pages/index/index')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    const tabs = page.locator('.kl-tabbar [role="tab"]')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '医说', '发现', '商城', '我的'])
    await expect.poll(() => page.locator('[data-tab="pages/index/index"]').getAttribute('aria-selected')).toBe('true')
    // Counted once rather than polled: a launch picture that is merely slow to go must fail here.
    expect(await page.locator('#launch').count()).toBe(0)
  })

  test('without a login record the login page replaces the home page', async () => {
    const { page, waitForRoute } = await app.open({ login: null })
    await waitForRoute('pages/login/login')
    // The home frame has to be absent from the document, not just covered by the login page.
    expect(await page.locator('.kl-frame[data-route="pages/index/index"]').count()).toBe(0)
    expect(await page.locator('.kl-tabbar').count()).toBe(0)
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toMatch(/^#\/pages\/login\/login\?backpage=%2Fpages%2Findex%2Findex&backtype=2$/)
  })

  test('the messages arrive after the first page, so a message raised once the network has gone still shows', async () => {
    const { page, context, waitForRoute, waitForToast } = await app.open({ login: null })
    await waitForRoute('pages/login/login')
    // fetched without any message asking for them
    const fetched = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((r) => /\/vantUi-[^/]*\.(js|css)$/.test(r.name)).length)
    await expect.poll(fetched).toBe(2)
    await context.setOffline(true)
    // The account field is still empty, so this tap is what raises the message.
    await page.locator('.kl-account__button').click()
    await waitForToast('用户账号不能为空')
  })

  test("the other tabs' code arrives once the home page's calls are answered; a tab first chosen after the network has gone shows its no-network block under a whole tab bar", async () => {
    const { page, context, waitForRoute, top } = await app.open()
    await waitForRoute('pages/index/index')
    // the other tabs' code, everything it pulls in, and the ten icons have arrived
    await expect
      .poll(() =>
        page.evaluate(() => {
          const got = performance.getEntriesByType('resource').map((r) => r.name)
          const has = (re: RegExp) => got.filter((n) => re.test(n)).length
          // `href` gives the absolute URL, the same form as the names of the timing entries, so
          // the two can be compared as plain strings.
          const pulled = [
            ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="stylesheet"]:not([disabled])'),
          ].map((l) => l.href)
          return (
            has(/\/assets\/(yishuo|faxian|my)-[^/]*\.js$/) === 3 &&
            has(/\/assets\/index-[^/]*\.js$/) >= 2 &&
            has(/\/static\/icons\/[a-z]+[12]\.png$/) === 10 &&
            pulled.every((href) => got.includes(href))
          )
        }),
      )
      .toBe(true)
    // They were asked for once the home page's calls were answered, not while one was out.
    const order = await page.evaluate(() => {
      const got = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      // The earliest of the three requests. `Math.min` of nothing would be Infinity, but the poll
      // above has already seen all three.
      const tabsAsked = Math.min(...got.filter((r) => /\/assets\/(yishuo|faxian|my)-[^/]*\.js$/.test(r.name)).map((r) => r.startTime))
      const calls = got.filter((r) => r.name.includes('/php/') && r.startTime < tabsAsked)
      return { calls: calls.length, answeredBefore: calls.every((r) => r.responseEnd > 0 && r.responseEnd <= tabsAsked) }
    })
    // The count matters as much as the flag: `every` is true for an empty list, so without it a
    // start that made no calls would pass.
    expect(order).toEqual({ calls: 5, answeredBefore: true })
    await context.setOffline(true)
    for (const route of ['pages/my/my', 'pages/shop/index/index', 'pages/yishuo/yishuo', 'pages/faxian/faxian']) {
      await page.locator(`[data-tab="${route}"]`).click()
      await waitForRoute(route)
      await top().locator('[data-control="no-network"]').waitFor()
      // `naturalWidth` is 0 for a picture that failed to load. Choosing each tab in turn shows
      // that the icons hold up offline whichever tab is selected.
      const icons = await page.locator('.kl-tabbar__icon').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0))
      expect(icons).toEqual([true, true, true, true, true])
    }
  })
})
