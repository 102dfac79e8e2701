/*
 * Drives the page stack without a view: a helper plays the view's part by attaching logging hooks
 * to new pages, and the tests compare the event log, the routes and the reported changes after
 * each navigation. Navigation asked for during load or show is carried out in a microtask, so most
 * steps go through an async wrapper that waits for it. One group has pages under the top navigate
 * through their own navigator; the last checks address resolution and query encoding as plain
 * functions.
 */
import { describe, expect, test } from 'vitest'
import { PageStack, type PageInstance, type PageNavigator, type StackChange } from './stack'
import { parseAddress, pageUrl, resolveRoute } from './address'

const TABS = ['pages/index/index', 'pages/yishuo/yishuo', 'pages/my/my']

/** A stack whose pages attach at once and log their events as "route#id:event". */
function setup(handlers: Record<string, (inst: PageInstance, s: PageStack) => Record<string, () => void>> = {}) {
  const events: string[] = []
  const changes: StackChange[] = []
  const s = new PageStack({ tabRoutes: TABS, onChange: (c) => changes.push(c) })
  // Does what a view would after each change. Hooks already set mark a page as attached, and
  // `live()` leaves out waiting pages, so a replacement that is still covered gets no load here.
  const attachNew = () => {
    for (const p of s.live()) {
      if (p.hooks) continue
      // Ids count up from 1 in order of creation, so the start page is index#1 and `pages/ad/ad`
      // opened next logs as ad#2.
      const tag = `${p.route.split('/').pop()}#${p.id}`
      const extra = handlers[p.route]?.(p, s) ?? {}
      s.attach(p, {
        onLoad: () => {
          // Logged before the extra handler runs, so the log keeps its order even when that
          // handler navigates.
          events.push(`${tag}:load`)
          extra.onLoad?.()
        },
        onShow: () => {
          events.push(`${tag}:show`)
          extra.onShow?.()
        },
        onBack: () => events.push(`${tag}:back`),
        onUnload: () => events.push(`${tag}:unload`),
      })
    }
  }
  // Runs one navigation to its end. The first attach loads pages created directly; the awaits let
  // the stack's queued flush run; the second attach loads pages which that flush created. Without
  // the last step a page reached by deferred navigation would never log its load.
  const act = async (fn: () => void) => {
    fn()
    attachNew()
    await Promise.resolve()
    await Promise.resolve()
    attachNew()
  }
  s.start('pages/index/index')
  // Attaching runs load and show synchronously, so each log opens with index#1:load and
  // index#1:show.
  attachNew()
  return { s, events, changes, act, routes: () => s.stack.map((p) => p.route) }
}

