// What a road does with the app, over either driver: start it with a login record, find an
// element by its selector (and text) on the page on top, tap it, type into it, and wait for
// the state a step means. Elements are found in the page and marked, then the driver taps
// the mark, so that a tap is the engine's own pointer input in both engines.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_LOGIN, watchToasts, type SandboxHandle } from '../e2e/harness'
import { badTextIn } from '../e2e/checks'
import type { Driver } from './drivers'
import { startFront, type Front } from './sandbox'

const TOP = '.kl-frame[data-active="true"]'
const WAIT_MS = 15000

/** Runs at the head of the document: every error the page raised and did not catch. */
function watchErrors() {
  const seen: string[] = []
  ;(window as unknown as { __errors: string[] }).__errors = seen
  addEventListener('error', (e) => seen.push(String(e.message || e.error)))
  addEventListener('unhandledrejection', (e) => seen.push(`unhandled: ${String(e.reason)}`))
}

export interface StartOptions {
  scenario?: string
  /** Login record to store before the start; null for none. Default: the demo user. */
  login?: Record<string, unknown> | null
  /** Functions run at the head of the app's document, before its own scripts. */
  before?: Array<() => void>
  /** Return once the app's document is parsed, without waiting for its scripts. */
  parsed?: boolean
  /** Requests to hold back from the app's start on (see Front.hold); start returns their release. */
  hold?: RegExp
}

export interface Find {
  /** Only an element whose text holds this. */
  text?: string
  /** The nth element found (from 0) rather than the first. */
  nth?: number
  /** Look in the whole document (the tab bar, sheets, dialogs) rather than the page on top. */
  anywhere?: boolean
}

