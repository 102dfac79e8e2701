/*
 * Runs the login page against a fake context that records toasts, requests, navigation and
 * storage, so a test taps a route and then reads what it left behind. The account route gives no
 * promise to await, hence `ctx.flush()` before its reply's effects are checked; the WeChat route
 * is awaited directly. Timers are faked around the tests, which lets the 1000 ms wait before the
 * home tab be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type Responder } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { LOGIN_KEYS, LOGIN_PLACEHOLDER, checkLogin } from '@/rules/login'
import { loginPage } from './login'

const PROFILE = { openid: 'o-1', unionid: 'un-1', nickname: '小林 & 朋友', headimgurl: 'https://wx.example/a.png' }
/**
 * The account login names its union id `unionid` and the WeChat login `u_unionid`. The ids differ
 * in type on purpose of the checks below: 1001 is stored as a number, '1008' as a text.
 */
const ACCOUNT_USER = { u_id: 1001, unionid: 'u-demo', u_nickname: '林晓', u_headimg: 'https://h.example/lin.png' }
const WECHAT_USER = { u_id: '1008', u_unionid: 'un-1', u_nickname: '小林', u_headimg: 'https://wx.example/a.png' }

function setup(respond: Responder = () => undefined, storage?: Record<string, unknown>) {
  const ctx = fakeContext({ route: 'pages/login/login', respond, storage })
  return { ctx, page: loginPage(ctx) }
}

const record = (ctx: ReturnType<typeof fakeContext>) => Object.fromEntries(LOGIN_KEYS.map((k) => [k, ctx.storage.get(k)]))
/**
 * A key that was not written reads back as the empty text, so this is the storage of a user who
 * has not logged in.
 */
