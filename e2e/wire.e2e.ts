/*
 * Checks in the browser that pictures are fetched late and that the app's own files travel
 * compressed. The carousel test watches the `src` attributes through `asked` before and after one
 * swipe, and the compression test compares the two body sizes in the timing entries.
 */
import { describe, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { swipeAcross, useApp } from './harness'

const app = useApp()

/** Which slides of a carousel have their picture asked for, in order. */
const asked = (carousel: Locator) =>
  carousel.locator('[data-control="slide"] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).hasAttribute('src')))

describe('less on the wire', () => {
  test.each([
    { name: 'home', tab: 'pages/index/index', slides: 4 },
    { name: 'mall', tab: 'pages/shop/index/index', slides: 3 },
  ])('the $name carousel asks for the slide in view at once and for the others as a swipe brings them near', async ({ tab, slides }) => {
    const h = await app.open()
    await h.waitForRoute('pages/index/index')
    if (tab !== 'pages/index/index') {
      await h.page.locator(`[data-tab="${tab}"]`).click()
      await h.waitForRoute(tab)
    }
    const carousel = h.top().locator('.kl-carousel')
    await expect.poll(() => carousel.locator('[data-control="slide"]').count()).toBe(slides)
    // With four slides this expects [true, false, false, false]. A slide whose picture is not
    // wanted yet has no `src` at all, so the browser has nothing to fetch for it.
    await expect.poll(() => asked(carousel)).toEqual([true, ...Array(slides - 1).fill(false)])
    await swipeAcross(h.page, carousel, 'next')
    await expect.poll(() => h.top().locator('[data-control="slide-counter"]').textContent()).toBe(`2/${slides}`)
    // The one now in view and both of its neighbours.
    await expect.poll(async () => (await asked(carousel)).slice(0, 3)).toEqual([true, true, true])
    const inView = carousel.locator('[data-control="slide"] img').nth(1)
    // Having a `src` only shows that the picture was asked for; a width above zero shows that it
    // arrived and could be read.
    await expect.poll(() => inView.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  test('the app comes compressed: every script and style sheet is smaller on the wire than in the browser', async () => {
    const h = await app.open()
    await h.waitForRoute('pages/index/index')
    const read = () =>
      h.page.evaluate(() =>
        [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')]
          .map((r) => r as PerformanceResourceTiming)
          .filter((r) => /\/(assets\/[^/]+\.(js|css)|index\.html)?$/.test(new URL(r.name).pathname) && r.decodedBodySize > 1024)
          .map((r) => ({ name: new URL(r.name).pathname, wire: r.encodedBodySize, body: r.decodedBodySize })),
      )
    // the page, the entry, and what the app fetches once the home page has its answers
    await expect.poll(async () => (await read()).length).toBeGreaterThan(2)
    const sizes = await read()
    // A script of 10000 bytes must travel in fewer than 7000. The filter keeps the files that miss
    // this, so a failing run lists their names and sizes.
    expect(sizes.filter((s) => !(s.wire < s.body * 0.7))).toEqual([])
  })
})
