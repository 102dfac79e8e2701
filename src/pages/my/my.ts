import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { dailySignIn, userInfo } from '@/servers/content/user'
import { checkLogin, clearLoginRecord, currentUserId } from '@/rules/login'
import { countText, wholeNumber, type UserRecord } from './user'

const WAIT_MS = 1000

/** The menu, in its three groups; addresses are relative to pages/my. */
export const MENU: ReadonlyArray<ReadonlyArray<{ text: string; url: string | null; icon: string }>> = [
  [
    { text: '就诊人管理', url: '../jzk/jzk', icon: 'manager-o' },
    { text: '我的预约记录', url: '../select/select?type=yyjl', icon: 'calendar-o' },
    { text: '我的挂号记录', url: '../select/select?type=ghjl', icon: 'notes-o' },
    { text: '我的就诊记录', url: '../select/select?type=jzjl', icon: 'records-o' },
  ],
  [
    { text: '商城订单管理', url: '../shop/order/order', icon: 'orders-o' },
    { text: '收货地址管理', url: '../address/address', icon: 'location-o' },
  ],
  [
    { text: '使用与隐私协议', url: '../yszc/yszc', icon: 'shield-o' },
    { text: '意见建议反馈', url: '../feedback/feedback', icon: 'comment-o' },
    // The one entry that is no page: logout.
    { text: '注销登录退出', url: null, icon: 'revoke' },
  ],
]

/** The two footer lines, settings of the build. */
export function footerLines(raw: Record<string, string> = __KELMORA_SETTINGS__): [string, string] {
  return [raw.footerName || `${raw.company ?? ''}眼科医院`, raw.footerSupport || '']
}

/**
 * The shares counter: the sum of the two share counts. A count that is missing or no whole
 * number counts as 0, so the counter always shows a number beside the others.
 */
export function shareSum(user: UserRecord): number {
  return (wholeNumber(user.u_sharehy_sum) ?? 0) + (wholeNumber(user.u_sharepyq_sum) ?? 0)
}

/** The five counters under the header, with the page each one opens (relative to pages/my). */
export function counters(user: UserRecord): Array<{ value: string; text: string; url: string | null }> {
  return [
    { value: countText(user.u_foucs), text: '关注医师', url: '../my_gz/my_gz' },
    { value: countText(user.u_article_sc), text: '文章收藏', url: '../my_sc/my_sc' },
    { value: countText(user.u_comment_sum), text: '我的评论', url: null },
    { value: countText(user.share_sum), text: '我的分享', url: null },
    { value: countText(user.u_integral), text: '我的积分', url: null },
  ]
}

export function myPage(ctx: PageContext) {
  const data = reactive({
    user: {} as UserRecord,
    netstate: true,
  })
  let userid = ''

  function getUserinfo(): void {
    void userInfo(ctx.api, userid).then((r) => {
      if (!r.ok) return
      const user = r.data
      data.user = { ...user, share_sum: shareSum(user) }
    })
  }

  function onLoad(): void {
    if (!checkLogin(ctx, '../my/my', 2)) return
    userid = currentUserId(ctx.storage)
    getUserinfo()
  }

  function onShow(): void {
    getUserinfo()
    void ctx.getNetworkType().then((t) => {
      data.netstate = t !== 'none'
    })
  }

  /** The daily sign-in; the server adds the points, so the record is read again. */
  function qiandao(): void {
    void dailySignIn(ctx.api, userid).then((r) => {
      if (r.ok) {
        ctx.toast('今日签到成功')
        getUserinfo()
      } else if (r.status === 'did') {
        ctx.toast('今日已完成签到，请勿重复操作')
      }
    })
  }

  /** Logout, without asking: only the four login keys go; other pages' keys stay. */
  function logoff(): void {
    clearLoginRecord(ctx.storage)
    ctx.toast('您已注销退出')
    ctx.setTimeout(() => ctx.nav.redirectTo('../login/login'), WAIT_MS)
  }

  function jump(url: string): void {
    ctx.nav.navigateTo(url)
  }

  return { data, onLoad, onShow, getUserinfo, qiandao, logoff, jump }
}
