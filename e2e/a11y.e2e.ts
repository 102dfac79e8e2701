import { describe, expect, test } from 'vitest'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { pages, tabRoutes } from '../src/app.config'
import { DEMO_LOGIN, openInStack, useApp, type AppHandle } from './harness'
import { HANDOVER, QUERIES as DEMO_QUERIES } from './demoPages'
import { settle, watchPage } from './badInput'
import { layoutFaults } from './checks'

/**
 * Every configured page, and every sheet and dialog in its open state, checked with axe-core
 * against WCAG 2.x A/AA and axe's best practices, with the sandbox's demo data.
 */
const app = useApp()
const CLOCK = '2025-03-28T09:00:00+08:00'

/**
 * Contrast the design itself fixes, the only violations allowed: the white title on the
 * title bar's blue, and the selected tab's label in that blue.
 */
export const DESIGN_CONTRAST: ReadonlyArray<{ rule: string; selector: string }> = [
  { rule: 'color-contrast', selector: '.kl-titlebar__title' },
  { rule: 'color-contrast', selector: '.kl-tabbar__item[aria-selected="true"] .kl-tabbar__text' },
]

/** The schedule opens on a department with entries on the demo day, some split into time ranges. */
const QUERIES: Record<string, string> = {
  ...DEMO_QUERIES,
  'pages/jiuzhen/date': `DepartmentCode=0101&DepartmentName=${encodeURIComponent('屈光手术科')}`,
}

const switchTab = (h: AppHandle, url: string) => h.openPage(url, true)

async function openApp(scenario?: string): Promise<AppHandle> {
  const h = await app.open({ login: DEMO_LOGIN, storage: HANDOVER, clock: CLOCK, scenario })
  await h.context.addInitScript(watchPage)
  await h.page.reload()
  await h.waitForRoute('pages/index/index')
  await settle(h)
  return h
}

/** Opens one page through the app's page stack (the app opens no address from outside) and waits until it is drawn. */
async function visit(h: AppHandle, route: string): Promise<void> {
  const url = `/${route}${QUERIES[route] ? `?${QUERIES[route]}` : ''}`
  if (tabRoutes.includes(route)) await switchTab(h, url)
  else await openInStack(h, url)
  await h.waitForRoute(route)
  await settle(h)
  // pictures decoded and transitions over, so that contrast is measured on what the user sees
  await h.page.waitForTimeout(350)
}

/** The violations on the screen now, less the design's own contrast; each as "rule: target (summary)". */
export async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze()
  const out: string[] = []
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      const allowed = await page.evaluate(
        ({ target, selectors }) => {
          const el = document.querySelector(target)
          return !!el && selectors.some((s) => el.matches(s))
        },
        { target, selectors: DESIGN_CONTRAST.filter((d) => d.rule === v.id).map((d) => d.selector) },
      )
      if (!allowed) out.push(`${v.id}: ${target} (${node.failureSummary?.replace(/\s+/g, ' ').slice(0, 200)})`)
    }
  }
  return out
}

/** The pages in batches, one browser context each. */
const BATCH = 10
const batches: string[][] = []
for (let i = 0; i < pages.length; i += BATCH) batches.push(pages.slice(i, i + BATCH).map(([r]) => r))

describe('every page passes axe', () => {
  for (const batch of batches) {
    test(`${batch[0]} … ${batch[batch.length - 1]}`, async () => {
      const h = await openApp()
      const faults: string[] = []
      for (const route of batch) {
        await visit(h, route)
        faults.push(...(await violations(h.page)).map((v) => `${route}: ${v}`))
        await switchTab(h, '/pages/index/index')
        await settle(h, 1)
      }
      expect(faults).toEqual([])
    }, 120000)
  }
})

interface OpenState {
  name: string
  scenario?: string
  /** The page the state opens on (with its query from QUERIES); none for the home page as it starts. */
  route?: string
  /** Taps what opens the state. */
  open(h: AppHandle): Promise<void>
  /** The dialog, once open. */
  dialog: string
  /** Where back leaves the user, when not on the page it opened on (a refused sign-in goes home). */
  afterBack?: string
}

