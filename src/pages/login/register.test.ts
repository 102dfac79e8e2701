/*
 * Drives the registration page through its chain: form checks, WeChat sign-in and profile, the
 * member login that writes the record, then the account sent for that user. The fake server
 * answers by request key, so a test can stop the chain at a chosen step, and the busy indicator's
 * shows and hides are logged in order. regsiter() does not wait for the chain, which is why the
 * tests flush before they look at the results.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type SeenCall } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { LOGIN_KEYS } from '@/rules/login'
import { registerPage } from './register'

const PROFILE = { openid: 'o-9', unionid: 'un-9', nickname: '小林', headimgurl: 'https://wx.example/9.png' }
const WECHAT_USER = { u_id: 1009, u_unionid: 'un-9', u_nickname: '小林', u_headimg: 'https://wx.example/9.png' }
const FORM = { account: 'xiaolin', password1: 'abc123', password2: 'abc123' }

function setup(answers: { member?: HttpReply | 'pending'; normalreg?: HttpReply | 'pending' } = {}) {
  // Both requests succeed unless a test overrides them. The account reply can be `ok(null)`
  // because the page reads its outcome and no data; 'pending' holds a request open.
  const respond = (c: SeenCall) =>
    c.key === 'member&login'
      ? (answers.member ?? ok(WECHAT_USER))
      : c.key === 'user&normalreg'
        ? (answers.normalreg ?? ok(null))
        : undefined
  const ctx = fakeContext({ route: 'pages/login/register', respond })
  ctx.wechatAnswers.profile = PROFILE
  const loading: string[] = []
  // The page shows the indicator without a title, which is logged as 'show:' with nothing after
  // it.
  ctx.showLoading = (t?: string) => loading.push(`show:${t ?? ''}`)
  ctx.hideLoading = () => loading.push('hide')
  const page = registerPage(ctx)
  return { ctx, page, loading }
}

const record = (ctx: ReturnType<typeof fakeContext>) => Object.fromEntries(LOGIN_KEYS.map((k) => [k, ctx.storage.get(k)]))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the checks, in order', () => {
  // The fifth row breaks both the length rule and the match, and the length message wins because
  // the passwords are compared after the rules. In the last row one trailing space is enough for a
  // mismatch.
  test.each([
    [{ account: '', password1: '', password2: '' }, '用户账号不能为空'],
    [{ account: '', password1: '123456', password2: '123456' }, '用户账号不能为空'],
    [{ account: 'lin', password1: '', password2: '' }, '登录密码不得少于6位'],
    [{ account: 'lin', password1: '12345', password2: '12345' }, '登录密码不得少于6位'],
    [{ account: 'lin', password1: '12345', password2: '999999' }, '登录密码不得少于6位'],
    [{ account: 'lin', password1: '123456', password2: '123457' }, '两次输入密码不一致'],
    [{ account: 'lin', password1: '123456', password2: '' }, '两次输入密码不一致'],
    [{ account: 'lin', password1: '123456', password2: '123456 ' }, '两次输入密码不一致'],
  ])('%j: %s, no WeChat step', async (form, message) => {
    const { ctx, page, loading } = setup()
    let signIns = 0
    // Counts the call and still answers true, so a form let through by mistake would carry on down
    // the chain.
    ctx.wechat.signIn = () => Promise.resolve(++signIns > 0)
    Object.assign(page.data, form)
    page.regsiter()
    await ctx.flush()
    expect(ctx.toasts).toEqual([message])
    expect(signIns).toBe(0)
    expect(loading).toEqual([])
    expect(ctx.calls).toEqual([])
  })
})

describe('the WeChat step', () => {
  test.each([
    ['a refused sign-in', { signIn: false }, 0],
    ['no profile', { profile: null }, 0],
  ] as const)('%s ends it silently, the indicator gone', async (_name, answers, calls) => {
    const { ctx, page, loading } = setup()
    Object.assign(ctx.wechatAnswers, answers)
    Object.assign(page.data, FORM)
    page.regsiter()
    await ctx.flush()
    // Unlike the login page, a failed WeChat step here sets no wait and moves nowhere, even once
    // the timers have run out.
    vi.runAllTimers()
    expect(loading).toEqual(['show:', 'hide'])
    expect(ctx.toasts).toEqual([])
    expect(ctx.calls).toHaveLength(calls)
    expect(ctx.navs).toEqual([])
  })

  test.each<[string, HttpReply]>([
    ['another word', status('error')],
    ['an HTML error page', reply('<html>500</html>')],
    ['"ok" without a user', ok(null)],
    ['no answer', noAnswer()],
  ])('member&m=login answering %s ends it silently: nothing written, no account sent', async (_name, member) => {
    const { ctx, page, loading } = setup({ member })
    Object.assign(page.data, FORM)
    page.regsiter()
    await ctx.flush()
    expect(loading).toEqual(['show:', 'hide'])
    expect(ctx.toasts).toEqual([])
    // storeLogin's false ends the chain before updateuser(), so no account is sent without a user
    // to attach it to.
    expect(ctx.callsTo('user&normalreg')).toEqual([])
    expect(record(ctx)).toEqual({ SUID: '', Unionid: '', SNAME: '', SFACE: '' })
  })

  test('"ok": the record is written and the account goes out with the new SUID, the indicator still up', async () => {
    // Leaving the account request open holds the page between its two steps: the record is
    // written, and the indicator has not been hidden yet.
    const { ctx, page, loading } = setup({ normalreg: 'pending' })
    Object.assign(page.data, FORM)
    page.regsiter()
    await ctx.flush()
    expect(ctx.callsTo('member&login')[0].form).toEqual([
      ['openid', 'o-9'],
      ['unionid', 'un-9'],
      ['nickname', '小林'],
      ['headimg', 'https://wx.example/9.png'],
    ])
    expect(record(ctx)).toEqual({ SUID: 1009, Unionid: 'un-9', SNAME: '小林', SFACE: 'https://wx.example/9.png' })
    const [reg] = ctx.callsTo('user&normalreg')
    expect(reg.method).toBe('POST')
    // `userid` comes from the record written a moment earlier, the number 1009 sent as text. The
    // repeated password stays on the page.
    expect(reg.form).toEqual([
      ['account', 'xiaolin'],
      ['password', 'abc123'],
      ['userid', '1009'],
    ])
    expect(loading).toEqual(['show:'])
  })
})

describe('user&m=normalreg', () => {
  test('"ok": message, the home tab 1000 ms later', async () => {
    const { ctx, page, loading } = setup()
    Object.assign(page.data, FORM)
    page.regsiter()
    await ctx.flush()
    // One show and one hide cover both requests; the indicator does not drop between them.
    expect(loading).toEqual(['show:', 'hide'])
    expect(ctx.toasts).toEqual(['用户注册成功，正在跳转...'])
    vi.advanceTimersByTime(999)
    expect(ctx.navs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.navs).toEqual(['tab:pages/index/index'])
  })

  test.each<[string, HttpReply, string[]]>([
    ['"did"', status('did'), ['存在同名用户请更换用户名']],
    ['another word', status('error'), ['用户注册失败']],
    ['an HTML error page', reply('<html>500</html>'), ['用户注册失败']],
    // A lost answer must not leave the blocking indicator up for good.
    ['no answer', noAnswer(), []],
  ])('%s: the indicator goes, the page and the WeChat record stay', async (_name, normalreg, toasts) => {
    const { ctx, page, loading } = setup({ normalreg })
    Object.assign(page.data, FORM)
    page.regsiter()
    await ctx.flush()
    vi.runAllTimers()
    expect(loading).toEqual(['show:', 'hide'])
    expect(ctx.toasts).toEqual(toasts)
    expect(ctx.navs).toEqual([])
    // The record was stored before the account was sent, and a refused account does not undo it:
    // the user stays logged in through WeChat.
    expect(ctx.storage.get('SUID')).toBe(1009)
    expect(page.data).toMatchObject(FORM)
  })

  test('a second tap runs the whole sequence again, WeChat step included', async () => {
    const { ctx, page } = setup({ normalreg: status('did') })
    Object.assign(page.data, FORM)
    page.regsiter()
    await ctx.flush()
    page.data.account = 'xiaolin2'
    page.regsiter()
    await ctx.flush()
    expect(ctx.callsTo('member&login')).toHaveLength(2)
    // The first pair of the form is the account, so this lists the names sent. The name is read
    // when the request goes out, so the second run carries the edited one.
    expect(ctx.callsTo('user&normalreg').map((c) => c.form[0][1])).toEqual(['xiaolin', 'xiaolin2'])
  })
})