describe('page stack', () => {
  test('open puts a page on top; back closes it and shows the page below again', async () => {
    const { s, events, act, routes } = setup()
    await act(() => s.open('pages/ad/ad?id=3'))
    expect(routes()).toEqual(['pages/index/index', 'pages/ad/ad'])
    expect(s.top!.query).toEqual({ id: '3' })
    await act(() => s.back())
    expect(routes()).toEqual(['pages/index/index'])
    // The closing page hears back before unload, and only then does the page below show. Home gets
    // no second load, because its hooks are still attached.
    expect(events).toEqual(['index#1:load', 'index#1:show', 'ad#2:load', 'ad#2:show', 'ad#2:back', 'ad#2:unload', 'index#1:show'])
  })

  test('the page below keeps its instance; the same address twice is two instances', async () => {
    const { s, act } = setup()
    await act(() => s.open('pages/yishuo/article?artid=1'))
    const first = s.top!
    await act(() => s.open('pages/yishuo/article?artid=2'))
    expect(s.top).not.toBe(first)
    // The start page has no `artid`, hence the undefined in front.
    expect(s.stack.map((p) => p.query.artid)).toEqual([undefined, '1', '2'])
    await act(() => s.back())
    expect(s.top).toBe(first)
    expect(first.closed).toBe(false)
  })

  test('back by several pages, never below the bottom page', async () => {
    const { s, act, routes } = setup()
    await act(() => s.open('pages/a/a'))
    await act(() => s.open('pages/b/b'))
    // Three pages are stacked, so the 5 is cut to 2. With one page left the count becomes 0 and
    // the next back returns without an event.
    await act(() => s.back(5))
    expect(routes()).toEqual(['pages/index/index'])
    await act(() => s.back())
    expect(routes()).toEqual(['pages/index/index'])
  })

  test('replace closes the top page and puts the new one in its place', async () => {
    const { s, events, act, routes } = setup()
    await act(() => s.open('pages/jiuzhen/jiuzhen'))
    // The bare name resolves against the folder of the page being replaced, giving
    // `pages/jiuzhen/date`.
    await act(() => s.replace('date?DepartmentCode=7'))
    expect(routes()).toEqual(['pages/index/index', 'pages/jiuzhen/date'])
    expect(events.filter((e) => e.startsWith('jiuzhen'))).toEqual(['jiuzhen#2:load', 'jiuzhen#2:show', 'jiuzhen#2:unload'])
  })

  test('a tab page is created once; switching back only shows it', async () => {
    const { s, events, act } = setup()
    await act(() => s.switchTab('/pages/yishuo/yishuo'))
    await act(() => s.switchTab('/pages/index/index'))
    // Leaving a tab logs no unload: its instance stays in `tabs` and keeps its hooks, so the
    // return is a show alone.
    expect(events).toEqual(['index#1:load', 'index#1:show', 'yishuo#2:load', 'yishuo#2:show', 'index#1:show'])
  })

  test('choosing the tab that is already shown is no return to it: its show does not run again', async () => {
    const { s, events, act } = setup()
    await act(() => s.switchTab('/pages/index/index'))
    await act(() => s.switchTab('/pages/yishuo/yishuo'))
    await act(() => s.switchTab('pages/yishuo/yishuo'))
    // The first and third switches find the wanted tab already alone on the stack and return
    // early; only the second changes anything.
    expect(events).toEqual(['index#1:load', 'index#1:show', 'yishuo#2:load', 'yishuo#2:show'])
  })

  test('switching to a tab closes the pages stacked above the tabs', async () => {
    const { s, events, act, routes } = setup()
    await act(() => s.open('pages/jiuzhen/order'))
    await act(() => s.open('pages/jiuzhen/bookok'))
    await act(() => s.switchTab('/pages/index/index'))
    expect(routes()).toEqual(['pages/index/index'])
    // Pages are closed from the bottom up, so order#2 unloads before bookok#3. Neither logs a
    // back, since a tab switch is not a going back.
    expect(events.slice(-3)).toEqual(['order#2:unload', 'bookok#3:unload', 'index#1:show'])
  })

  test('a replaced tab page is gone: its tab creates it anew', async () => {
    const { s, events, act, routes } = setup()
    await act(() => s.replace('/pages/login/login'))
    expect(routes()).toEqual(['pages/login/login'])
    await act(() => s.switchTab('/pages/index/index'))
    // Closing the replaced page also took it out of `tabs`, so the switch finds none and creates
    // one. It is number 3 because the login page took 2.
    expect(events.filter((e) => e.startsWith('index'))).toEqual([
      'index#1:load',
      'index#1:show',
      'index#1:unload',
      'index#3:load',
      'index#3:show',
    ])
  })

  test('a replace asked for in load waits until show has run', async () => {
    // Load runs inside the stack's dispatch, where a navigation is put off; it is flushed in a
    // microtask once show has returned.
    const { s, events, act, routes } = setup({
      'pages/my/my': (_p, st) => ({ onLoad: () => st.replace('/pages/login/login') }),
    })
    await act(() => s.switchTab('pages/my/my'))
    expect(events.slice(2)).toEqual(['my#2:load', 'my#2:show', 'my#2:unload', 'login#3:load', 'login#3:show'])
    expect(routes()).toEqual(['pages/login/login'])
  })

  test('a return to the foreground shows the page on top only: not the pages beneath, not the tabs kept aside', async () => {
    const { s, events, act } = setup()
    await act(() => s.switchTab('/pages/my/my'))
    await act(() => s.open('pages/jzk/jzk'))
    await act(() => s.open('pages/jzk/info'))
    const before = events.length
    await act(() => s.showTop())
    expect(events.slice(before)).toEqual(['info#4:show'])
    await act(() => s.back())
    await act(() => s.showTop())
    // The first jzk#3:show comes from the back that uncovered the page, the second from the return
    // to the foreground.
    expect(events.slice(before)).toEqual(['info#4:show', 'info#4:back', 'info#4:unload', 'jzk#3:show', 'jzk#3:show'])
  })

  test('a page not drawn yet gets no show on a return to the foreground: its load and first show follow', () => {
    // Built without `setup`, which would attach the page at once; here `showTop` has to come while
    // the hooks are still null.
    const s = new PageStack({ tabRoutes: TABS })
    s.start('pages/index/index')
    const events: string[] = []
    s.showTop()
    s.attach(s.top!, { onLoad: () => events.push('load'), onShow: () => events.push('show') })
    expect(events).toEqual(['load', 'show'])
  })

  test('tab pages are not opened on top', async () => {
    const { s, act, routes } = setup()
    await act(() => s.open('/pages/my/my'))
    expect(routes()).toEqual(['pages/index/index'])
  })

  test('a closed page runs its clean-ups and gets no further events', async () => {
    const { s, events, act } = setup()
    await act(() => s.open('pages/ad/ad'))
    const ad = s.top!
    let cleaned = 0
    ad.cleanups.push(() => cleaned++)
    await act(() => s.back())
    s.reachBottom(ad)
    expect(cleaned).toBe(1)
    // The four are load, show, back and unload.
    expect(events.filter((e) => e.startsWith('ad')).length).toBe(4)
  })
})

