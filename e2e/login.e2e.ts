/*
 * Tests signing in by account and through WeChat, and registering an account, from a start without
 * a stored record up to the filled home tab. coldStart opens the app and waits for the login page;
 * openRegister goes on from there. fill submits the registration form, and signInWith answers the
 * consent sheet that follows. The outcome is read from three sides: toasts and routes on screen,
 * the record in localStorage, and the requests and users the sandbox holds. Toasts pass, so they
 * are awaited straight after the step that raises them.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, type AppHandle } from './harness'
import { expectNoBadText } from './checks'
import { SHADE_SETTLE_MS } from '../src/host/wechat/standInSheet'

const app = useApp()
/**
 * data-active picks the frame in front, so a field of the same name on a page underneath is not
 * matched.
 */
const LOGIN = '.kl-frame[data-active="true"][data-route="pages/login/login"]'
const REGISTER = '.kl-frame[data-active="true"][data-route="pages/login/register"]'
/**
 * Without data-active this finds the home frame wherever it stands, so expectHome first waits for
 * the route to make sure it is the current one.
 */
const HOME = '.kl-frame[data-route="pages/index/index"]'
const SHEET = '[data-control="wechat-consent"]'

/**
 * opts is spread last, so a test can add a scenario or a clock and could even replace the missing
 * login. Reaching the login page shows that the start found no record.
 */
async function coldStart(opts: Parameters<typeof app.open>[0] = {}): Promise<AppHandle> {
  const h = await app.open({ login: null, ...opts })
  await h.waitForRoute('pages/login/login')
  return h
}

/**
 * Values are stored as JSON, so SUID comes back as the number 1001 and not as text. A missing key
 * falls back to the JSON for an empty string and reads as '', which lets a test compare a
 * signed-out record as a whole.
 */
const record = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(['SUID', 'Unionid', 'SNAME', 'SFACE'].map((k) => [k, JSON.parse(localStorage.getItem(k) ?? '""')])),
  )

/** Routes of the page frames drawn from now on, in order. */
async function watchFrames(page: Page) {
  // The list lives on window because the observer runs in the page; a reload would lose both. It
  // has to be installed before the tap under test, as frames already present are not reported.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __frames: string[] }).__frames = seen
    // Only direct children of the page container are watched, so changes inside a frame add
    // nothing to the list.
    new MutationObserver((recs) => {
      for (const r of recs)
        for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('.kl-frame')) seen.push(n.dataset.route ?? '')
    }).observe(document.querySelector('.kl-pages')!, { childList: true })
  })
  // Gives back a reader and not a result: each call fetches a fresh copy, which is what
  // expect.poll needs.
  return () => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.slice())
}

/** The home tab is on top with its tab bar, and its slides came. */
async function expectHome(h: AppHandle) {
  await h.waitForRoute('pages/index/index')
  await h.page.locator('.kl-tabbar').waitFor()
  // The route is reached before the slides come. Waiting for one makes the search for bad text
  // look at a filled page.
  await expect.poll(() => h.page.locator(`${HOME} [data-control="slide"]`).count()).toBeGreaterThan(0)
  await expectNoBadText(h.page.locator(HOME))
}

async function signInWith(page: Page, answer: 'agree' | 'refuse') {
  await page.locator(SHEET).waitFor()
  await page.locator(`[data-consent="${answer}"]`).click()
  // Waits until the sheet has left the document, so that it cannot catch the next tap while it is
  // closing.
  await page.locator(SHEET).waitFor({ state: 'detached' })
}

/**
 * Covers the requests sent up to the moment of the call, so tests call it last.
 */
const wellFormed = async () => expect(await app.sandbox.malformed()).toEqual([])

