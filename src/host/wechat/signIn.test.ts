/*
 * Checks the browser sign-in in three stages: parseProfile alone, createBrowserSignIn with an
 * injected ask that answers at once, and the whole way through the real consent sheet in the
 * document. The sign-in object remembers whether the latest answer was yes, and getProfile needs
 * both that and a setting that parses, so the tests sign in first and look at the profile
 * afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createBrowserSignIn, parseProfile } from './signIn'
import { settings } from '@/common/settings'

vi.mock('vant/es/popup/style', () => ({}))

const BASE = 'http://kelmora.test/'
/**
 * The avatar is a server path, so passing it on unresolved would fail the comparison with PROFILE;
 * the tag in the nickname shows whether the sheet treats it as text.
 */
const SETTING = JSON.stringify({ openid: 'o-1', unionid: 'u-1', nickname: '小林 <b>', headimgurl: '/demo/avatar/wx-lin.png' })
const PROFILE = { openid: 'o-1', unionid: 'u-1', nickname: '小林 <b>', headimgurl: 'http://kelmora.test/demo/avatar/wx-lin.png' }
// The stand-in resolves the avatar against the app's own server address.
const SERVED = { ...PROFILE, headimgurl: `${settings().serverUrl}demo/avatar/wx-lin.png` }

const tick = async () => {
  // Five timer turns, with promise callbacks running in between, give a wrongly opened second
  // sheet time to appear before the sheets are counted.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
const sheet = () => document.querySelector('[data-control="wechat-consent"]')
// The sheet's code is loaded on the first sign-in.
const shown = () => vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 5000 })
const button = (which: 'agree' | 'refuse') => document.querySelector<HTMLButtonElement>(`[data-consent="${which}"]`)!

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the profile setting', () => {
  test.each([
    [SETTING, PROFILE],
    [JSON.stringify({ ...PROFILE, headimgurl: 'https://wx.example/a.png' }), { ...PROFILE, headimgurl: 'https://wx.example/a.png' }],
    [JSON.stringify({ openid: 'o', unionid: 'u' }), { openid: 'o', unionid: 'u', nickname: '', headimgurl: '' }],
    [JSON.stringify({ openid: 'o', unionid: '' }), null],
    [JSON.stringify({ openid: 1, unionid: 'u' }), null],
    ['{not json', null],
    ['null', null],
    ['', null],
  ])('%s', (raw, expected) => {
    // An id of the number 1 is refused, not turned into "1". The text null parses without an error
    // and is caught by the object check, while the broken and the empty text make JSON.parse
    // throw.
    expect(parseProfile(raw, BASE)).toEqual(expected)
  })
})

describe('sign-in and profile', () => {
  test.each([
    [true, SERVED],
    [false, null],
  ])('consent %s: the profile is %j', async (consent, profile) => {
    const s = createBrowserSignIn({ pushBackGuard: () => () => {}, profileSetting: SETTING, ask: () => Promise.resolve(consent) })
    await expect(s.signIn()).resolves.toBe(consent)
    await expect(s.getProfile()).resolves.toEqual(profile)
  })

  test('no profile before a sign-in, and none after a later refusal', async () => {
    // ask reads this variable at each call, so one sign-in object can get a yes and then a no.
    let consent = true
    const s = createBrowserSignIn({ pushBackGuard: () => () => {}, profileSetting: SETTING, ask: () => Promise.resolve(consent) })
    await expect(s.getProfile()).resolves.toBeNull()
    await s.signIn()
    consent = false
    await s.signIn()
    // signIn clears the remembered yes before it asks again, so the first consent does not outlast
    // the refusal.
    await expect(s.getProfile()).resolves.toBeNull()
  })

  test('a broken setting: the sign-in may succeed, the profile step fails', async () => {
    // The setting is parsed for the question too and gives null there, but consent rests on the
    // answer alone.
    const s = createBrowserSignIn({ pushBackGuard: () => () => {}, profileSetting: '{', ask: () => Promise.resolve(true) })
    await expect(s.signIn()).resolves.toBe(true)
    await expect(s.getProfile()).resolves.toBeNull()
  })
})

describe('the consent sheet', () => {
  function open() {
    const released = vi.fn()
    let backClose: (() => void) | null = null
    const guard = vi.fn((close: () => void) => {
      backClose = close
      return released
    })
    // With no ask given, the sign-in uses its default, the consent sheet.
    const s = createBrowserSignIn({ pushBackGuard: guard, profileSetting: SETTING })
    return { s, result: s.signIn(), released, back: () => backClose!() }
  }

  test('shows "微信授权" with the nickname as text and the avatar', async () => {
    open()
    await shown()
    const el = sheet()!
    expect(el.textContent).toContain('微信授权')
    expect(el.textContent).toContain('小林 <b>')
    expect(el.querySelector('b')).toBeNull()
    expect(el.querySelector('img')?.getAttribute('src')).toBe(SERVED.headimgurl)
  })

  test.each([
    ['"同意" signs in', 'agree', true],
    ['"拒绝" refuses', 'refuse', false],
  ] as const)('%s and releases the back guard', async (_name, which, expected) => {
    const o = open()
    await shown()
    button(which).click()
    await expect(o.result).resolves.toBe(expected)
    expect(o.released).toHaveBeenCalledTimes(1)
    // After a refusal the profile is null although the setting itself is valid.
    await expect(o.s.getProfile()).resolves.toEqual(expected ? SERVED : null)
  })

  test('back refuses, and the page stays', async () => {
    const o = open()
    await shown()
    o.back()
    await expect(o.result).resolves.toBe(false)
    expect(o.released).not.toHaveBeenCalled()
  })

  test('a second sign-in while the sheet stands shares its answer', async () => {
    const o = open()
    await shown()
    // The first promise is still pending, so signIn returns it without asking again, and the
    // single click below settles both calls.
    const again = o.s.signIn()
    await tick()
    expect(document.querySelectorAll('[data-control="wechat-consent"]')).toHaveLength(1)
    button('agree').click()
    await expect(again).resolves.toBe(true)
    await expect(o.result).resolves.toBe(true)
  })
})