describe('navigation asked for by a page under the top', () => {
  /** home, then the order page, then the address list on top of it. */
  async function underTop() {
    const t = setup()
    await t.act(() => t.s.open('pages/shop/order/createOrder?goodsid=5'))
    const order = t.s.top!
    await t.act(() => t.s.open('../../address/address?select=1'))
    const above = t.s.top!
    // Emptied in place: the stack's `onChange` pushes to this same array, so a new one would stay
    // empty.
    t.changes.length = 0
    // `tail` reads the log when called and gives what came after the address page's first show,
    // leaving out the set-up.
    return { ...t, order, above, nav: t.s.navigatorOf(order), tail: () => t.events.slice(t.events.indexOf('address#3:show') + 1) }
  }

  test('a replace puts the new page where the page stood: the page above stays, back comes to the new page', async () => {
    const { s, act, routes, order, above, nav, changes, events, tail } = await underTop()
    // Resolved from the order page's folder, not from that of the address page on top:
    // `pages/shop/order` and `../pay/pay` give `pages/shop/pay/pay`.
    await act(() => nav.replace('../pay/pay?orderid=77'))
    expect(routes()).toEqual(['pages/index/index', 'pages/shop/pay/pay', 'pages/address/address'])
    expect(s.top).toBe(above)
    expect(order.closed).toBe(true)
    expect(changes).toEqual([{ kind: 'replace', depth: 1, top: s.stack[1] }])
    // not drawn, loaded or shown while it is covered
    expect(s.live()).not.toContain(s.stack[1])
    expect(tail()).toEqual(['createOrder#2:unload'])
    await act(() => s.back())
    expect(s.top!.route).toBe('pages/shop/pay/pay')
    expect(s.top!.query).toEqual({ orderid: '77' })
    expect(s.live()).toContain(s.top)
    // Only one show for pay#4: when the back uncovers it, it has no hooks yet, so that show
    // reaches nobody. Its load and first show come from the attach that follows.
    expect(tail()).toEqual(['createOrder#2:unload', 'address#3:back', 'address#3:unload', 'pay#4:load', 'pay#4:show'])
    expect(changes.map((c) => c.kind)).toEqual(['replace', 'back'])
    expect(events.filter((e) => e.startsWith('createOrder'))).toEqual(['createOrder#2:load', 'createOrder#2:show', 'createOrder#2:unload'])
  })

  // Each row gives the request and the routes expected after the address page is closed. The
  // request is made while that page covers the order page, so the back in the second row closes
  // the order page as well.
  test.each([
    ['open', (n: PageNavigator) => n.open('../pay/pay'), ['pages/index/index', 'pages/shop/order/createOrder', 'pages/shop/pay/pay']],
    ['back', (n: PageNavigator) => n.back(), ['pages/index/index']],
    ['tab switch', (n: PageNavigator) => n.switchTab('/pages/my/my'), ['pages/my/my']],
  ])('a %s waits until the page is on top again, and follows its show there', async (_name, ask, after) => {
    const { s, act, routes, above, nav, changes, tail } = await underTop()
    await act(() => ask(nav))
    expect(s.top).toBe(above)
    // A request that is waiting reports no change, so a browser history following the stack does
    // not move yet.
    expect(changes).toEqual([])
    await act(() => s.back())
    expect(routes()).toEqual(after)
    // Only the first three events are common to the rows; what follows them depends on the request
    // carried out.
    expect(tail().slice(0, 3)).toEqual(['address#3:back', 'address#3:unload', 'createOrder#2:show'])
  })

  test('a page closed before it came on top again asks nothing', async () => {
    const { s, act, routes, nav } = await underTop()
    await act(() => nav.open('../pay/pay'))
    // Both upper pages close in one step, so the order page is never uncovered and its stored open
    // is not run.
    await act(() => s.back(2))
    expect(routes()).toEqual(['pages/index/index'])
    // Asked after the page has closed: the navigator still exists, but each request checks
    // `closed` first and does nothing.
    await act(() => nav.replace('../pay/pay'))
    await act(() => nav.open('../pay/pay'))
    expect(routes()).toEqual(['pages/index/index'])
  })

  test('the tab page at the bottom replaced under the top is gone: the new page takes its place', async () => {
    const { s, act, routes } = setup()
    await act(() => s.switchTab('/pages/my/my'))
    const my = s.top!
    await act(() => s.open('../yszc/yszc'))
    await act(() => s.navigatorOf(my).replace('../login/login'))
    expect(routes()).toEqual(['pages/login/login', 'pages/yszc/yszc'])
    // Closing a tab page removes its entry, so a later switch to that tab could not bring back a
    // closed instance.
    expect(s.tabs.has('pages/my/my')).toBe(false)
    await act(() => s.back())
    expect(routes()).toEqual(['pages/login/login'])
  })

  test('a tab page kept aside that is replaced is gone: its tab creates it anew', async () => {
    const { s, events, act, routes } = setup()
    await act(() => s.switchTab('/pages/my/my'))
    const my = s.top!
    await act(() => s.switchTab('/pages/index/index'))
    // The page is in `tabs` but not on the stack, so there is no place for a new page: the old one
    // is closed and no login page is created.
    await act(() => s.navigatorOf(my).replace('../login/login'))
    expect(routes()).toEqual(['pages/index/index'])
    expect(my.closed).toBe(true)
    await act(() => s.switchTab('/pages/my/my'))
    expect(s.top).not.toBe(my)
    // Number 3 follows directly on the first two tab pages, as the login page never took an id.
    expect(events.slice(-2)).toEqual(['my#3:load', 'my#3:show'])
  })

  test('the page on top asking is served at once, its relative addresses from its own folder', async () => {
    const { s, act, routes } = setup()
    await act(() => s.open('pages/shop/order/createOrder'))
    await act(() => s.navigatorOf(s.top!).replace('../pay/pay'))
    expect(routes()).toEqual(['pages/index/index', 'pages/shop/pay/pay'])
  })
})

