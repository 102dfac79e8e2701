/*
 * Checks the way from the prerendered first screen to the running app, in three groups. The first
 * starts a host with or without a login record and looks at the page stack and the calls sent. The
 * second clicks on painted markup while the recorder runs, then takes the kept controls and
 * replays them. The third sends a page's calls through holdableCalls around a take-over and
 * follows their order and their answers. Document, window and localStorage are shared between
 * tests, so a test sets up the markup or storage it relies on first.
 */
import { describe, expect, test, vi } from 'vitest'
import { createHost } from './host/runtime'
import { hostApp } from './hostApp'
import type { HttpRequest, HttpSend } from './common/http'
import type { PageInstance } from './host/stack'
import { EARLY_TAPS_KEY, holdableCalls, openFirstScreen, replayTaps, takeEarlyTaps, takeOver } from './firstScreen'
import { recordTaps } from './boot/recorder'

// Vitest moves these mocks above the imports, so the style modules are already empty ones when
// hostApp is loaded.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

/**
 * A complete login record. Emptying SFACE alone, as the second case does, is enough for it to
 * count as none.
 */
const RECORD = { SUID: 1001, Unionid: 'u-1', SNAME: '林晓', SFACE: 'f.png' }

describe('the first screen of a start', () => {
  test.each([
    // the home page stays, untouched: its view runs its load and show once drawn
    { start: 'with a login record', record: RECORD, stack: ['pages/index/index'], calls: [] },
    // the home page's load replaces it at once; its show still asks for both lists
    {
      start: 'without a login record',
      record: { ...RECORD, SFACE: '' },
      stack: ['pages/login/login'],
      calls: ['advertisement&getAdlist', 'article&getNewest'],
    },
  ])('$start: $stack', async ({ record, stack, calls }) => {
    localStorage.clear()
    // Values are stored as JSON text, so the number 1001 and the strings keep their types when
    // read back.
    for (const [k, v] of Object.entries(record)) localStorage.setItem(k, JSON.stringify(v))
    const sent: HttpRequest[] = []
    const host = createHost({
      app: hostApp,
      send: (req) => {
        sent.push(req)
        // No call is ever answered, so the stack and the list of calls show only what the start
        // itself did.
        return new Promise(() => {})
      },
    })
    // The promise resolves one microtask after load and show have returned, by which time the
    // login page has replaced the home page.
    await openFirstScreen(host)
    expect(host.stack.stack.map((p) => p.route)).toEqual(stack)
    expect(sent.map((r) => new URL(r.url).searchParams).map((q) => `${q.get('c')}&${q.get('m')}`)).toEqual(calls)
    const login = host.stack.top!
    // The login page is told where to go back to. In the first case the home page is on top and
    // this check does not apply.
    if (login.route === 'pages/login/login') expect(login.query).toEqual({ backpage: '/pages/index/index', backtype: '2' })
  })
})

