import { describe, expect, test } from 'vitest'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { pages, tabRoutes } from '../src/app.config'
import { DEMO_LOGIN, openInStack, useApp, type AppHandle } from './harness'
import { HANDOVER, QUERIES as DEMO_QUERIES } from './demoPages'
import { settle, watchPage } from './badInput'
import { layoutFaults } from './layout'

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
  await drawn(h)
}

/**
 * Waits until the transitions are over and the pictures on the screen are decoded, so that
 * what is measured is what the user sees (endless animations, a spinner's, never end).
 */
const drawn = (h: AppHandle) =>
  h.page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some((a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().endTime !== Infinity)
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    }
    return !moving && [...document.querySelectorAll('img')].every((i) => i.complete || !onScreen(i))
  })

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

/** Visits each page in turn, from the home tab, and gathers what `measure` finds there, each named by its page. */
async function faultsOnEach(h: AppHandle, routes: string[], measure: (page: Page) => Promise<string[]>): Promise<string[]> {
  const faults: string[] = []
  for (const route of routes) {
    await visit(h, route)
    faults.push(...(await measure(h.page)).map((f) => `${route}: ${f}`))
    await switchTab(h, '/pages/index/index')
    await settle(h, 1)
  }
  return faults
}

/** The pages in batches, one browser context each. */
const BATCH = 10
const batches: string[][] = []
for (let i = 0; i < pages.length; i += BATCH) batches.push(pages.slice(i, i + BATCH).map(([r]) => r))

describe('every page passes axe', () => {
  for (const batch of batches) {
    test(`${batch[0]} … ${batch[batch.length - 1]}`, async () => {
      expect(await faultsOnEach(await openApp(), batch, violations)).toEqual([])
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
    await drawn(h)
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

/** The sizes the pages are laid out at: the phone, and 200 % zoom on it (half as many CSS pixels across). */
const SIZES = [
  { name: '375 px', viewport: { width: 375, height: 667 } },
  { name: '200 % zoom', viewport: { width: 188, height: 334 } },
]

describe('at 375 px and at 200 % zoom nothing on any page is cut off, left covered or overlapping', () => {
  for (const size of SIZES)
    for (const batch of batches) {
      test(`${size.name}: ${batch[0]} … ${batch[batch.length - 1]}`, async () => {
        const h = await openApp()
        await h.page.setViewportSize(size.viewport)
        expect(await faultsOnEach(h, batch, layoutFaults)).toEqual([])
      }, 120000)
    }

  // Each a fault planted on the product page, whose bottom bar the text scrolls under: what the sweep must tell.
  test.each([
    {
      fault: 'its last lines covered at the end',
      css: '.product__spacer { display: none }',
      told: /"温馨提示：.*" stays covered/,
    },
    {
      fault: 'a name running out of its box',
      css: '.product__name { width: 30px; white-space: nowrap }',
      told: /product__name .* runs out of its box/,
    },
    {
      fault: 'a name cut to an ellipsis',
      css: '.product__name { width: 30px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis }',
      told: /product__name .* is cut off/,
    },
    {
      fault: 'a subtitle over the name',
      css: '.product__subtitle { margin-top: -14px }',
      told: /product__name .* overlaps div\.product__subtitle/,
    },
    {
      fault: 'a figure laid over the name',
      css: '.product__price b { position: absolute; left: 0 }',
      told: /product__name .* overlaps b\. "90"/,
    },
    {
      fault: 'a name put behind the box it scrolls in',
      css: '.product__titles { overflow-y: auto } .product__name { position: relative; z-index: -1 }',
      told: /product__name .* stays covered/,
    },
    {
      fault: 'the bottom bar below the screen',
      css: '.product__bar { bottom: -60px }',
      told: /control button\.product__buy\.product__buy--now .* stays covered or off the screen/,
    },
    {
      fault: 'a button beyond the side',
      css: '.product__buy--now { position: relative; left: 60px }',
      told: /control .*"立即购买" reaches past the page's side/,
    },
  ])('the sweep tells $fault', async ({ css, told }) => {
    const h = await openApp()
    await h.page.setViewportSize(SIZES[1]!.viewport)
    await visit(h, 'pages/shop/product/product')
    expect(await layoutFaults(h.page), 'as drawn').toEqual([])
    await h.page.addStyleTag({ content: css })
    expect((await layoutFaults(h.page)).join('\n')).toMatch(told)
  })
})

describe('every sheet and dialog, open, at 375 px and at 200 % zoom: nothing cut off, left covered or overlapping', () => {
  test.each(SIZES.flatMap((size) => STATES.map((s) => [size.name, s.name, size, s] as const)))('%s: %s', async (_, _name, size, s) => {
    const h = await openApp(s.scenario)
    await h.page.setViewportSize(size.viewport)
    if (s.route) await visit(h, s.route)
    await s.open(h)
    await h.page.locator(s.dialog).waitFor()
    await drawn(h)
    expect(await layoutFaults(h.page, s.dialog)).toEqual([])
  })
})