describe('login page', () => {
  test('a cold start without a record lands on it: logo, two fields of 16 characters, the links', async () => {
    const { page } = await coldStart()
    const login = page.locator(LOGIN)
    expect(await login.locator('.kl-titlebar__title').innerText()).toBe('用户登录')
    // the logo is a picture file of its own, 400 x 400
    await expect
      .poll(() => login.locator('.kl-account__logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(400)
    expect(await login.locator('.kl-account__logo').getAttribute('src')).toBe('/static/imgs/logo.png')
    // Comparing the whole list also proves that there is no third field, and that the password
    // field hides its text.
    expect(
      await login
        .locator('input')
        .evaluateAll((els) => els.map((e) => [(e as HTMLInputElement).placeholder, (e as HTMLInputElement).type])),
    ).toEqual([
      ['用户账号', 'text'],
      ['登录密码', 'password'],
    ])
    // A password registered with 16 characters can be typed here in full, and no more.
    await login.locator('input[name="password"]').pressSequentially('abcdefghijklmnopq')
    // Seventeen letters were typed, a to q; the last one is dropped.
    expect(await login.locator('input[name="password"]').inputValue()).toBe('abcdefghijklmnop')
    // Eighteen characters are typed here and the first sixteen stay, so the account field has the
    // same limit as the password.
    await login.locator('input[name="account"]').pressSequentially('linxiaolinxiaolinx')
    expect(await login.locator('input[name="account"]').inputValue()).toBe('linxiaolinxiaoli')
    expect(await login.locator('.kl-account__links').innerText()).toMatch(/注册普通账号\s*\|\s*微信快捷登录/)
    await login.getByText('《用户使用与隐私协议》').click()
    await page.locator('.kl-frame[data-active="true"][data-route="pages/yszc/yszc"]').waitFor()
  })

  test('the account login reaches the home tab, filled, with the record; the password is kept nowhere', async () => {
    const h = await coldStart()
    const login = h.page.locator(LOGIN)
    await login.locator('input[name="account"]').fill('linxiao')
    await login.locator('input[name="password"]').fill('kelmora2027')
    await login.getByRole('button', { name: '确认登录' }).click()
    await h.waitForToast('登录验证成功')
    await expectHome(h)
    expect(await record(h.page)).toEqual({
      SUID: 1001,
      Unionid: 'u-demo-unionid-1001',
      SNAME: '林晓',
      SFACE: `${app.sandbox.url}demo/avatar/lin.png`,
    })
    const [call] = await app.sandbox.calls('user&normallogin')
    expect(call.method).toBe('GET')
    expect(call.params).toEqual({ account: 'linxiao', password: 'kelmora2027' })
    // Spreading turns each storage into a plain object, and both are joined into one text, so the
    // password would be found under any key and inside any longer value.
    expect(await h.page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toContain(
      'kelmora2027',
    )
    await wellFormed()
  })

  test('checks come first; a wrong password says so and the page stays', async () => {
    const h = await coldStart()
    const login = h.page.locator(LOGIN)
    await login.getByRole('button', { name: '确认登录' }).click()
    await h.waitForToast('用户账号不能为空')
    await login.locator('input[name="account"]').fill('linxiao')
    // Five characters, one short of the minimum of six named in the toast.
    await login.locator('input[name="password"]').fill('12345')
    await login.locator('input[name="password"]').press('Enter')
    await h.waitForToast('登录密码不得少于6位')
    // Both attempts so far were stopped in the page. This must be read before the next one, which
    // does send a request.
    expect(await app.sandbox.calls('user&normallogin')).toEqual([])
    await login.locator('input[name="password"]').fill('kelmora2028')
    await login.getByRole('button', { name: '确认登录' }).click()
    await h.waitForToast('登录信息错误请重新登录')
    expect(await h.route()).toBe('pages/login/login')
    // A refused login leaves the typed text in place, so the user can correct it.
    expect(await login.locator('input[name="password"]').inputValue()).toBe('kelmora2028')
    expect(await record(h.page)).toEqual({ SUID: '', Unionid: '', SNAME: '', SFACE: '' })
  })

  test('refusing WeChat shows "微信登录授权失败", then the home tab, whose check brings the login page back', async () => {
    const h = await coldStart()
    // Installed before the tap, since the home frame may come and go before a later step could
    // look for it.
    const frames = await watchFrames(h.page)
    await h.page.locator(LOGIN).getByText('微信快捷登录').click()
    expect(await h.page.locator(SHEET).innerText()).toContain('微信授权')
    await signInWith(h.page, 'refuse')
    await h.waitForToast('微信登录授权失败')
    // The test starts and ends on the login page, so the route alone would not show that anything
    // happened. The order of new frames proves the passage through the home tab.
    await expect.poll(frames).toEqual(['pages/index/index', 'pages/login/login'])
    await h.waitForRoute('pages/login/login')
    expect(await app.sandbox.calls('member&login')).toEqual([])
  })

  // Both rows use the same WeChat identity; the scenario decides whether it already has a user.
  // The number is the id expected in the record and in the sandbox's users.
  test.each([
    ['a returning WeChat user', 'default', 1007],
    ['a WeChat user signing in for the first time, who is created', 'wechat-first-sign-in', 1009],
  ])('%s is signed in and reaches the home tab', async (_name, scenario, suid) => {
    const h = await coldStart({ scenario })
    const login = h.page.locator(LOGIN)
    await login.getByText('微信快捷登录').click()
    const sheet = h.page.locator(SHEET)
    await sheet.waitFor()
    expect(await sheet.innerText()).toContain('微信用户小林')
    expect(await sheet.locator('img').getAttribute('src')).toBe(`${app.sandbox.url}demo/avatar/wx-lin.png`)
    await signInWith(h.page, 'agree')
    await h.waitForToast('微信授权登录成功')
    await expectHome(h)
    expect(await record(h.page)).toEqual({
      SUID: suid,
      Unionid: 'u-sandbox-unionid-0001',
      SNAME: '微信用户小林',
      SFACE: `${app.sandbox.url}demo/avatar/wx-lin.png`,
    })
    const [call] = await app.sandbox.calls('member&login')
    expect(call.fields).toEqual({
      openid: 'o-sandbox-openid-0001',
      unionid: 'u-sandbox-unionid-0001',
      nickname: '微信用户小林',
      headimg: `${app.sandbox.url}demo/avatar/wx-lin.png`,
    })
    const users = (await app.sandbox.db()).users as Array<{ u_id: number; u_unionid: string }>
    // The list must hold exactly one id: the returning user is not created a second time, and the
    // new one is created once.
    expect(users.filter((u) => u.u_unionid === 'u-sandbox-unionid-0001').map((u) => u.u_id)).toEqual([suid])
    await wellFormed()
  })
})

describe('registration page', () => {
  // Goes through the link and not straight to the route, so the login page lies underneath and
  // back has somewhere to lead.
  async function openRegister(opts: Parameters<typeof app.open>[0] = {}) {
    const h = await coldStart(opts)
    await h.page.locator(LOGIN).getByText('注册普通账号').click()
    await h.waitForRoute('pages/login/register')
    return h
  }

  // The second password defaults to the first; a test passes it only to make the two differ. The
  // form is sent at once, and the caller awaits the toast or the sheet.
  async function fill(page: Page, account: string, p1: string, p2 = p1) {
    const reg = page.locator(REGISTER)
    await reg.locator('input[name="account"]').fill(account)
    await reg.locator('input[name="password1"]').fill(p1)
    await reg.locator('input[name="password2"]').fill(p2)
    await reg.getByRole('button', { name: '确认注册' }).click()
  }

  test('registers through WeChat; the new account then signs in by account', async () => {
    // The characters &, =, # and the space have a meaning in a query string, and 林 is not ASCII,
    // so a password sent without encoding would arrive cut or changed.
    const password = 'a&b=c d#林12345'
    const h = await openRegister()
    await fill(h.page, 'xiaolin', password, 'a&b=c d#林12346')
    await h.waitForToast('两次输入密码不一致')
    // The mismatch is caught before WeChat is asked, so no sheet may have opened.
    expect(await h.page.locator(SHEET).count()).toBe(0)
    await fill(h.page, 'xiaolin', password)
    await signInWith(h.page, 'agree')
    await h.waitForToast('用户注册成功，正在跳转...')
    await expectHome(h)
    expect(await record(h.page)).toMatchObject({ SUID: 1007, Unionid: 'u-sandbox-unionid-0001' })
    const log = await app.sandbox.log()
    // The order matters: the WeChat sign-in yields the user id 1007, and the registration then
    // attaches the account name to that id as userid.
    expect(log.filter((e) => e.key === 'member&login' || e.key === 'user&normalreg').map((e) => e.key)).toEqual([
      'member&login',
      'user&normalreg',
    ])
    expect(log.find((e) => e.key === 'user&normalreg')!.fields).toEqual({ account: 'xiaolin', password, userid: '1007' })

    // A later run without a record: the new account's password goes percent-encoded and is taken.
    await h.page.evaluate(() => localStorage.clear())
    // The record is cleared before the reload; with it still in place the app would not start at
    // the login page.
    await h.page.reload()
    await h.waitForRoute('pages/login/login')
    const login = h.page.locator(LOGIN)
    await login.locator('input[name="account"]').fill('xiaolin')
    await login.locator('input[name="password"]').fill(password)
    await login.getByRole('button', { name: '确认登录' }).click()
    await h.waitForToast('登录验证成功')
    await h.waitForRoute('pages/index/index')
    const call = (await app.sandbox.calls('user&normallogin')).pop()!
    // query holds the text as it was sent, where the password has to read
    // a%26b%3Dc%20d%23%E6%9E%9712345.
    expect(call.query).toContain(`&account=xiaolin&password=${encodeURIComponent(password)}`)
    expect(await record(h.page)).toMatchObject({ SUID: 1007, Unionid: 'u-sandbox-unionid-0001' })
    await wellFormed()
  })

  test('a taken name says so after the WeChat step; the user stays signed in by WeChat', async () => {
    const h = await openRegister()
    await fill(h.page, 'linxiao', 'kelmora2027')
    await signInWith(h.page, 'agree')
    await h.waitForToast('存在同名用户请更换用户名')
    expect(await h.route()).toBe('pages/login/register')
    // The record was written by the WeChat step, and the failed registration after it does not
    // take it back.
    expect(await record(h.page)).toMatchObject({ SUID: 1007, SNAME: '微信用户小林' })
    expect(await h.page.locator('.van-toast--loading').isVisible()).toBe(false)
  })

  test('a tap on the consent sheet\'s shade right after it opens (a double tap\'s second, on "确认注册") is ignored; a later one refuses', async () => {
    // The page's own clock: the sheet's settling time passes when the test says so.
    const h = await openRegister({ clock: '2027-01-04T09:00:00+08:00' })
    // (a spot above the sheet: where the shade is, on a phone whose sheet is shorter, the button too)
    const tapShade = () => h.page.mouse.click(187, 120)
    const shade = h.page.locator('.kl-consent__overlay')

    // Once the sheet has settled, a tap on its shade refuses, as before.
    await fill(h.page, 'xiaolin', 'kelmora2027')
    await shade.waitFor()
    // Moves the page's time on by the sheet's own constant, so the test follows if that constant
    // changes.
    await h.page.clock.fastForward(SHADE_SETTLE_MS)
    await tapShade()
    await h.page.locator(SHEET).waitFor({ state: 'detached' })
    expect((await app.sandbox.log()).filter((e) => e.key === 'member&login')).toEqual([])

    // Right after it opens (the clock stands still from before the tap that opens it), the same
    // tap does nothing, and the buttons work at once.
    await h.page.clock.pauseAt((await h.page.evaluate(() => Date.now())) + 1000)
    // The fields still hold what was filled in before the refusal, so the button alone is enough.
    await h.page.locator(REGISTER).getByRole('button', { name: '确认注册' }).click()
    await shade.waitFor()
    await tapShade()
    // An answer would have begun to close the sheet by the time the tap's handlers have run.
    expect(await h.page.evaluate((sel) => !!document.querySelector(sel) && !document.querySelector('[class*="-leave-"]'), SHEET)).toBe(true)
    // Timers in the page stand still while the clock is paused. It has to run again for the
    // closing sheet and the toasts that follow.
    await h.page.clock.resume()
    await signInWith(h.page, 'agree')
    await h.waitForToast('用户注册成功，正在跳转...')
    // The log covers the whole test, so one entry means that neither the refusal nor the ignored
    // tap sent anything.
    expect((await app.sandbox.log()).filter((e) => e.key === 'member&login')).toHaveLength(1)
  })

  test('back closes the consent sheet as a refusal: the page stays, nothing is sent', async () => {
    const h = await openRegister()
    await fill(h.page, 'xiaolin', 'kelmora2027')
    // The sheet has to be open before going back; otherwise the step would leave the registration
    // page instead of closing the sheet.
    await h.page.locator(SHEET).waitFor()
    await h.page.goBack()
    await h.page.locator(SHEET).waitFor({ state: 'detached' })
    expect(await h.route()).toBe('pages/login/register')
    expect(await app.sandbox.calls('member&login')).toEqual([])
    await expect.poll(() => h.page.locator('.van-toast--loading').isVisible()).toBe(false)
    // Back now leaves the page as usual.
    await h.page.goBack()
    await h.waitForRoute('pages/login/login')
  })
})