describe('taps made on the prerendered screen before the app takes it over', () => {
  /** The screen as painted, with the page's recorder running; `heard` is what reached the controls. */
  function paintedScreen() {
    document.body.innerHTML =
      '<div id="app"><a class="entry" href="#/x"><img alt=""><span>医院简介</span></a>' +
      '<button class="tile" type="button"><span class="cn">科室名医</span></button>' +
      '<button class="tab" role="tab" type="button">我的</button><p class="text">名医说</p><input class="field"></div>' +
      '<button class="outside" type="button">x</button>'
    const heard: string[] = []
    // These listeners are in place before the recorder starts, and still must not hear a kept tap:
    // the click has to be stopped before it reaches the control.
    for (const el of document.querySelectorAll<HTMLElement>('a, button, p, input'))
      el.addEventListener('click', () => heard.push(el.className))
    recordTaps(window, EARLY_TAPS_KEY)
    const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!
    return { heard, $ }
  }

  test('the controls tapped are kept in order and do nothing meanwhile; other clicks go on as usual', () => {
    const { heard, $ } = paintedScreen()
    const clicks = ['.cn', '.entry img', '.tab', '.text', '.field', '.outside', '.cn'].map((sel) => {
      // It must be cancelable, or defaultPrevented would stay false even for a tap that was held
      // back. Dispatching is synchronous, so the flag can be read on the next line.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true })
      $(sel).dispatchEvent(e)
      return e.defaultPrevented
    })
    // a link followed now would leave the page: the kept taps are held back whole
    expect(clicks).toEqual([true, true, true, false, false, false, true])
    expect(heard).toEqual(['text', 'field', 'outside'])
    // Clicks on the inner span and image are kept as the control around them, and the tile tapped
    // twice is there twice.
    expect(takeEarlyTaps().map((el) => el.className)).toEqual(['tile', 'entry', 'tab', 'tile'])
  })

  test('once handed over, nothing more is kept: taps reach the app and a second take finds none', () => {
    const { heard, $ } = paintedScreen()
    $('.tile').click()
    expect(takeEarlyTaps()).toHaveLength(1)
    $('.tile').click()
    expect(heard).toEqual(['tile'])
    // The first take removed the global, so takeEarlyTaps finds no function to call and returns an
    // empty list.
    expect(takeEarlyTaps()).toEqual([])
    expect(EARLY_TAPS_KEY in window).toBe(false)
  })

  test('replayed once each, in order; a control gone or disabled by its turn is dropped', async () => {
    const { heard, $ } = paintedScreen()
    for (const sel of ['.tile', '.tab', '.entry', '.tile']) $(sel).click()
    const taps = takeEarlyTaps()
    // the first tap's handler takes the tab out, as opening a page does with the tab bar
    $('.tile').addEventListener('click', () => $('.tab')?.remove(), { once: true })
    // A link has no disabled state of its own, so canTap goes by the attribute. Of the four taps,
    // the tab is gone by its turn and the link is disabled, which leaves the first and the last,
    // both on the tile.
    $('.entry').setAttribute('aria-disabled', 'true')
    await replayTaps(taps)
    expect(heard).toEqual(['tile', 'tile'])
    await replayTaps(takeEarlyTaps())
    expect(heard).toEqual(['tile', 'tile'])
  })

  test('a control on a page no longer on top, or hidden once a tap has been carried out, is dropped', async () => {
    const { heard, $ } = paintedScreen()
    document
      .getElementById('app')!
      .insertAdjacentHTML('beforeend', '<div data-active="false"><button class="kept" type="button">x</button></div>')
    // This button was added after paintedScreen had attached its listeners; without one of its
    // own, its absence from heard would prove nothing.
    $('.kept').addEventListener('click', () => heard.push('kept'))
    // the browser's answer: every control hidden (as under a page drawn over them)
    const shown = vi.fn(() => false)
    for (const el of document.querySelectorAll<HTMLElement>('button, a')) el.checkVisibility = shown
    for (const sel of ['.kept', '.tile', '.tab']) $(sel).click()
    await replayTaps(takeEarlyTaps())
    // the first carried out is on the screen as drawn, which the mount keeps: its style is not read
    expect(heard).toEqual(['tile'])
    // The button under data-active="false" is dropped before visibility is asked, and the tile
    // goes through as drawn. Only the tab is asked about, hence one call.
    expect(shown).toHaveBeenCalledTimes(1)
  })

  test("a kept tap on a control that opens a page starts fetching that page's files, once", () => {
    // The links are counted over the whole head, so any left by an earlier test must go first.
    document.head.innerHTML = ''
    document.body.innerHTML =
      '<div id="app"><button class="tile" data-opens="pages/keshi/keshi" type="button">科室名医</button>' +
      '<button role="tab" data-tab="pages/my/my" type="button">我的</button><button class="plain" type="button">x</button></div>'
    const pages = { 'pages/keshi/keshi': ['/assets/keshi.js', '/assets/shared.js', '/assets/keshi.css'], 'pages/my/my': ['/assets/my.js'] }
    recordTaps(window, EARLY_TAPS_KEY, pages)
    // Four taps: the second on the tile adds no links, and the plain button names no page. That
    // leaves three files for the tile and one for the tab.
    for (const sel of ['.tile', '.plain', '.tile', '[role=tab]']) document.querySelector<HTMLElement>(sel)!.click()
    const links = [...document.head.querySelectorAll('link')].map(
      (l) => `${l.rel}${l.getAttribute('as') ? ` as ${l.getAttribute('as')}` : ''} ${l.getAttribute('href')}`,
    )
    expect(links).toEqual([
      'modulepreload /assets/keshi.js',
      'modulepreload /assets/shared.js',
      'preload as style /assets/keshi.css',
      'modulepreload /assets/my.js',
    ])
    // Fetching does not affect what is kept: all four taps are handed over, the repeated and the
    // plain one included.
    expect(takeEarlyTaps()).toHaveLength(4)
  })
})

