/*
 * Tests that taps and typing on the prerendered first screen are not lost while the app's scripts
 * are still on their way. openHeld opens the page with its script requests waiting on a promise;
 * the test then taps or types on the static screen, calls release(), and checks the pages, fields,
 * messages and sandbox calls that follow. Any step that needs the running app has to come after
 * release(). The first group covers taps, the second typed text with its length limit, focus and
 * caret.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { type AppHandle, type OpenOptions, useApp } from './harness'

const app = useApp()

const HOME = '.kl-frame[data-route="pages/index/index"]'
const LOGIN = '.kl-frame[data-route="pages/login/login"]'

interface HeldApp extends AppHandle {
  /** Lets the held scripts through: the app starts and takes the screen over. */
  release(): void
}

/**
 * Opens the app with its scripts held back until release(): the prerendered first screen is
 * painted and stays as it is, not yet the app's, for as long as the test likes.
 */
async function openHeld(opts: OpenOptions = {}): Promise<HeldApp> {
  // The promise runs its function at once, so release is set before it is handed out; the "!" only
  // tells the compiler so. Calling it a second time does nothing.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  // The page's load event waits for its module scripts, which are held here, so opening must not
  // wait for it. The two settings below come after opts and therefore win over a caller's own.
  const h = await app.open({
    ...opts,
    waitUntil: 'commit',
    prepare: async (context) => {
      // Matches scripts directly under /assets/, with or without a query, such as
      // /assets/index-a1.js?v=2. Styles are not held, so the screen is painted as it should look.
      // Once the gate is open, later scripts pass straight through.
      await context.route(/\/assets\/[^/?]+\.js(\?|$)/, async (route) => {
        await gate
        await route.continue().catch(() => {
          /* the test is over */
        })
      })
    },
  })
  // After "commit" the document may still be coming in, so the prerendered frame has to be waited
  // for.
  await h.page.locator('#app .kl-frame').first().waitFor()
  return { ...h, release }
}

/** The page's recorder still keeps the taps: the app has not taken the screen over. */
const recording = (page: Page) =>
  page.evaluate(() => typeof (window as unknown as Record<string, unknown>).__kelmoraEarlyTaps === 'function')

/** The routes of the pages in the app, in order (kept tabs and the stack). */
const frames = (h: AppHandle) => h.page.locator('#app .kl-frame').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route))

