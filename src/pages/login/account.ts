import type { PageContext } from '@/host/context'
import type { WechatProfile } from '@/host/wechat/types'
import type { Result, Row } from '@/servers/content/reply'
import { writeLoginRecord } from '@/rules/login'
import type { FormRule } from '@/rules/formCheck'

export const HOME_TAB = '/pages/index/index'

/** The greatest length of the account and password fields, on both pages. */
export const FIELD_MAX = 16

/** The two checks both pages make first, in this order. */
export const ACCOUNT_RULES = (passwordField: string): FormRule[] => [
  { name: 'account', checkType: 'notnull', checkRule: '', errorMsg: '用户账号不能为空' },
  { name: passwordField, checkType: 'string', checkRule: `6,${FIELD_MAX}`, errorMsg: '登录密码不得少于6位' },
]

/**
 * Writes the login record from a login's user. The account login names the union id
 * `unionid`, the WeChat login `u_unionid`. Any other outcome (a reply without a user id
 * included) is no login: nothing is written and the result is false, so the page takes its
 * failure outcome.
 */
export function storeLogin(ctx: Pick<PageContext, 'storage'>, login: Result<Row>, unionField: 'unionid' | 'u_unionid'): boolean {
  if (!login.ok) return false
  const user = login.data
  writeLoginRecord(ctx.storage, {
    suid: user.u_id,
    unionid: filled(user[unionField]),
    sname: filled(user.u_nickname),
    sface: filled(user.u_headimg),
  })
  return true
}

/**
 * An empty text counts as a missing field: a user without an avatar (or union id) would
 * otherwise be stored with an empty `SFACE`, fail the login check, and land on this page
 * again right after "ok".
 */
function filled(v: unknown): unknown {
  return v === '' ? undefined : v
}

/** Signs in with WeChat and fetches the profile; a provider that throws counts as a failure. */
export async function wechatSignIn(ctx: PageContext): Promise<'signin-failed' | 'profile-failed' | WechatProfile> {
  const signedIn = await ctx.wechat.signIn().catch(() => false)
  if (!signedIn) return 'signin-failed'
  const profile = await ctx.wechat.getProfile().catch(() => null)
  return profile ?? 'profile-failed'
}
