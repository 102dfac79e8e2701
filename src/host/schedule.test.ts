/*
 * Exercises the timing helpers under fake timers, with frames painted by hand and the page's
 * visibility forced, so that a frame, a timer and a callback can be told apart. The helpers keep
 * the first-page flag and its queue in module state, which is why each test begins with a reset.
 * The page-drawn cases run against a small host built on Vue reactive objects, because the
 * function under test watches its host and is not told of changes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { reactive, shallowReactive } from 'vue'
import { DRAWN_WAIT_MS, afterFirstPage, afterNextPaint, firstPageLive, pageDrawn, resetSchedule, whenIdle } from './schedule'
import type { Host } from './runtime'
import type { PageInstance } from './stack'

/** Frames by hand: each call paints one. */
function fakeFrames() {
  const callbacks: FrameRequestCallback[] = []
  // `push` returns the new length, which stands in for the request's numeric handle.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb))
  return () => {
    // The list is emptied before the callbacks run, so a frame asked for inside one waits for the
    // next paint.
    for (const cb of callbacks.splice(0)) cb(performance.now())
  }
}

const setHidden = (hidden: boolean) => {
  // Defined on the document itself and configurable, so that each later call can redefine it; the
  // event is needed because a pending `afterNextPaint` looks again only when told.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  vi.useFakeTimers()
  resetSchedule()
  // Unstubbing globals does not undo the property set on the document, so visibility is put back
  // here.
  setHidden(false)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('after the next paint', () => {
  test('runs in the task after the frame, not before, however long the frame takes', () => {
    const paint = fakeFrames()
    const fn = vi.fn()
    afterNextPaint(fn)
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
    paint()
    expect(fn).not.toHaveBeenCalled()
    // The frame only set a zero timer; `fn` runs when that timer fires.
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  test.each([
    { when: 'hidden already', hideFirst: true },
    { when: 'hidden before its frame', hideFirst: false },
  ])('a page $when paints no frame: it runs in the next task, once', ({ hideFirst }) => {
    const paint = fakeFrames()
    const fn = vi.fn()
    if (hideFirst) setHidden(true)
    afterNextPaint(fn)
    if (!hideFirst) setHidden(true)
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
    // In the second case the frame callback is still queued and sets another timer for the same
    // work; the `done` flag makes that one return.
    paint()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('at an idle moment', () => {
  test('with idle callbacks: when the browser says, with the time-out handed on', () => {
    const idle = vi.fn()
    vi.stubGlobal('requestIdleCallback', idle)
    const fn = vi.fn()
    whenIdle(fn, 300)
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 300 })
    expect(fn).not.toHaveBeenCalled()
    ;(idle.mock.calls[0][0] as () => void)()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  test('without them (WebKit): a moment after the next paint', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const paint = fakeFrames()
    const fn = vi.fn()
    whenIdle(fn)
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    paint()
    // The zero timer set by the frame fires first and starts the 50 ms wait: nothing at 49, the
    // call at 50.
    vi.advanceTimersByTime(49)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('after the first page', () => {
  test('work registered before waits for it; work registered after runs at once (in the next task)', () => {
    const order: string[] = []
    afterFirstPage(() => order.push('early 1'))
    afterFirstPage(() => order.push('early 2'))
    vi.advanceTimersByTime(1000)
    expect(order).toEqual([])
    firstPageLive()
    // The queue runs inside `firstPageLive` itself, so no timer has to advance.
    expect(order).toEqual(['early 1', 'early 2'])
    afterFirstPage(() => order.push('late'))
    vi.advanceTimersByTime(0)
    expect(order).toEqual(['early 1', 'early 2', 'late'])
    // the first page is live once: nothing runs twice
    firstPageLive()
    expect(order).toEqual(['early 1', 'early 2', 'late'])
  })
})

describe('after a page is drawn', () => {
  const page = (id: number) => ({ id }) as PageInstance
  const fakeHost = (pages: PageInstance[]) => {
    const frames = new Map(pages.map((p) => [p, reactive({ title: '', ready: false })]))
    // Shallow, so the pages read back are the same objects: a deep proxy would fail the identity
    // test against the page on top.
    const stack = { stack: shallowReactive([...pages]) }
    const host = {
      stack: {
        get top() {
          return stack.stack[stack.stack.length - 1]
        },
      },
      frameOf: (p: PageInstance) => frames.get(p)!,
    } as unknown as Host
    return { host, frames, stack }
  }

  test.each([
    { outcome: 'drawn', act: (f: ReturnType<typeof fakeHost>, p: PageInstance) => (f.frames.get(p)!.ready = true) },
    { outcome: 'left (another page on top)', act: (f: ReturnType<typeof fakeHost>) => f.stack.stack.push(page(9)) },
    { outcome: 'never drawn: the wait ends all the same', act: () => vi.advanceTimersByTime(DRAWN_WAIT_MS) },
  ])('resolves once the page is $outcome', async ({ act }) => {
    const home = page(1)
    const opened = page(2)
    const f = fakeHost([home, opened])
    const done = vi.fn()
    void pageDrawn(f.host, opened).then(done)
    // The async form also lets promise callbacks and Vue's queued watchers run.
    await vi.advanceTimersByTimeAsync(100)
    expect(done).not.toHaveBeenCalled()
    act(f, opened)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalledTimes(1)
  })

  test('without a page: the page on top at each moment', async () => {
    const home = page(1)
    const f = fakeHost([home])
    f.frames.get(home)!.ready = true
    await expect(pageDrawn(f.host)).resolves.toBeUndefined()
    const opened = page(2)
    f.stack.stack.push(opened)
    f.frames.set(opened, reactive({ title: '', ready: false }))
    const done = vi.fn()
    // With no page given, a page left for another does not end the wait; readiness of whichever is
    // on top, or the time-out, does.
    void pageDrawn(f.host).then(done)
    await vi.advanceTimersByTimeAsync(10)
    expect(done).not.toHaveBeenCalled()
    f.frames.get(opened)!.ready = true
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalledTimes(1)
  })
})
