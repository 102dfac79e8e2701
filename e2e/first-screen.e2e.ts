import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_LOGIN, useApp } from './harness'

const app = useApp()

interface ScreenWatch {
  /** Routes of every page frame that was ever in the app's container, in order. */
  frames: string[]
  /** Routes of the frames in the container when the first contentful paint was reported. */
  atFirstPaint: string[] | null
  first: Element | null
}

/** Runs before the page's own scripts: what the page shows from its first paint on. */
function watchScreens() {
  const w: ScreenWatch = { frames: [], atFirstPaint: null, first: null }
  ;(window as unknown as { __screens: ScreenWatch }).__screens = w
  new MutationObserver((recs) => {
    for (const r of recs) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue
        for (const f of [n, ...n.querySelectorAll('.kl-frame')]) {
          if (!f.matches('.kl-frame') || !f.closest('#app')) continue
          w.frames.push((f as HTMLElement).dataset.route ?? '')
          w.first ??= f
        }
      }
    }
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    if (w.atFirstPaint || !list.getEntriesByName('first-contentful-paint').length) return
    w.atFirstPaint = [...document.querySelectorAll<HTMLElement>('#app .kl-frame')].map((f) => f.dataset.route ?? '')
  }).observe({ type: 'paint', buffered: true })
}

const screens = async (page: Page) => {
  // The paint is reported to the page's observers in a task of its own, which can come after
  // the app is live (its start comes in the task after the first frame, not after that report).
  await page.waitForFunction(() => (window as unknown as { __screens: ScreenWatch }).__screens.atFirstPaint !== null)
  return page.evaluate(() => {
    const w = (window as unknown as { __screens: ScreenWatch }).__screens
    // The frame on screen now is the one the page first showed: taken over, not drawn anew.
    return {
      frames: w.frames,
      atFirstPaint: w.atFirstPaint,
      sameFrame: w.first !== null && w.first === document.querySelector('#app .kl-frame'),
    }
  })
}

describe('prerendered first screens', () => {
  test.each([
    {
      start: 'with a login record',
      login: undefined,
      route: 'pages/index/index',
      // load and show each ask for the slides and the newest articles; load checks the version
      calls: ['advertisement&getAdlist', 'advertisement&getAdlist', 'article&getNewest', 'article&getNewest', 'version&update'],
      tap: '.home__tile >> text=科室名医',
      opens: 'pages/keshi/keshi',
    },
    {
      start: 'without a login record',
      login: null,
      route: 'pages/login/login',
      // the home page's load stops at the login check; its show still asks for both lists
      calls: ['advertisement&getAdlist', 'article&getNewest'],
      tap: '[data-action="register"]',
      opens: 'pages/login/register',
    },
  ])('a start $start shows $route from the first paint, takes it over and sends the home calls', async (c) => {
    const { page, context, sandbox, waitForRoute } = await app.open({ login: null })
    await waitForRoute('pages/login/login')
    const noise: string[] = []
    page.on('console', (m) => {
      if (['error', 'warning'].includes(m.type())) noise.push(m.text())
    })
    // A fresh start with this record, watched from before the first paint.
    await context.addInitScript(watchScreens)
    await page.evaluate(
      (rec) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(rec ?? {})) localStorage.setItem(k, JSON.stringify(v))
      },
      c.login === null ? null : DEMO_LOGIN,
    )
    await sandbox.reset()
    await page.reload()
    await waitForRoute(c.route)

    const seen = await screens(page)
    expect(seen.atFirstPaint).toEqual([c.route])
    // no flash of the other screen: no other frame was ever in the page
    expect(seen.frames).toEqual([c.route])
    expect(seen.sameFrame).toBe(true)
    expect(noise.filter((t) => /hydrat|mismatch/i.test(t))).toEqual([])

    const calls = async () => (await sandbox.log()).map((e) => e.key).sort()
    await expect.poll(calls).toEqual(c.calls)
    const adlist = (await sandbox.log()).filter((e) => e.key === 'advertisement&getAdlist')
    expect(adlist.map((e) => e.params)).toEqual(adlist.map(() => ({ type: '首页幻灯' })))

    // the taken-over screen answers taps
    await page.locator(c.tap).first().click()
    await waitForRoute(c.opens)
    expect(await calls()).toEqual(expect.arrayContaining(c.calls))
  })

  // The screen is chosen before any module runs, by the rule of the login check; the app
  // then agrees with that choice. Values are the raw storage entries.
  test.each([
    { record: 'all four keys', raw: { SUID: '1001', Unionid: '"u-1"', SNAME: '"林晓"', SFACE: '"f.png"' }, route: 'pages/index/index' },
    { record: 'an empty nickname', raw: { SUID: '1001', Unionid: '"u-1"', SNAME: '""', SFACE: '"f.png"' }, route: 'pages/index/index' },
    { record: 'the user id 0', raw: { SUID: '0', Unionid: '"u-1"', SFACE: '"f.png"' }, route: 'pages/index/index' },
    { record: 'an empty avatar', raw: { SUID: '1001', Unionid: '"u-1"', SNAME: '"林晓"', SFACE: '""' }, route: 'pages/login/login' },
    { record: 'a union id of null', raw: { SUID: '1001', Unionid: 'null', SFACE: '"f.png"' }, route: 'pages/login/login' },
    { record: 'a user id that is not JSON', raw: { SUID: '{1001', Unionid: '"u-1"', SFACE: '"f.png"' }, route: 'pages/login/login' },
  ])('$record: the first screen is $route', async ({ raw, route }) => {
    const { page, context, waitForRoute } = await app.open({ login: null })
    await waitForRoute('pages/login/login')
    await context.addInitScript(watchScreens)
    await page.evaluate((entries) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, raw)
    await page.reload()
    await waitForRoute(route)
    const seen = await screens(page)
    expect(seen.atFirstPaint).toEqual([route])
    expect(seen.frames).toEqual([route])
  })

  test("the app's script is fetched beside the first paint, and opens with the hint to compile it whole", async () => {
    const { page, waitForRoute } = await app.open()
    await waitForRoute('pages/index/index')
    const entry = await page.evaluate(async () => {
      const link = document.head.querySelector<HTMLLinkElement>('link[rel="modulepreload"]')
      const script = document.head.querySelector<HTMLScriptElement>('script[type="module"]')
      return { same: !!link && link.href === script?.src, head: link ? (await (await fetch(link.href)).text()).slice(0, 40) : '' }
    })
    expect(entry.same).toBe(true)
    // only at the very start of the file does V8 read it
    expect(entry.head.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
  })

  test('the icon font is fetched only once an icon drawn in it is on screen', async () => {
    const { page, waitForRoute } = await app.open()
    await waitForRoute('pages/index/index')
    const fonts = () => page.evaluate(() => performance.getEntriesByType('resource').filter((r) => /\.woff2?$/.test(r.name)).length)
    // the messages' styles (which hold the icon font) have arrived with the other tabs
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/vantUi-[^/]*\.css$/.test(r.name))))
      .toBe(true)
    expect(await fonts()).toBe(0)
    await page.locator('[data-tab="pages/my/my"]').click()
    await waitForRoute('pages/my/my')
    await page.locator('.kl-frame[data-active="true"] .van-icon').first().waitFor()
    await expect.poll(fonts).toBe(1)
  })
})
