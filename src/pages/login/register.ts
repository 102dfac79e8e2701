import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { memberLogin, registerAccount } from '@/servers/content/user'
import { unanswered } from '@/servers/content/reply'
import { checkForm } from '@/rules/formCheck'
import { currentUserId } from '@/rules/login'
import { ACCOUNT_RULES, HOME_TAB, storeLogin, wechatSignIn } from './account'
import { LOGO_IMAGE } from './logo'

const WAIT_MS = 1000
const RULES = ACCOUNT_RULES('password1')

/**
 * An ordinary account always belongs to a WeChat user: the page signs in with WeChat first
 * (which writes the login record), then attaches the typed name and password to that user.
 */
export function registerPage(ctx: PageContext) {
  const data = reactive({ account: '', password1: '', password2: '', logoImage: LOGO_IMAGE })

  function regsiter(): void {
    const check = checkForm(data, RULES)
    if (!check.pass) {
      ctx.toast(check.message)
      return
    }
    if (data.password1 !== data.password2) {
      ctx.toast('两次输入密码不一致')
      return
    }
    void weixinlogin()
  }

  /** Every way out of this step but "ok" is silent. */
  async function weixinlogin(): Promise<void> {
    ctx.showLoading()
    const step = await wechatSignIn(ctx)
    if (step === 'signin-failed' || step === 'profile-failed') {
      ctx.hideLoading()
      return
    }
    const r = await memberLogin(ctx.api, step)
    if (!storeLogin(ctx, r, 'u_unionid')) {
      ctx.hideLoading()
      return
    }
    // The indicator stays up while the account is sent.
    await updateuser()
  }

  async function updateuser(): Promise<void> {
    const r = await registerAccount(ctx.api, data.account, data.password1, currentUserId(ctx.storage))
    ctx.hideLoading()
    if (unanswered(r)) return
    if (!r.ok && r.status === 'did') {
      ctx.toast('存在同名用户请更换用户名')
    } else if (r.ok) {
      ctx.toast('用户注册成功，正在跳转...')
      ctx.setTimeout(() => ctx.nav.switchTab(HOME_TAB), WAIT_MS)
    } else {
      ctx.toast('用户注册失败')
    }
  }

  function jump(url: string): void {
    ctx.nav.navigateTo(url)
  }

  // Nothing to do on load: the form starts empty and the user id is read when it is sent.
  function onLoad(): void {}

  return { data, onLoad, regsiter, weixinlogin, updateuser, jump }
}
