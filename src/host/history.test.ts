/*
 * Drives a real PageStack and HistoryMirror against an in-memory browser history and checks that
 * the two stay in step. Each test moves the stack or presses the fake back button, lets the queued
 * moves finish with `settle`, then compares `trail` with the expected pages and guards. Stack
 * calls take effect at once while history moves land later, so a `trail` read before `settle`
 * could show a half-finished state.
 */
import { describe, expect, test } from 'vitest'
import { PageStack } from './stack'
import { HistoryMirror } from './history'

/** A browser history of its own: moves are asynchronous and end in a popstate, as in a browser. */
function fakeWindow() {
  const base = 'http://app.test/'
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: base }]
  let index = 0
  const listeners: Array<(e: { state: unknown }) => void> = []
  const full = (url: string) => (url.startsWith('#') ? base + url : url)
  let moving = Promise.resolve()
  const history = {
    pushState(state: unknown, _t: string, url: string) {
      // A push drops the forward entries first: after a back from entry 2 to 1, a push puts its
      // own entry 2 in place of the old one.
      entries.splice(index + 1)
      entries.push({ state, url: full(url) })
      index++
    },
    replaceState(state: unknown, _t: string, url: string) {
      entries[index] = { state, url: full(url) }
    },
    go(delta: number) {
      // Moves are chained so that two calls in a row run in order, each computing its target from
      // the index the one before left.
      moving = moving.then(
        () =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              const to = Math.min(Math.max(index + delta, 0), entries.length - 1)
              if (to !== index) {
                index = to
                for (const l of listeners) l({ state: entries[index]!.state })
              }
              resolve()
            }),
          ),
      )
    },
  }
  const win = {
    history,
    location: {
      get href() {
        return entries[index]!.url
      },
    },
    addEventListener(type: string, fn: (e: { state: unknown }) => void) {
      if (type === 'popstate') listeners.push(fn)
    },
  }
  return {
    win: win as unknown as Window,
    /** The entries up to the current one, as their addresses and guard marks. */
    trail: () =>
      entries.slice(0, index + 1).map((e) => ((e.state as { guard?: number } | null)?.guard ? 'guard' : e.url.slice(base.length))),
    /** The browser's back button. */
    back: () => history.go(-1),
    settle: async () => {
      // One round may not be enough: a popstate listener can release queued writes that start
      // another `go`, which replaces `moving` while the old one is awaited.
      for (let i = 0; i < 5; i++) {
        await moving
        await new Promise((r) => setTimeout(r))
      }
    },
  }
}

function setup() {
  const w = fakeWindow()
  let mirror: HistoryMirror | null = null
  // `mirror` is still null while `start` runs, so the entry page gets its address from `init`,
  // which rewrites the first entry and adds none.
  const s = new PageStack({ tabRoutes: ['pages/index/index', 'pages/my/my'], onChange: (c) => mirror?.onChange(c) })
  s.start('pages/index/index')
  mirror = new HistoryMirror(s, w.win)
  mirror.init(s.top!)
  return { s, mirror, ...w }
}

describe('the history mirror', () => {
  test('a page under the top replaced where it stands: the same entries, the new address once its entry is current', async () => {
    const { s, trail, back, settle } = setup()
    s.open('pages/shop/order/createOrder?goodsid=5')
    const order = s.top!
    s.open('pages/address/address')
    // The order page is at depth 1 and the top at 2, so the mirror only notes the address under
    // depth 1. '../pay/pay' resolves from pages/shop/order to pages/shop/pay/pay.
    s.navigatorOf(order).replace('../pay/pay?orderid=77')
    await settle()
    // an open would have added an entry (and a back would then have led nowhere)
    expect(trail()).toEqual(['#/pages/index/index', '#/pages/shop/order/createOrder?goodsid=5', '#/pages/address/address'])
    back()
    await settle()
    expect(s.top!.route).toBe('pages/shop/pay/pay')
    expect(trail()).toEqual(['#/pages/index/index', '#/pages/shop/pay/pay?orderid=77'])
    back()
    await settle()
    expect(s.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  test("the title bar's back onto a page replaced under the top writes its address too", async () => {
    const { s, trail, settle } = setup()
    s.open('pages/a/a')
    const a = s.top!
    s.open('pages/b/b')
    s.open('pages/c/c')
    s.navigatorOf(a).replace('pages/d/d')
    // The stack moves first, from depth 3 to 1, and `go(-2)` follows. The write for depth 1 waits
    // in the queue for the popstate; done at once, it would overwrite the entry of pages/c/c.
    s.back(2)
    await settle()
    expect(trail()).toEqual(['#/pages/index/index', '#/pages/d/d'])
  })

  test('only the page on top holds back: a dialog of a page under the top takes no back, and holds it once its page is on top', async () => {
    const { s, mirror, trail, back, settle } = setup()
    const home = s.top!
    s.open('pages/jiuzhen/jiuzhen')
    let closed = 0
    mirror.pushGuard(() => closed++, home)
    await settle()
    expect(trail()).toEqual(['#/pages/index/index', '#/pages/jiuzhen/jiuzhen'])
    back()
    await settle()
    expect(s.top).toBe(home)
    expect(closed).toBe(0)
    expect(trail()).toEqual(['#/pages/index/index', 'guard'])
    // This back lands on the page's own entry, which has depth 0 like the guard's. The mirror
    // looks for an entered guard before it compares depths, so only the dialog closes.
    back()
    await settle()
    expect(closed).toBe(1)
    expect(s.top).toBe(home)
    expect(trail()).toEqual(['#/pages/index/index'])
  })

  test('a page opened over an open dialog takes its entry; the dialog holds back again when its page is uncovered', async () => {
    const { s, mirror, trail, back, settle } = setup()
    s.open('pages/a/a')
    const a = s.top!
    let closed = 0
    const release = mirror.pushGuard(() => closed++, a)
    // The guard's entry is stepped off with `go(-1)` before the new page is pushed, so the trail
    // has three entries and not four.
    s.open('pages/b/b')
    await settle()
    expect(trail()).toEqual(['#/pages/index/index', '#/pages/a/a', '#/pages/b/b'])
    back()
    await settle()
    expect(s.top).toBe(a)
    expect(trail()).toEqual(['#/pages/index/index', '#/pages/a/a', 'guard'])
    // closed by its own button: its entry goes, and the next back leaves the page
    release()
    await settle()
    expect(trail()).toEqual(['#/pages/index/index', '#/pages/a/a'])
    back()
    await settle()
    expect(closed).toBe(0)
    expect(s.stack.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  test('a dialog of a page under the top that closes by itself leaves the history alone', async () => {
    const { s, mirror, trail, settle } = setup()
    const home = s.top!
    s.open('pages/a/a')
    const release = mirror.pushGuard(() => {}, home)
    // This guard has no entry of its own; a `go(-1)` here would take the history off pages/a/a
    // while the stack stays there.
    release()
    await settle()
    expect(trail()).toEqual(['#/pages/index/index', '#/pages/a/a'])
    expect(s.top!.route).toBe('pages/a/a')
  })
})
