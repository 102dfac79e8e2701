/*
 * Drives createBrowserShare down both of its routes: a fake navigator.share, whose outcome becomes
 * true or false, and the sheet, used when the navigator is null. The sheet is the real component
 * drawn into the document, so the tests find it and its buttons by data attributes. The back guard
 * is a fake that keeps the close function it is given, which lets a test press back by hand and
 * count releases.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { createBrowserShare } from './share'
import type { ShareRequest } from './types'

// Vant's style sheets are the browser's matter.
vi.mock('vant/es/popup/style', () => ({}))

/**
 * The title holds a tag so that a test can tell text from markup: inserted as HTML it would create
 * a b element.
 */
const req: ShareRequest = {
  scene: 'session',
  title: '<b>夏季护眼</b>',
  summary: 'Dunmere',
  href: 'http://kelmora.test/php/share/topic.php?id=3',
  imageUrl: 'http://kelmora.test/upload/logo/logo.jpg',
}

const sheet = () => document.querySelector('[data-control="share-sheet"]')
/** The sheet is loaded on first use: wait until it stands. */
const shown = () => vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 5000 })
const button = (which: 'send' | 'cancel') => document.querySelector<HTMLButtonElement>(`[data-share="${which}"]`)!

afterEach(() => {
  document.body.innerHTML = ''
})

// The sheet's module is compiled on its first import; a loaded test run may take seconds for
// that, which is no matter of the sheet's own behaviour.
beforeAll(async () => {
  await import('./ShareSheet.vue')
}, 30000)

describe('share with the Web Share API', () => {
  test.each([
    ['resolved is a success', () => Promise.resolve(), true],
    ['rejected (the user closed it) is a failure', () => Promise.reject(new DOMException('x', 'AbortError')), false],
    [
      'a refusal thrown at once is a failure',
      () => {
        // Thrown before there is a promise, so the catch block in webShare has to answer it, not
        // the rejection handler.
        throw new TypeError('not allowed')
      },
      false,
    ],
  ])('%s', async (_name, impl, expected) => {
    const share = vi.fn(impl)
    const guard = vi.fn(() => () => {})
    const result = await createBrowserShare({ pushBackGuard: guard, navigator: { share } })(req)
    expect(result).toBe(expected)
    expect(share).toHaveBeenCalledWith({ title: req.title, text: 'Dunmere', url: req.href })
    // A failed share ends there: it answers false and does not go on to open the sheet.
    expect(guard).not.toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })
})

describe('share through the stand-in sheet', () => {
  function open(r: ShareRequest = req) {
    const released = vi.fn()
    let backClose: (() => void) | null = null
    const guard = vi.fn((close: () => void) => {
      backClose = close
      return released
    })
    // null, not undefined: with undefined, createBrowserShare would look up the global navigator
    // instead.
    const result = createBrowserShare({ pushBackGuard: guard, navigator: null })(r)
    // The guard is pushed only after the sheet's module has loaded, so backClose is still null at
    // this point; call back only once shown has resolved.
    return { result, released, back: () => backClose!(), guard }
  }

  test.each([
    ['"发送" is a success', 'send', true],
    ['"取消" is a failure', 'cancel', false],
  ] as const)('%s, and the sheet releases its back guard', async (_name, which, expected) => {
    const s = open()
    await shown()
    expect(sheet()?.textContent).toContain('分享到微信')
    button(which).click()
    await expect(s.result).resolves.toBe(expected)
    expect(s.released).toHaveBeenCalledTimes(1)
  })

  test('back closes the sheet as a failure', async () => {
    const s = open()
    await shown()
    s.back()
    await expect(s.result).resolves.toBe(false)
    // When the guard itself closes the sheet, the release function it handed out must not be
    // called as well.
    expect(s.released).not.toHaveBeenCalled()
  })

  test('shows the card as text, with the picture only when it is http(s)', async () => {
    open({ ...req, scene: 'timeline', imageUrl: 'javascript:alert(1)' })
    await shown()
    const el = sheet()!
    expect(el.querySelector('b')).toBeNull()
    expect(el.textContent).toContain('<b>夏季护眼</b>')
    expect(el.textContent).toContain('分享到朋友圈')
    expect(el.textContent).toContain('kelmora.test')
    expect(el.querySelector('img')).toBeNull()
  })
})
