import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { checkForm } from '@/rules/formCheck'
import { accountLogin, memberLogin } from '@/servers/content/user'
import { unanswered } from '@/servers/content/reply'
import { ACCOUNT_RULES, HOME_TAB, storeLogin, wechatSignIn } from './account'
import { LOGO_IMAGE } from './logo'

const WAIT_MS = 1000
const RULES = ACCOUNT_RULES('password')

export function loginPage(ctx: PageContext) {
  // Kept exactly as typed: nothing is trimmed.
  const data = reactive({ account: '', password: '', logoImage: LOGO_IMAGE })

  /** The account route. The server takes this login as a GET; the values go percent-encoded. */
  function login(): void {
    const check = checkForm(data, RULES)
    if (!check.pass) {
      ctx.toast(check.message)
      return
    }
    void accountLogin(ctx.api, data.account, data.password).then((r) => {
      // No answer at all shows nothing; the user may tap again.
      if (unanswered(r)) return
      if (!storeLogin(ctx, r, 'unionid')) {
        ctx.toast('登录信息错误请重新登录')
        return
      }
      ctx.toast('登录验证成功')
      ctx.setTimeout(() => ctx.nav.switchTab(HOME_TAB), WAIT_MS)
    })
  }

  async function weixinlogin(): Promise<void> {
    const step = await wechatSignIn(ctx)
    if (step === 'signin-failed' || step === 'profile-failed') {
      ctx.toast(step === 'signin-failed' ? '微信登录授权失败' : '微信授权登录失败')
      ctx.setTimeout(() => ctx.nav.switchTab(step === 'signin-failed' ? '../index/index' : HOME_TAB), WAIT_MS)
      return
    }
    const r = await memberLogin(ctx.api, step)
    // Any other word, or no answer: nothing shown, nothing written, the page stays.
    if (!storeLogin(ctx, r, 'u_unionid')) return
    ctx.toast('微信授权登录成功')
    ctx.nav.switchTab(HOME_TAB)
  }

  function jump(url: string): void {
    ctx.nav.navigateTo(url)
  }

  // The page reads nothing on load: the backpage and backtype in its address go unused, as
  // every login ends on the home tab.
  function onLoad(): void {}

  return { data, onLoad, login, weixinlogin, jump }
}