const VISIBLE_DIALOG = '[role="dialog"]:visible'
const STATES: OpenState[] = [
  { name: 'the update dialog', scenario: 'new-version', open: async () => {}, dialog: '[data-control="modal"] [role="dialog"]' },
  {
    name: 'the region picker',
    route: 'pages/my/myinfo',
    open: (h) => h.top().locator('[data-action="region"]').click(),
    dialog: '[data-control="region-picker"]',
  },
  {
    name: 'the time-range sheet',
    route: 'pages/jiuzhen/date',
    open: async (h) => {
      await h.top().locator('[data-test="schedule-card"]').first().click()
    },
    dialog: '[data-control="bottom-sheet"]',
  },
  {
    name: 'the product options sheet',
    route: 'pages/shop/product/product',
    open: (h) => h.top().getByRole('button', { name: '加入购物车' }).click(),
    dialog: '[data-control="spec-sheet"] [role="dialog"]',
  },
  {
    name: 'the share sheet',
    route: 'pages/yishuo/article',
    open: (h) => h.top().locator('[data-action="wx"]').click(),
    dialog: '.kl-share',
  },
  {
    name: 'the WeChat consent sheet',
    route: 'pages/login/login',
    open: (h) => h.top().locator('[data-action="wechat"]').click(),
    dialog: '.kl-consent',
    afterBack: 'pages/index/index',
  },
  {
    name: 'a confirm dialog',
    route: 'pages/shop/cart/cart',
    open: (h) => h.top().getByRole('button', { name: '移除' }).first().click(),
    dialog: '.kl-confirm',
  },
]

describe('every sheet and dialog, open, passes axe; focus moves into it and back; back closes it', () => {
  test.each(STATES.map((s) => [s.name, s] as const))('%s', async (_, s) => {
    const h = await openApp(s.scenario)
    if (s.route) await visit(h, s.route)
    // marks the last element focused outside any dialog: the one focus should go back to
    await h.page.evaluate(() =>
      document.addEventListener('focusin', (e) => {
        const el = e.target as HTMLElement
        if (el.closest('[role="dialog"]')) return
        document.querySelector('[data-opener]')?.removeAttribute('data-opener')
        el.setAttribute('data-opener', '')
      }),
    )
    await s.open(h)
    const dialog = h.page.locator(s.dialog)
    await dialog.waitFor()
    // the opening slide over
    await h.page.waitForTimeout(400)
    expect(await h.page.locator(VISIBLE_DIALOG).count(), 'one dialog open').toBe(1)
    expect(
      await dialog.evaluate(
        (d) => d.getAttribute('role') === 'dialog' && !!(d.getAttribute('aria-label') || d.getAttribute('aria-labelledby')),
      ),
    ).toBe(true)
    expect(await dialog.evaluate((d) => d.contains(document.activeElement)), 'focus in the dialog').toBe(true)
    expect(await violations(h.page)).toEqual([])

    const opened = (await h.page.locator('[data-opener]').count()) > 0
    await h.page.goBack()
    await expect.poll(() => h.page.locator(VISIBLE_DIALOG).count()).toBe(0)
    if (s.afterBack) {
      await h.waitForRoute(s.afterBack)
      return
    }
    if (s.route) expect(await h.route()).toBe(s.route)
    if (opened)
      await expect
        .poll(() => h.page.evaluate(() => document.activeElement?.hasAttribute('data-opener')), { message: 'focus back on the opener' })
        .toBe(true)
  })
})

describe('at 200 % zoom nothing on the main roads is cut off or overlaps', () => {
  const ROADS = [
    'pages/index/index',
    'pages/yishuo/article',
    'pages/jiuzhen/jiuzhen',
    'pages/jiuzhen/date',
    'pages/jiuzhen/order',
    'pages/jiuzhen/bookok',
    'pages/shop/product/product',
    'pages/shop/cart/cart',
    'pages/shop/order/createOrder',
    'pages/shop/money/pay',
    'pages/shop/money/paySuccess',
  ]
  test('the home, article, booking and mall order pages', async () => {
    const h = await openApp()
    // 200 % of a 375 px wide phone: half as many CSS pixels across
    await h.page.setViewportSize({ width: 188, height: 334 })
    const faults: string[] = []
    for (const route of ROADS) {
      await visit(h, route)
      // the whole page, a screenful at a time
      const seen = new Set<string>()
      const main = h.top().locator('main')
      for (let y = 0, end = 1; y < end; y += 300) {
        end = await main.evaluate((m, y) => {
          m.scrollTop = y
          return m.scrollHeight
        }, y)
        await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        for (const f of await h.page.evaluate(layoutFaults)) seen.add(`${route}: ${f}`)
      }
      faults.push(...seen)
      await switchTab(h, '/pages/index/index')
      await settle(h, 1)
    }
    expect(faults).toEqual([])
  }, 120000)
})