describe("the first page's calls at the take-over", () => {
  const take = async (tapEarly: boolean) => {
    document.body.innerHTML = '<div id="app"><button class="tile" type="button">科室名医</button></div>'
    recordTaps(window, EARLY_TAPS_KEY)
    if (tapEarly) document.querySelector<HTMLElement>('.tile')!.click()
    const sent: string[] = []
    const calls = holdableCalls()
    const send: HttpSend = (req) => {
      sent.push(req.url)
      return Promise.resolve({ kind: 'success', body: null, text: '' })
    }
    // The order of these two lines matters: the first page to ask for its transport is taken as
    // the first page, and only its calls are held.
    const firstPage = calls.sendFor({ id: 1 } as PageInstance, send)
    const otherPage = calls.sendFor({ id: 2 } as PageInstance, send)
    const order: string[] = []
    // the page's load and show send as the screen is taken over; the tile's tap opens a page,
    // whose own call goes out at once
    document.querySelector('.tile')!.addEventListener('click', () => {
      // Notes how many calls were out when the tap was carried out; 0 shows that load and show
      // were still held.
      order.push(`tap, ${sent.length} sent`)
      void otherPage({ url: 'opened', method: 'GET', timeoutMs: 1000 })
    })
    const ask = (url: string) => void firstPage({ url, method: 'GET', timeoutMs: 1000 }).then(() => order.push(`${url} answered`))
    // The mount only makes the two calls. With no host given, the held calls wait for a single
    // paint and not for an opened page. takeOver itself returns before that paint, so the tests
    // can look at the state in between.
    await takeOver(document.getElementById('app')!, () => ['load', 'show'].forEach(ask), calls)
    return { sent, order, calls }
  }

  test('with nothing tapped early, they go out at once', async () => {
    const { sent, order, calls } = await take(false)
    expect(sent).toEqual(['load', 'show'])
    await vi.waitFor(() => expect(order).toEqual(['load answered', 'show answered']))
    // answered also needs the take-over to be done, which comes only after the next paint; were it
    // never to resolve, the test would time out here.
    await calls.answered
  })

  test('after an early tap, they wait for it and for the frame that shows what it did, then go in order', async () => {
    const { sent, order, calls } = await take(true)
    expect(order).toEqual(['tap, 0 sent'])
    // The opened page's call does not join the queue, so it is the only one sent while load and
    // show wait.
    expect(sent).toEqual(['opened'])
    await vi.waitFor(() => expect(sent).toEqual(['opened', 'load', 'show']))
    await vi.waitFor(() => expect(order).toEqual(['tap, 0 sent', 'load answered', 'show answered']))
    await calls.answered
  })

  test('answered: once every call the first page made until the take-over was done has its reply; later calls do not count', async () => {
    const calls = holdableCalls()
    const replies: Array<() => void> = []
    // Each reply is given by hand, so the test decides which call is answered and when.
    const send: HttpSend = () => new Promise((resolve) => replies.push(() => resolve({ kind: 'success', body: null, text: '' })))
    const first = calls.sendFor({ id: 1 } as PageInstance, send)
    const req = { url: 'x', method: 'GET', timeoutMs: 1000 } as const
    void first(req)
    void first(req)
    // The first two calls are counted and the third is not. Answering one leaves one out, so
    // answered must wait; answering the second brings the count to zero.
    calls.done()
    void first(req)
    let answered = false
    void calls.answered.then(() => (answered = true))
    replies[0]()
    await Promise.resolve()
    expect(answered).toBe(false)
    replies[1]()
    await vi.waitFor(() => expect(answered).toBe(true))
    // the third, made after the take-over, is still out
    expect(replies).toHaveLength(3)
  })
})