describe('taps made before the app has taken the first screen over', () => {
  // With login undefined the start is on the home page, with null on the login page; the first of
  // the expected frames follows from that.
  test.each([
    { control: 'a home entry', login: undefined, tap: `${HOME} .home__entry >> text=医院简介`, opens: 'pages/about/about' },
    { control: 'a home tile', login: undefined, tap: `${HOME} .home__tile >> text=科室名医`, opens: 'pages/keshi/keshi' },
    { control: 'a tab', login: undefined, tap: '[data-tab="pages/my/my"]', opens: 'pages/my/my' },
    { control: 'the registration link', login: null, tap: `${LOGIN} [data-action="register"]`, opens: 'pages/login/register' },
    { control: 'the terms', login: null, tap: `${LOGIN} .kl-account__terms-link`, opens: 'pages/yszc/yszc' },
  ])('$control: carried out once the app is up, once', async ({ login, tap, opens }) => {
    const h = await openHeld({ login })
    // Makes sure the app is still held, otherwise the tap would be an ordinary one and the test
    // would prove nothing.
    expect(await recording(h.page)).toBe(true)
    await h.page.locator(tap).tap()
    // nothing happens of its own while the app is not there
    expect(await h.page.locator('.kl-frame').count()).toBe(1)
    h.release()
    await h.waitForRoute(opens)
    expect(await recording(h.page)).toBe(false)
    // The whole list is compared, so a page opened a second time would show up as a third entry.
    expect(await frames(h)).toEqual([login === null ? 'pages/login/login' : 'pages/index/index', opens])
  })

  test("the home page's calls still all go out, in their order, after the tap it was waiting on", async () => {
    const h = await openHeld()
    await h.page.locator(`${HOME} .home__tile >> text=科室名医`).tap()
    h.release()
    await h.waitForRoute('pages/keshi/keshi')
    // The opened page may send calls of its own, so the log is narrowed to these three keys before
    // the order is compared.
    const home = ['advertisement&getAdlist', 'article&getNewest', 'version&update']
    const sent = async () => (await app.sandbox.log()).map((e) => e.key).filter((k) => home.includes(k))
    // load asks for the slides, the newest articles and the version; show for both lists again
    await expect.poll(sent).toEqual([...home, 'advertisement&getAdlist', 'article&getNewest'])
  })

  test('a double tap on a tile opens its page once: the second tap finds the tile under that page', async () => {
    const h = await openHeld()
    const tile = h.page.locator(`${HOME} .home__tile >> text=科室名医`)
    // Both taps fall before release(), so both are waiting when the app starts. If each were
    // carried out on the tile, the list of frames would end with the same page twice.
    await tile.tap()
    await tile.tap()
    h.release()
    await h.waitForRoute('pages/keshi/keshi')
    expect(await frames(h)).toEqual(['pages/index/index', 'pages/keshi/keshi'])
  })

  test('taps one after another are carried out in order: a tab, then a tile of the home tab it left, which is hidden by then', async () => {
    const h = await openHeld()
    await h.page.locator('[data-tab="pages/faxian/faxian"]').tap()
    // The held screen does not switch tabs, so the tile can still be tapped here. By the time the
    // tap is carried out the first one has hidden it, and no third page may open.
    await h.page.locator(`${HOME} .home__tile >> text=服务指南`).tap()
    h.release()
    await h.waitForRoute('pages/faxian/faxian')
    expect(await frames(h)).toEqual(['pages/index/index', 'pages/faxian/faxian'])
  })

  test('"确认登录" with nothing typed runs the checks: their message, no call', async () => {
    const h = await openHeld({ login: null })
    await h.page.locator(`${LOGIN} .kl-account__button`).tap()
    // the form is not sent by the browser meanwhile (no reload, no address with the fields)
    expect(await h.page.evaluate(() => location.search)).toBe('')
    h.release()
    await h.waitForToast('用户账号不能为空')
    // The message comes from the page's own check, so the sandbox must not have seen a login.
    expect(await app.sandbox.calls('user&normallogin')).toEqual([])
    expect(await h.route()).toBe('pages/login/login')
  })

  test('"微信快捷登录" opens the consent sheet', async () => {
    const h = await openHeld({ login: null })
    await h.page.locator(`${LOGIN} [data-action="wechat"]`).tap()
    h.release()
    await h.page.getByText('微信授权').first().waitFor()
  })

  test('a double tap on "确认登录" sends what a double tap sends once the app is up', async () => {
    // Used for the early and the late run alike, so the two differ only in when the button is
    // tapped.
    const fill = async (form: Locator) => {
      await form.locator('input[name="account"]').fill('linxiao')
      await form.locator('input[name="password"]').fill('kelmora2027')
    }
    const early = await openHeld({ login: null })
    const form = early.page.locator(LOGIN)
    await fill(form)
    await form.locator('.kl-account__button').dblclick()
    early.release()
    await early.waitForToast('登录验证成功')
    await early.waitForRoute('pages/index/index')
    // Read before the app is opened again, so that the two runs are counted apart.
    const earlyCalls = await app.sandbox.calls('user&normallogin')

    const late = await app.open({ login: null })
    await late.waitForRoute('pages/login/login')
    await fill(late.page.locator(LOGIN))
    await late.page.locator(`${LOGIN} .kl-account__button`).dblclick()
    await late.waitForRoute('pages/index/index')
    const lateCalls = await app.sandbox.calls('user&normallogin')
    // No number of calls is fixed here: whatever a double tap sends in the running app is the
    // measure for the early one.
    expect(earlyCalls.map((c) => c.params)).toEqual(lateCalls.map((c) => c.params))
  })
})

