import { afterEach, describe, expect, test, vi } from 'vitest'
import { hasLoginRecord, LOGIN_TESTED_KEYS } from '../rules/login'
import { createStorage } from '../host/storage'
import { chooseScreen, type Choice } from './chooser'
import { MAX_TAP_AGE_MS, MAX_TAPS, recordTaps } from './recorder'
import { startAfterFirstPaint } from './deferredStart'
import { START_DATA_ID, start, type StartData } from './start'

const SCREENS = { home: 'kl-first-home', login: 'kl-first-login' }
const TEMPLATES = `<template id="${SCREENS.home}"><p>home</p></template><template id="${SCREENS.login}"><p>login</p></template><div id="app"></div>`
const choice = (keys: readonly string[], modules: Choice['modules'] = {}): Choice => ({ screens: SCREENS, keys, modules })
const read = (k: string) => localStorage.getItem(k)

describe('the first-screen chooser', () => {
  // Raw localStorage entries, as a user's device may hold them.
  test.each([
    { record: 'all four keys', raw: { SUID: '1001', Unionid: '"u"', SNAME: '"n"', SFACE: '"f"' } },
    { record: 'no nickname', raw: { SUID: '1001', Unionid: '"u"', SFACE: '"f"' } },
    { record: 'the user id 0', raw: { SUID: '0', Unionid: '"u"', SFACE: '"f"' } },
    { record: 'the user id false', raw: { SUID: 'false', Unionid: '"u"', SFACE: '"f"' } },
    { record: 'an avatar that is a record', raw: { SUID: '1001', Unionid: '"u"', SFACE: '{"a":1}' } },
    { record: 'an empty avatar', raw: { SUID: '1001', Unionid: '"u"', SFACE: '""' } },
    { record: 'a null union id', raw: { SUID: '1001', Unionid: 'null', SFACE: '"f"' } },
    { record: 'an entry that is not JSON', raw: { SUID: '{1001', Unionid: '"u"', SFACE: '"f"' } },
    { record: 'nothing', raw: {} },
  ])('$record: the same screen as the login check', ({ raw }) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(raw)) localStorage.setItem(k, v)
    document.body.innerHTML = TEMPLATES
    chooseScreen(document, read, choice(LOGIN_TESTED_KEYS))
    const expected = hasLoginRecord(createStorage(localStorage)) ? 'home' : 'login'
    expect(document.getElementById('app')!.textContent).toBe(expected)
    // the screen that was not chosen does not stay in the page
    expect(document.querySelectorAll('template')).toHaveLength(0)
  })

  test.each([
    { screen: 'home', record: { SUID: '1001' }, fetched: [] },
    { screen: 'login', record: {}, fetched: ['/assets/login-1.js', '/assets/account-1.js'] },
  ])("the chosen screen's own modules are fetched at once: $screen", ({ record, fetched }) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(record)) localStorage.setItem(k, v)
    document.head.innerHTML = ''
    document.body.innerHTML = TEMPLATES
    chooseScreen(document, read, choice(['SUID'], { login: ['/assets/login-1.js', '/assets/account-1.js'] }))
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
    expect(links.map((l) => [l.getAttribute('href'), l.crossOrigin])).toEqual(fetched.map((f) => [f, '']))
  })
})

describe('the recorder keeps a bounded number of recent taps', () => {
  const tapsKey = '__taps'
  const take = () => (window as unknown as Record<string, () => Element[]>)[tapsKey]()

  test.each([
    { taps: 'a few, in time', ages: [3000, 2000, 0], kept: [0, 1, 2] },
    { taps: 'one older than the bound', ages: [MAX_TAP_AGE_MS + 1, MAX_TAP_AGE_MS, 0], kept: [1, 2] },
    {
      taps: 'more than the bound, the latest kept',
      ages: Array(MAX_TAPS + 3).fill(0),
      kept: [...Array(MAX_TAPS).keys()].map((i) => i + 3),
    },
  ])('$taps', ({ ages, kept }) => {
    document.body.innerHTML = `<div id="app">${ages.map((_, i) => `<button id="b${i}"></button>`).join('')}</div>`
    let clock = 0
    recordTaps(window, tapsKey, {}, () => clock)
    const last = Math.max(...ages)
    ages.forEach((age, i) => {
      clock = last - age
      document.getElementById(`b${i}`)!.click()
    })
    clock = last
    expect(take().map((el) => el.id)).toEqual(kept.map((i) => `b${i}`))
  })
})

describe('the deferred start', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  /** A window whose frames, messages and load event the test runs by hand. */
  function fakeWindow(visibility: DocumentVisibilityState = 'visible') {
    const frames: Array<() => void> = []
    const messages: Array<() => void> = []
    const onLoad: Array<() => void> = []
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility)
    class Channel {
      port1 = { onmessage: null as null | (() => void), close: () => {} }
      port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.()) }
    }
    const win = {
      document,
      MessageChannel: Channel,
      addEventListener: (type: string, fn: () => void) => type === 'load' && onLoad.push(fn),
      requestAnimationFrame: (cb: () => void) => frames.push(cb),
    } as unknown as Window & typeof globalThis
    const added: string[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation((n) => {
      if (n instanceof HTMLScriptElement && n.type === 'module' && n.crossOrigin === '') added.push(n.getAttribute('src') ?? '')
      return n
    })
    const run = (queue: Array<() => void>) => {
      for (const f of queue.splice(0)) f()
    }
    return { win, added, frame: () => run(frames), message: () => run(messages), load: () => run(onLoad) }
  }

  test("starts the app's modules once, in the task after the first frame", () => {
    const w = fakeWindow()
    startAfterFirstPaint(w.win, ['/assets/index-1.js'])
    w.load()
    expect(w.added).toEqual([])
    // the frame's callbacks run before it is drawn; the message, in the task after it
    w.frame()
    expect(w.added).toEqual([])
    w.message()
    expect(w.added).toEqual(['/assets/index-1.js'])
    w.frame()
    w.message()
    w.load()
    expect(w.added).toEqual(['/assets/index-1.js'])
  })

  test('a hidden page, which draws no frame, starts once loaded', () => {
    const w = fakeWindow('hidden')
    startAfterFirstPaint(w.win, ['/assets/index-1.js'])
    expect(w.added).toEqual([])
    w.load()
    expect(w.added).toEqual(['/assets/index-1.js'])
    // shown later, its first frame starts nothing more
    w.frame()
    w.message()
    expect(w.added).toEqual(['/assets/index-1.js'])
  })
})

test('the start reads what the build handed it from the page, then leaves nothing of itself', () => {
  localStorage.clear()
  const data: StartData = { ...choice(['SUID'], { login: ['/assets/login-1.js'] }), tapsKey: '__taps', sources: ['/assets/index-1.js'] }
  document.head.innerHTML = ''
  document.body.innerHTML = `${TEMPLATES}<script type="application/json" id="${START_DATA_ID}">${JSON.stringify(data)}</script>`
  // no frame comes: the app's modules are not started here
  const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
  start(window)
  frame.mockRestore()
  expect(document.getElementById('app')!.textContent).toBe('login')
  expect(document.body.querySelectorAll('template, script')).toHaveLength(0)
  expect(document.head.querySelector('link[rel="modulepreload"]')?.getAttribute('href')).toBe('/assets/login-1.js')
  expect(typeof (window as unknown as Record<string, unknown>).__taps).toBe('function')
})
