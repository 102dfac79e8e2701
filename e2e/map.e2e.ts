import { describe, expect, test } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { openInStack, useApp, type AppHandle } from './harness'

const app = useApp()
const HOME = 'pages/index/index'
const MAP = 'pages/map/map'

/**
 * Leaflet ends a zoom animation from a 250 ms timer (its fallback for a lost transitionend):
 * the wait after leaving lets that timer, and the frames after it, run.
 */
const ZOOM_END_MS = 250

type Point = { x: number; y: number }
type LeaveOn = 'animation' | 'touchmove' | 'touchend' | 'wheel'

interface Motion {
  name: string
  /**
   * The moment the page is left: as soon as the map animates, or at the input that moves it
   * (a finger's move or lift, a wheel turn), before the map has come to answer it in full.
   */
  leaveOn: LeaveOn
  run(a: AppHandle, cdp: CDPSession, centre: Point): Promise<void>
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints })

/** Two fingers spread apart from the centre, then lift. */
async function pinch(cdp: CDPSession, c: Point): Promise<void> {
  const fingers = (d: number) => [
    { x: c.x - d, y: c.y },
    { x: c.x + d, y: c.y },
  ]
  await touch(cdp, 'touchStart', fingers(20))
  for (let d = 30; d <= 100; d += 10) await touch(cdp, 'touchMove', fingers(d))
  await touch(cdp, 'touchEnd', [])
}

const MOTIONS: Motion[] = [
  {
    name: 'the "+" control',
    leaveOn: 'animation',
    run: (a) => a.top().locator('.leaflet-control-zoom-in').tap(),
  },
  {
    name: 'a double tap',
    leaveOn: 'animation',
    async run(a, _cdp, c) {
      await a.page.touchscreen.tap(c.x, c.y)
      await a.page.touchscreen.tap(c.x, c.y)
    },
  },
  {
    name: 'a drag',
    leaveOn: 'touchend',
    async run(_a, cdp, c) {
      const at = (i: number) => ({ x: c.x - 15 * i, y: c.y - 10 * i })
      await touch(cdp, 'touchStart', [c])
      for (let i = 1; i < 8; i++) await touch(cdp, 'touchMove', [at(i)])
      // A flick: the finger lifts straight after its last move (a move waits for the next
      // frame), within the short span in which Leaflet measures the speed, so the map glides on.
      await Promise.all([touch(cdp, 'touchMove', [at(8)]), touch(cdp, 'touchEnd', [])])
    },
  },
  {
    name: 'a pinch',
    leaveOn: 'animation',
    run: (_a, cdp, c) => pinch(cdp, c),
  },
  {
    // the fingers go on moving and lift after the page has gone
    name: 'a pinch, left with the fingers down',
    leaveOn: 'touchmove',
    run: (_a, cdp, c) => pinch(cdp, c),
  },
  {
    name: 'a wheel turn',
    leaveOn: 'wheel',
    async run(a, _cdp, c) {
      await a.page.mouse.move(c.x, c.y)
      await a.page.mouse.wheel(0, -200)
    },
  },
]

type Leave = '返回' | 'the browser back'
const LEAVES: Leave[] = ['返回', 'the browser back']

interface LeftState {
  at: number
  frames: number
  container: Element
}
type Watched = Window & { __mapLeft?: LeftState }

/**
 * Leaves the map page from inside the page at the chosen moment, so that the leave lands while
 * the map moves however busy the machine is.
 */
