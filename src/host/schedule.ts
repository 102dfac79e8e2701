import { watch } from 'vue'
import type { Host } from './runtime'
import type { PageInstance } from './stack'

// When the host runs work that nobody is waiting for: after the next paint, after the first
// page, at an idle moment. One place, so that every caller means the same by each.

// Where the browser has no idle callbacks (WebKit), an idle moment is taken to come this long
// after the next paint: the frame's own work is done by then.
const IDLE_FALLBACK_MS = 50

/** The longest an idle moment is waited for by default: a page that is never idle still gets its turn. */
export const IDLE_TIMEOUT_MS = 500

/**
 * Runs `fn` once the next frame has been painted: in the task after that frame's animation
 * callbacks. A hidden page paints no frame; there it runs in the next task.
 */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(fn, 0)
    return
  }
  let done = false
  const go = () => {
    if (done) return
    done = true
    document.removeEventListener('visibilitychange', hidden)
    fn()
  }
  // A page hidden before its frame comes paints none until shown again.
  const hidden = () => {
    if (document.visibilityState === 'hidden') setTimeout(go, 0)
  }
  document.addEventListener('visibilitychange', hidden)
  requestAnimationFrame(() => setTimeout(go, 0))
}

/**
 * The next task: what the browser has waiting before it, input above all, goes first. (A
 * posted message, not a timer: timers can wait behind the loading of the page's pictures.)
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** The next paint, as a promise. */
export const nextPaint = (): Promise<void> => new Promise((resolve) => afterNextPaint(resolve))

/**
 * Runs `fn` at the page's next idle moment, and at the latest `timeoutMs` later; where the
 * browser has no idle callbacks, a moment after the next paint.
 */
export function whenIdle(fn: () => void, timeoutMs = IDLE_TIMEOUT_MS): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else afterNextPaint(() => setTimeout(fn, IDLE_FALLBACK_MS))
}

/** The next idle moment, as a promise. */
export const idle = (timeoutMs = IDLE_TIMEOUT_MS): Promise<void> => new Promise((resolve) => whenIdle(resolve, timeoutMs))

// Should a page never be drawn (its code cannot be fetched), what waits for it goes after this
// long all the same.
export const DRAWN_WAIT_MS = 5000

/**
 * Resolves once `inst` has been drawn (its view is there, its load and show have run) or is
 * no longer on top, or DRAWN_WAIT_MS later. No page given: the page on top at each moment.
 */
export function pageDrawn(host: Host, inst?: PageInstance): Promise<void> {
  const served = () => {
    const top = host.stack.top
    const page = inst ?? top
    return !page || host.frameOf(page).ready || top !== page
  }
  if (served()) return Promise.resolve()
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(timer)
      stop()
      resolve()
    }
    const timer = setTimeout(go, DRAWN_WAIT_MS)
    const stop = watch(served, (yes) => yes && go())
  })
}

let firstPageIsLive = false
const afterFirst: Array<() => void> = []

/** The first page is live (drawn or taken over, and painted): the work waiting for it runs. */
export function firstPageLive(): void {
  if (firstPageIsLive) return
  firstPageIsLive = true
  for (const fn of afterFirst.splice(0)) fn()
}

/**
 * Runs `fn` once the first page is live, so that the first paint and the take-over carry none
 * of it; registered after that, in the next task.
 */
export function afterFirstPage(fn: () => void): void {
  if (firstPageIsLive) setTimeout(fn, 0)
  else afterFirst.push(fn)
}

/** The first page is live, as a promise. */
export const firstPage = (): Promise<void> => new Promise((resolve) => afterFirstPage(resolve))

/** For tests: back to a start where no page is live yet. */
export function resetSchedule(): void {
  firstPageIsLive = false
  afterFirst.length = 0
}