const noRecord = { SUID: '', Unionid: '', SNAME: '', SFACE: '' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('account route: the checks, in order', () => {
  // The first row breaks both rules yet gives one message, which shows that the account is checked
  // first and the checks stop there. The five Chinese characters are 15 bytes in UTF-8 and still
  // too short, as the length counts characters.
  test.each([
    ['', '', '用户账号不能为空'],
    ['', '123456', '用户账号不能为空'],
    ['lin', '', '登录密码不得少于6位'],
    ['lin', '12345', '登录密码不得少于6位'],
    ['lin', '一二三四五', '登录密码不得少于6位'],
  ])('account %j, password %j: %s and nothing sent', async (account, password, message) => {
    const { ctx, page } = setup()
    Object.assign(page.data, { account, password })
    page.login()
    await ctx.flush()
    expect(ctx.toasts).toEqual([message])
    expect(ctx.calls).toEqual([])
  })

  // '123456' sits on the lower limit of 6, and the last password on the upper limit of 16,
  // counting its outer spaces. An account of three spaces passes the not-empty check because
  // nothing is trimmed.
  test.each([
    ['linxiao', '123456'],
    ['   ', '123456'],
    [' lin ', ' pass word 16ch '],
  ])('account %j with password %j is sent as typed, in the address of a GET', async (account, password) => {
    const { ctx, page } = setup()
    Object.assign(page.data, { account, password })
    page.login()
    expect(ctx.toasts).toEqual([])
    // The request is already recorded when login() returns, so no flush is needed first.
    const [call] = ctx.callsTo('user&normallogin')
    expect(call.method).toBe('GET')
    expect(call.params).toEqual([
      ['account', account],
      ['password', password],
    ])
    // The raw address is compared as well as the decoded pairs: ' lin ' has to appear there as
    // %20lin%20.
    expect(call.url).toContain(`&account=${encodeURIComponent(account)}&password=${encodeURIComponent(password)}`)
    expect(page.data).toMatchObject({ account, password })
  })

  test('a password with address characters cannot add parameters', async () => {
    const { ctx, page } = setup()
    Object.assign(page.data, { account: 'lin', password: 'a&userid=1#x' })
    page.login()
    // Unencoded, the `&` would start a `userid` parameter and the `#` would end the query;
    // encoded, both stay inside the one password value.
    expect(ctx.calls[0].params).toEqual([
      ['account', 'lin'],
      ['password', 'a&userid=1#x'],
    ])
  })
})

describe('account route: the reply', () => {
  test('"ok": message, the record at once, the home tab 1000 ms later', async () => {
    const { ctx, page } = setup(() => ok(ACCOUNT_USER))
    Object.assign(page.data, { account: 'linxiao', password: 'kelmora2027' })
    page.login()
    await ctx.flush()
    expect(ctx.toasts).toEqual(['登录验证成功'])
    // Read before the clock moves: the record is written while the reply is handled, ahead of the
    // wait, so the home tab opens with the user already stored.
    expect(record(ctx)).toEqual({ SUID: 1001, Unionid: 'u-demo', SNAME: '林晓', SFACE: 'https://h.example/lin.png' })
    vi.advanceTimersByTime(999)
    expect(ctx.navs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.navs).toEqual(['tab:pages/index/index'])
  })

  test('the typed password is neither stored nor logged', async () => {
    const { ctx, page } = setup(() => ok(ACCOUNT_USER))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    Object.assign(page.data, { account: 'linxiao', password: 'secret-pass' })
    page.login()
    await ctx.flush()
    vi.runAllTimers()
    // Turning the values into JSON makes a password nested inside a stored object show up too.
    const stored = LOGIN_KEYS.map((k) => JSON.stringify(ctx.storage.get(k))).join()
    expect(stored).not.toContain('secret-pass')
    expect(ctx.logs.join()).not.toContain('secret-pass')
    expect(log).not.toHaveBeenCalled()
  })

  // The last four rows say "ok" but bring no user with an id. storeLogin looks only at `login.ok`,
  // so such replies must reach it already turned into failures.
  test.each<[string, HttpReply]>([
    ['another word', status('error')],
    ['"empty"', status('empty')],
    ['an HTML error page', reply('<html><body>502 Bad Gateway</body></html>')],
    ['"ok" without a user', ok(null)],
    ['"ok" with a list', ok([ACCOUNT_USER])],
    ['"ok" without a user id', ok({ ...ACCOUNT_USER, u_id: null })],
    ['"ok" with an empty user id', ok({ ...ACCOUNT_USER, u_id: '' })],
  ])('%s: "登录信息错误请重新登录", nothing written, the fields kept', async (_name, answer) => {
    const { ctx, page } = setup(() => answer)
    Object.assign(page.data, { account: 'linxiao', password: 'wrong-pass' })
    page.login()
    await ctx.flush()
    // Runs out any wait that was set, so the empty `navs` below also rules out a delayed move to
    // the home tab.
    vi.runAllTimers()
    expect(ctx.toasts).toEqual(['登录信息错误请重新登录'])
    expect(record(ctx)).toEqual(noRecord)
    expect(ctx.navs).toEqual([])
    expect(page.data).toMatchObject({ account: 'linxiao', password: 'wrong-pass' })
  })

  test('no answer shows nothing and writes nothing; a second tap sends again', async () => {
    const { ctx, page } = setup(() => noAnswer())
    Object.assign(page.data, { account: 'linxiao', password: 'kelmora2027' })
    page.login()
    // This tap comes before the first request has been settled; the page sends again without
    // waiting for it.
    page.login()
    await ctx.flush()
    // A lost reply is sorted out before storeLogin is asked, whose false would have shown the
    // failure message.
    expect(ctx.toasts).toEqual([])
    expect(record(ctx)).toEqual(noRecord)
    expect(ctx.callsTo('user&normallogin')).toHaveLength(2)
  })

  test('a failed login leaves an earlier record as it was', async () => {
    const old = { SUID: 7, Unionid: 'u7', SNAME: '旧', SFACE: 'https://h.example/7.png' }
    const { ctx, page } = setup(() => status('error'), old)
    Object.assign(page.data, { account: 'x', password: '123456' })
    page.login()
    await ctx.flush()
    expect(record(ctx)).toEqual(old)
  })
})

describe('the record written per route', () => {
  const P = LOGIN_PLACEHOLDER
  /** Signs in by one route against a server that answers "ok" with `user`. */
  async function signInBy(route: 'account' | 'wechat', user: object) {
    const { ctx, page } = setup(() => ok(user))
    // Without a profile the WeChat route would stop before its request; the account route does not
    // read it.
    ctx.wechatAnswers.profile = PROFILE
    if (route === 'account') {
      Object.assign(page.data, { account: 'lin', password: '123456' })
      page.login()
    } else {
      await page.weixinlogin()
    }
    // login() returns before its reply is handled, so the record is there only after this flush.
    await ctx.flush()
    return ctx
  }
  // A route reads its own union id field and ignores the other's: 'only-the-wechat-field' on the
  // account route ends as the placeholder. Missing, null, empty and object values become the
  // placeholder too, while the number 12345 is stored as the text '12345'. SUID keeps the type it
  // came with.
  test.each([
    [
      'account',
      { u_id: 5, unionid: 'u5', u_unionid: 'other', u_nickname: 'n', u_headimg: 'https://h/5.png' },
      { SUID: 5, Unionid: 'u5', SNAME: 'n', SFACE: 'https://h/5.png' },
    ],
    ['account', { u_id: '5', u_unionid: 'only-the-wechat-field' }, { SUID: '5', Unionid: P, SNAME: P, SFACE: P }],
    ['account', { u_id: 5, unionid: null, u_nickname: null, u_headimg: null }, { SUID: 5, Unionid: P, SNAME: P, SFACE: P }],
    ['account', { u_id: 5, unionid: 12345, u_nickname: '', u_headimg: { url: 'x' } }, { SUID: 5, Unionid: '12345', SNAME: P, SFACE: P }],
    ['account', { u_id: 5, unionid: '', u_nickname: '林', u_headimg: '' }, { SUID: 5, Unionid: P, SNAME: '林', SFACE: P }],
    [
      'wechat',
      { u_id: '8', u_unionid: 'un8', unionid: 'other', u_nickname: '小林', u_headimg: 'https://wx/8.png' },
      { SUID: '8', Unionid: 'un8', SNAME: '小林', SFACE: 'https://wx/8.png' },
    ],
    ['wechat', { u_id: 8, unionid: 'only-the-account-field' }, { SUID: 8, Unionid: P, SNAME: P, SFACE: P }],
    ['wechat', { u_id: 8, u_unionid: null, u_nickname: null, u_headimg: null }, { SUID: 8, Unionid: P, SNAME: P, SFACE: P }],
    ['wechat', { u_id: 8, u_unionid: '', u_nickname: '', u_headimg: '' }, { SUID: 8, Unionid: P, SNAME: P, SFACE: P }],
  ] as const)('%s route, reply %j', async (route, user, expected) => {
    const ctx = await signInBy(route, user)
    expect(record(ctx)).toEqual(expected)
  })

  test.each(['account', 'wechat'] as const)(
    '%s route: a user without avatar or union id passes the login check afterwards',
    async (route) => {
      const ctx = await signInBy(route, { u_id: 9, unionid: '', u_unionid: '', u_nickname: '', u_headimg: '' })
      // Lets the account route's 1000 ms pass, so that both routes have switched to the home tab
      // when `navs` is read.
      vi.runAllTimers()
      // The check gives the id back as the text '9' although the record holds the number.
      expect(checkLogin(ctx, '/pages/index/index', 2)).toEqual([String(9), P, P, P])
      expect(ctx.navs).toEqual(['tab:pages/index/index'])
    },
  )

  test('the placeholder is never the empty text, so the login check passes', () => {
    expect(LOGIN_PLACEHOLDER).not.toBe('')
    // These are the texts a missing value turns into when made a string; the placeholder must
    // differ from both.
    expect(['undefined', 'null']).not.toContain(LOGIN_PLACEHOLDER)
  })
})

describe('WeChat route', () => {
  test.each([
    {
      step: 'refused sign-in',
      message: '微信登录授权失败',
      fail: (a: { signIn: boolean | 'pending'; profile: unknown }) => (a.signIn = false),
    },
    { step: 'no profile', message: '微信授权登录失败', fail: (a: { signIn: boolean | 'pending'; profile: unknown }) => (a.profile = null) },
  ])('$step: "$message", the home tab 1000 ms later, no call', async ({ message, fail }) => {
    const { ctx, page } = setup()
    fail(ctx.wechatAnswers)
    await page.weixinlogin()
    expect(ctx.toasts).toEqual([message])
    vi.advanceTimersByTime(999)
    expect(ctx.navs).toEqual([])
    vi.advanceTimersByTime(1)
    // The two failures name the tab differently, '../index/index' after a refused sign-in and
    // '/pages/index/index' after a missing profile; from pages/login/login both lead to the same
    // page.
    expect(ctx.navs).toEqual(['tab:pages/index/index'])
    expect(ctx.calls).toEqual([])
  })

  test('a provider that throws counts as a failed step', async () => {
    const { ctx, page } = setup()
    // wechatSignIn turns the rejection into false, so the outcome is that of a refused sign-in and
    // the await below does not throw.
    ctx.wechat.signIn = () => Promise.reject(new Error('no WeChat'))
    await page.weixinlogin()
    expect(ctx.toasts).toEqual(['微信登录授权失败'])
  })

  test('"ok": the profile goes to member&m=login, the record is written, the home tab at once', async () => {
    const { ctx, page } = setup(() => ok(WECHAT_USER))
    ctx.wechatAnswers.profile = PROFILE
    await page.weixinlogin()
    const [call] = ctx.callsTo('member&login')
    expect(call.method).toBe('POST')
    // The profile's `headimgurl` is sent under the name `headimg`.
    expect(call.form).toEqual([
      ['openid', 'o-1'],
      ['unionid', 'un-1'],
      ['nickname', '小林 & 朋友'],
      ['headimg', 'https://wx.example/a.png'],
    ])
    expect(ctx.toasts).toEqual(['微信授权登录成功'])
    expect(record(ctx)).toEqual({ SUID: '1008', Unionid: 'un-1', SNAME: '小林', SFACE: 'https://wx.example/a.png' })
    // No timer is advanced before this: the WeChat route switches as soon as the record is
    // written, without the account route's wait.
    expect(ctx.navs).toEqual(['tab:pages/index/index'])
  })

  test.each<[string, HttpReply]>([
    ['another word', status('error')],
    ['an HTML error page', reply('<html>500</html>')],
    ['"ok" without a user', ok('')],
    ['no answer', noAnswer()],
  ])('%s: nothing shown, nothing written, the page stays', async (_name, answer) => {
    const { ctx, page } = setup(() => answer)
    ctx.wechatAnswers.profile = PROFILE
    await page.weixinlogin()
    vi.runAllTimers()
    // On this route a failed reply and a lost one end alike, since storeLogin returns false for
    // both and the page leaves without a message.
    expect(ctx.toasts).toEqual([])
    expect(record(ctx)).toEqual(noRecord)
    expect(ctx.navs).toEqual([])
  })
})