describe('page addresses', () => {
  // Bare names, `./` and `../` start from the folder of the second address. A leading slash or a
  // leading `pages/` starts from the root, whatever page asks.
  test.each([
    ['info_zjwd', 'pages/zjzshuo/zjzshuo', 'pages/zjzshuo/info_zjwd'],
    ['./info_zjwd', 'pages/zjzshuo/zjzshuo', 'pages/zjzshuo/info_zjwd'],
    ['../faxian/topic', 'pages/yishuo/yishuo', 'pages/faxian/topic'],
    ['../../ad/ad', 'pages/shop/index/index', 'pages/ad/ad'],
    ['/pages/login/login', 'pages/shop/index/index', 'pages/login/login'],
    ['pages/ad/ad', 'pages/shop/index/index', 'pages/ad/ad'],
  ])('%s from %s', (path, from, expected) => {
    expect(resolveRoute(path, from)).toBe(expected)
  })

  test('query values are encoded when built and decoded once when read', () => {
    // The value holds `&`, `=` and a space: unencoded, the first would end the value early and
    // leave the rest as a parameter of its own.
    const url = pageUrl('date', { DepartmentName: '眼底&病 科=1', DepartmentCode: '0301' })
    expect(url).toBe('date?DepartmentName=%E7%9C%BC%E5%BA%95%26%E7%97%85%20%E7%A7%91%3D1&DepartmentCode=0301')
    expect(parseAddress(url, 'pages/jiuzhen/jiuzhen')).toEqual({
      route: 'pages/jiuzhen/date',
      query: { DepartmentName: '眼底&病 科=1', DepartmentCode: '0301' },
    })
  })

  test('a stray percent sign stays as it is', () => {
    // `decodeURIComponent` throws on a percent sign without two hex digits after it; the value is
    // then expected back as written, not as an error.
    expect(parseAddress('a?x=100%', null).query).toEqual({ x: '100%' })
  })
})
