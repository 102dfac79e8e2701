/*
 * Checks how the page stack of the app and the history of the browser keep in step. The tests open
 * pages, leave them by the back button, an edge swipe or the title bar's arrow, and then look at
 * which frame is active, which frames still exist and what the history entry holds. Frames carry a
 * page id, and comparing it before and after tells a page that was kept from one that was built
 * anew.
 */
import { describe, expect, test } from 'vitest'
import { useApp } from './harness'

const app = useApp()
const active = '.kl-frame[data-active="true"]'

describe('page stack in the browser', () => {
  test('the browser back button is back: the page closes and the one below shows again', async () => {
    const { page, waitForRoute } = await app.open()
    await waitForRoute('pages/index/index')
    // Remembered so that the end of the test can tell the same home page from a new one with the
    // same route.
    const homeId = await page.locator(active).getAttribute('data-page-id')
    await page.locator('[data-control="article-card"] .kl-card__link').first().click()
    await waitForRoute('pages/yishuo/article')
    // The ids are matched by pattern because the test does not fix which article comes first.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/yishuo\/article\?artid=\d+&authorid=\d+$/)
    expect(await page.locator('.kl-tabbar').count()).toBe(0)
    await page.goBack()
    await waitForRoute('pages/index/index')
    expect(await page.locator(active).getAttribute('data-page-id')).toBe(homeId)
    expect(await page.locator('.kl-frame[data-route="pages/yishuo/article"]').count()).toBe(0)
    expect(await page.locator('.kl-tabbar').count()).toBe(1)
  })

  test('a finger swiped in from the left edge closes the page on top, as back does; on the first page it does nothing', async () => {
    const { page, waitForRoute } = await app.open()
    await waitForRoute('pages/index/index')
    // Playwright's own touchscreen offers taps, not drags, so the finger is played through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page)
    const swipeFromEdge = async () => {
      // The finger lands 6 px from the edge and travels at a constant height to x = 140, a purely
      // sideways move of 134 px. The list of points is empty at the end because no finger is left
      // on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 6, y: 300 }] })
      for (const x of [40, 90, 140]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await swipeFromEdge()
    // The first page has nothing below it, so its one frame must outlast the swipe.
    expect(await page.locator('.kl-frame').count()).toBe(1)
    await page.locator('[data-control="article-card"] .kl-card__link').first().click()
    await waitForRoute('pages/yishuo/article')
    await swipeFromEdge()
    await waitForRoute('pages/index/index')
    expect(await page.locator('.kl-frame[data-route="pages/yishuo/article"]').count()).toBe(0)
    await cdp.detach()
  })

  test('the title bar shows the page title and its back arrow goes back', async () => {
    const { page, waitForRoute } = await app.open()
    await waitForRoute('pages/index/index')
    // The first page draws no arrow at all, which is why the test opens an article before it looks
    // for one.
    expect(await page.locator(`${active} .kl-titlebar__back`).count()).toBe(0)
    await page.locator('[data-control="article-card"] .kl-card__link').first().click()
    await waitForRoute('pages/yishuo/article')
    expect(await page.locator(`${active} .kl-titlebar__title`).innerText()).toBe('名医说')
    await page.locator(`${active} .kl-titlebar__back`).click()
    await waitForRoute('pages/index/index')
    // the history entry went too: one more back leaves the app's first entry alone
    expect(await page.evaluate(() => history.state?.kelmora)).toBe(0)
  })

  test('each opening of a page address is a fresh instance with its own query', async () => {
    const { page, waitForRoute } = await app.open()
    await waitForRoute('pages/index/index')
    const cards = page.locator('[data-control="article-card"] .kl-card__link')
    await cards.nth(0).click()
    await waitForRoute('pages/yishuo/article')
    const firstHash = await page.evaluate(() => location.hash)
    await page.goBack()
    await waitForRoute('pages/index/index')
    // Another card than before, so the same route has to come up with a different query and not
    // with the one of the closed page.
    await cards.nth(6).click()
    await waitForRoute('pages/yishuo/article')
    expect(await page.evaluate(() => location.hash)).not.toBe(firstHash)
  })

  test('a tab page is created once and kept while other tabs show', async () => {
    const { page, waitForRoute } = await app.open()
    await waitForRoute('pages/index/index')
    const homeId = await page.locator(active).getAttribute('data-page-id')
    await page.locator('[data-tab="pages/faxian/faxian"]').click()
    await waitForRoute('pages/faxian/faxian')
    expect(await page.locator('[data-tab="pages/faxian/faxian"]').getAttribute('aria-selected')).toBe('true')
    await page.locator('[data-tab="pages/index/index"]').click()
    await waitForRoute('pages/index/index')
    // The same id means the home page was hidden while the other tab showed, not built again.
    expect(await page.locator(active).getAttribute('data-page-id')).toBe(homeId)
    const log = await app.sandbox.log()
    // load and show asked for the slides, and the return to the tab asked once more
    expect(log.filter((e) => e.key === 'advertisement&getAdlist').length).toBe(3)
  })

  test('back closes an open dialog and leaves the page where it is', async () => {
    // This scenario makes the dialog appear at the start, without a tap.
    const { page, waitForRoute } = await app.open({ scenario: 'new-version' })
    await waitForRoute('pages/index/index')
    const dialog = page.locator('[data-control="modal"]')
    await dialog.waitFor()
    await page.goBack()
    // Detached is stricter than hidden: the dialog has to leave the document.
    await dialog.waitFor({ state: 'detached' })
    expect(await page.locator(active).getAttribute('data-route')).toBe('pages/index/index')
    // the dialog's own history entry is gone, the page's stays
    expect(await page.evaluate(() => history.state?.kelmora)).toBe(0)
  })
})