export interface App {
  driver: Driver
  front: Front
  sandbox: SandboxHandle
  /**
   * A fresh start: storage, worker and caches cleared, the record stored, the app opened.
   * Resolves to the release of the requests held back (nothing when none are).
   */
  start(opts?: StartOptions): Promise<() => void>
  /** Waits until the page on top has this route and has been drawn. */
  route(route: string): Promise<void>
  tap(css: string, find?: Find): Promise<void>
  /** Empties the field, then types into it. */
  fill(css: string, text: string, find?: Find): Promise<void>
  /** The text of the first element found, trimmed (empty when none is); '' for the page on top. */
  text(css: string, find?: Find): Promise<string>
  count(css: string, find?: Find): Promise<number>
  /** Waits for a toast with this text. */
  toast(text: string): Promise<void>
  /** The browser's back, as the back button gives it. */
  back(): Promise<void>
  /** Waits until the function, run in the page, gives a truthy value, and returns it. */
  until<A extends unknown[], R>(what: string, fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>
  /** The page on top shows no value read without a guard. */
  noBadText(): Promise<void>
  /** The errors the page raised and did not catch (none known for a page the worker served). */
  errors(): Promise<string[]>
}

/** Runs in the page: marks the element found, once it can be tapped, and says whether it was. */
function mark(scope: string, css: string, text: string | null, nth: number): boolean {
  for (const old of document.querySelectorAll('[data-road]')) old.removeAttribute('data-road')
  const hit = [...document.querySelectorAll<HTMLElement>(`${scope} ${css}`)].filter(
    (el) => el.getClientRects().length > 0 && (text === null || (el.textContent ?? '').includes(text)),
  )[nth]
  if (!hit) return false
  // a finger taps what stands still on the screen: wait out a sheet sliding in, then scroll to it
  const moving = document.getAnimations().some((an) => {
    const t = (an.effect as KeyframeEffect | null)?.target
    return an.playState === 'running' && an.effect?.getTiming().iterations !== Infinity && !!t && t.contains(hit)
  })
  if (moving) return false
  hit.scrollIntoView({ block: 'center', inline: 'center' })
  // where it stood when asked before: pictures still arriving above it move it down the page
  // (an attribute, not a property: a driver may run each script in a realm of its own; a pixel
  // either way is the scroll to the centre rounding, as Gecko's does)
  const r = hit.getBoundingClientRect()
  const was = (hit.dataset.roadAt ?? '').split(',').map(Number)
  hit.dataset.roadAt = `${r.x},${r.y},${r.width},${r.height}`
  if (was.length !== 4 || [r.x, r.y, r.width, r.height].some((v, i) => Math.abs(v - was[i]!) > 1.5)) return false
  // and nothing stands over it (a page still growing, a shade still fading)
  const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
  if (!at || !hit.contains(at)) return false
  hit.setAttribute('data-road', '')
  return true
}

function found(scope: string, css: string, text: string | null): { text: string; count: number } {
  const all = [...document.querySelectorAll<HTMLElement>(`${scope} ${css}`)].filter(
    (el) => text === null || (el.textContent ?? '').includes(text),
  )
  return { text: all[0]?.innerText.trim() ?? '', count: all.length }
}

export function appOn(driver: Driver, front: Front): App {
  const scopeOf = (f: Find = {}) => (f.anywhere ? '' : TOP)
  const app: App = {
    driver,
    front,
    sandbox: front.sandbox,
    async start(opts = {}) {
      await front.renew()
      await driver.goto(front.blank)
      const record = opts.login === undefined ? DEMO_LOGIN : opts.login
      await driver.run(async (entries: Record<string, unknown>) => {
        localStorage.clear()
        sessionStorage.clear()
        for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister()
        for (const k of (await self.caches?.keys()) ?? []) await caches.delete(k)
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
      }, record ?? {})
      await front.sandbox.reset(opts.scenario ?? 'default')
      front.initScripts = [watchErrors, watchToasts, ...(opts.before ?? [])].map((f) => `(${f.toString()})();`)
      // held only now: a worker still installing from the road before must finish before it goes
      const release = opts.hold ? front.hold(opts.hold) : () => {}
      try {
        await driver.goto(front.url, opts.parsed)
      } catch (e) {
        release()
        throw e
      }
      return release
    },
    async route(route) {
      await app.until(`the page ${route}`, (sel) => !!document.querySelector(sel), `${TOP}[data-route="${route}"][data-ready="true"]`)
    },
    async tap(css, find = {}) {
      await app.until(`${css} ${find.text ?? ''}`, mark, scopeOf(find), css, find.text ?? null, find.nth ?? 0)
      try {
        await driver.click('[data-road]')
      } catch (e) {
        // say what stood in the way
        const over = await driver.run(() => {
          const r = document.querySelector('[data-road]')?.getBoundingClientRect()
          const at = r && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
          return at ? `${at.tagName.toLowerCase()}.${[...at.classList].join('.')}` : 'nothing'
        })
        throw new Error(`${driver.engine}: tapping ${css} ${find.text ?? ''} (at its centre: ${over}): ${String(e)}`)
      }
    },
    async fill(css, text, find = {}) {
      await app.until(`${css} ${find.text ?? ''}`, mark, scopeOf(find), css, find.text ?? null, find.nth ?? 0)
      await driver.run(() => {
        const el = document.querySelector<HTMLInputElement>('[data-road]')!
        el.value = ''
        el.focus()
      })
      await driver.type('[data-road]', text)
    },
    async text(css, find = {}) {
      return (await driver.run(found, scopeOf(find), css, find.text ?? null)).text
    },
    async count(css, find = {}) {
      return (await driver.run(found, scopeOf(find), css, find.text ?? null)).count
    },
    async toast(text) {
      await app.until(`the toast "${text}"`, (t) => (window as unknown as { __toasts?: string[] }).__toasts?.includes(t), text)
    },
    async back() {
      await driver.run(() => history.back())
    },
    async until(what, fn, ...args) {
      const end = Date.now() + WAIT_MS
      for (;;) {
        // a page between two documents cannot answer: ask again
        const got = await driver.run(fn, ...args).catch((e: unknown) => {
          if (Date.now() > end) throw e
        })
        if (got) return got
        if (Date.now() > end) throw new Error(`${driver.engine}: waited ${WAIT_MS} ms for ${what}`)
        await new Promise((r) => setTimeout(r, 50))
      }
    },
    async errors() {
      return driver.run(() => (window as unknown as { __errors?: string[] }).__errors?.slice() ?? [])
    },
    async noBadText() {
      expect(badTextIn(await app.text(''))).toBeUndefined()
    },
  }
  return app
}

export interface Road {
  name: string
  walk(app: App): Promise<void>
}

/** One engine's test file: one driver and one sandbox, every road in turn. */
export function walkRoads(start: () => Promise<Driver>, roads: Road[]): void {
  let driver: Driver | undefined
  let front: Front | undefined
  let app: App
  beforeAll(async () => {
    front = await startFront()
    driver = await start()
    app = appOn(driver, front)
  })
  afterAll(async () => {
    await driver?.quit()
    await front?.close()
  })
  describe('the main roads', () => {
    for (const road of roads)
      test(road.name, async () => {
        await road.walk(app)
        expect(await app.errors()).toEqual([])
      })
  })
}