function leaveWhen(page: Page, on: LeaveOn, leave: Leave): Promise<void> {
  return page.evaluate(
    ({ on, byTitle }) => {
      const w = window as Watched
      const frame = document.querySelector('.kl-frame[data-active="true"]')!
      const container = frame.querySelector('.leaflet-container')!
      const pane = container.querySelector('.leaflet-map-pane')!
      const go = () => {
        if (w.__mapLeft) return
        const left: LeftState = { at: performance.now(), frames: 0, container }
        w.__mapLeft = left
        const count = () => {
          left.frames++
          requestAnimationFrame(count)
        }
        requestAnimationFrame(count)
        if (byTitle) frame.querySelector<HTMLButtonElement>('.kl-titlebar__back')!.click()
        else history.back()
      }
      if (on === 'animation') {
        new MutationObserver((_, mo) => {
          if (!/\bleaflet-(zoom|pan)-anim\b/.test(pane.className)) return
          mo.disconnect()
          go()
        }).observe(pane, { attributes: true, attributeFilter: ['class'] })
      } else {
        // Just after the map has taken the input: it hears a wheel on its container and a
        // finger's move or lift on the document, all ahead of these listeners.
        ;(on === 'wheel' ? container : window).addEventListener(on, go, { once: true })
      }
    },
    { on, byTitle: leave === '返回' },
  )
}

/**
 * Opens the map and waits until it is as high as its window: from the home page's shortcut,
 * with its tiles drawn, or, without network (the home page then shows its no-network block),
 * through the app's page stack.
 */
async function openMap(a: AppHandle, offline = false): Promise<Point> {
  await a.waitForRoute(HOME)
  if (offline) {
    await a.top().locator('[data-control="no-network"]').waitFor()
    await openInStack(a, `/${MAP}`)
  } else {
    await a.top().locator('.home__entry, .home__tile').filter({ hasText: '来院导航' }).click()
    await a.waitForRoute(MAP)
    await expect.poll(() => a.top().locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0)
  }
  const map = a.top().locator('[data-control="map"]')
  await expect.poll(async () => (await map.boundingBox())?.height).toBe(623)
  const box = (await map.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The highest zoom level among the tiles the map on top has asked for. */
const tileZoom = (a: AppHandle) =>
  a
    .top()
    .locator('img.leaflet-tile')
    .evaluateAll((imgs) => Math.max(...imgs.map((i) => Number(/\/(\d+)\/\d+\/\d+\.png$/.exec((i as HTMLImageElement).src)?.[1] ?? -1))))

const CASES = MOTIONS.flatMap((motion) =>
  LEAVES.flatMap((leave) => [false, true].map((offline) => ({ motion, leave, offline, net: offline ? 'offline' : 'online' }))),
)

describe('leaving the hospital map while it moves', () => {
  test.each(CASES)(
    '$motion.name, then $leave at once, $net: nothing is thrown and the home page works',
    async ({ motion, leave, offline }) => {
      const a = await app.open()
      const faults: string[] = []
      a.page.on('pageerror', (e) => faults.push(e.stack ?? e.message))
      a.page.on('console', (m) => {
        // a tile the cut network cannot fetch is the browser's note, not the app's fault
        if (m.type() === 'error' && !(offline && m.text().includes('net::ERR_INTERNET_DISCONNECTED'))) faults.push(m.text())
      })
      const centre = await openMap(a)
      if (offline) await a.context.setOffline(true)

      // Kept to the end of the context: letting go of a session gives the network back.
      const cdp = await a.context.newCDPSession(a.page)
      await leaveWhen(a.page, motion.leaveOn, leave)
      await motion.run(a, cdp, centre)
      await a.waitForRoute(HOME)
      // Until the map is taken down and Leaflet's zoom end (and a few frames more) has run.
      await a.page.waitForFunction(
        (ms) => {
          const left = (window as Watched).__mapLeft
          return !!left && !left.container.querySelector('.leaflet-map-pane') && performance.now() - left.at > ms && left.frames >= 5
        },
        ZOOM_END_MS + 50,
        { polling: 'raf', timeout: 10000 },
      )
      expect(faults).toEqual([])

      // The home page answers, and the map opens again and zooms in to the end.
      await openMap(a, offline)
      const zoom = await tileZoom(a)
      await a.top().locator('.leaflet-control-zoom-in').tap()
      const pane = a.top().locator('.leaflet-map-pane')
      await expect
        .poll(async () => [await tileZoom(a), /leaflet-zoom-anim/.test((await pane.getAttribute('class')) ?? '')])
        .toEqual([zoom + 1, false])
      expect(await a.top().locator('.leaflet-marker-icon').count()).toBe(1)
      expect(faults).toEqual([])
    },
  )
})