describe('text typed before the app has taken the first screen over', () => {
  test.each([
    { tap: 'early', label: 'sent by an early tap on "确认登录"' },
    { tap: 'late', label: 'sent by a tap once the app is up' },
  ])('account and password typed early are the form’s: $label', async ({ tap }) => {
    const h = await openHeld({ login: null })
    const form = h.page.locator(LOGIN)
    // Types key by key, as a user does, where fill() would set the whole value in one go.
    await form.locator('input[name="account"]').pressSequentially('linxiao')
    await form.locator('input[name="password"]').pressSequentially('kelmora2027')
    // The early tap comes after the typing but before release(), so the login has to be sent with
    // text the app itself never saw being typed.
    if (tap === 'early') await form.locator('.kl-account__button').tap()
    h.release()
    await h.waitForRoute('pages/login/login')
    // still shown as typed
    expect(await form.locator('input[name="account"]').inputValue()).toBe('linxiao')
    expect(await form.locator('input[name="password"]').inputValue()).toBe('kelmora2027')
    if (tap === 'late') await form.locator('.kl-account__button').tap()
    await h.waitForToast('登录验证成功')
    const calls = await app.sandbox.calls('user&normallogin')
    // One call with both fields: the text was neither lost nor sent twice.
    expect(calls.map((c) => c.params)).toEqual([{ account: 'linxiao', password: 'kelmora2027' }])
  })

  test('the checks read the early text: a password too short says so', async () => {
    const h = await openHeld({ login: null })
    const form = h.page.locator(LOGIN)
    await form.locator('input[name="account"]').fill('linxiao')
    // Five characters, one short of the six the message asks for, so the login must be refused
    // without a call.
    await form.locator('input[name="password"]').fill('12345')
    await form.locator('.kl-account__button').tap()
    h.release()
    await h.waitForToast('登录密码不得少于6位')
    expect(await app.sandbox.calls('user&normallogin')).toEqual([])
  })

  test('a 17th character typed early is cut as one typed later is', async () => {
    const h = await openHeld({ login: null })
    const form = h.page.locator(LOGIN)
    // These are the 17 letters from a to q; the limit of 16 cuts the q, so the text ends in p.
    await form.locator('input[name="account"]').pressSequentially('abcdefghijklmnopq')
    await form.locator('input[name="password"]').fill('kelmora2027')
    h.release()
    await h.waitForRoute('pages/login/login')
    // Polled, because the cut is made when the app takes the field over, which may be a moment
    // after the route is reported.
    await expect.poll(() => form.locator('input[name="account"]').inputValue()).toBe('abcdefghijklmnop')
    // and the form holds the cut text: a typed character more is cut too, and the login sends 16
    await form.locator('input[name="account"]').press('End')
    // The caret is at the end, so the z would be the 17th character again and has to be dropped.
    await form.locator('input[name="account"]').pressSequentially('z')
    expect(await form.locator('input[name="account"]').inputValue()).toBe('abcdefghijklmnop')
    await form.locator('.kl-account__button').tap()
    await expect.poll(async () => (await app.sandbox.calls('user&normallogin')).map((c) => c.params.account)).toEqual(['abcdefghijklmnop'])
  })

  test('the field with focus keeps it, and its caret: typing goes on where it was', async () => {
    const h = await openHeld({ login: null })
    const password = h.page.locator(`${LOGIN} input[name="password"]`)
    // Nine characters put the caret at 9, and two steps to the left bring it to 7, the position
    // expected after the takeover.
    await password.pressSequentially('kelmora27')
    await password.press('ArrowLeft')
    await password.press('ArrowLeft')
    h.release()
    await h.waitForRoute('pages/login/login')
    // Start and end are both 7, so nothing is selected and the next keys insert text instead of
    // replacing it.
    expect(await password.evaluate((el: HTMLInputElement) => [el === document.activeElement, el.selectionStart, el.selectionEnd])).toEqual([
      true,
      7,
      7,
    ])
    // Typed through the page's keyboard, which goes to whatever has the focus; typing through the
    // locator would focus the field itself and hide a lost focus. The two digits land between the
    // seventh and the eighth character.
    await h.page.keyboard.type('20')
    expect(await password.inputValue()).toBe('kelmora2027')
  })
})
