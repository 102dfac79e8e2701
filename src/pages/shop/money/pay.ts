import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { payOrder, payerInfo } from '@/servers/content/mallOrders'
import { checkLogin } from '@/rules/login'
import { safeHttpUrl } from '@/common/settings'
import backimg from './card-back.svg'

export const PAY_SUCCESS_PAGE = '/pages/shop/money/paySuccess'
export const CART_PAGE = '/pages/shop/cart/cart'

/** Reads a points count: an empty text is 0, anything that is no number is unknown (NaN). */
function points(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return v.trim() === '' ? 0 : Number(v)
  return Number.NaN
}

/** Whether a balance covers an amount; an unreadable balance or amount covers nothing. */
export function covers(balance: unknown, due: unknown): boolean {
  const b = points(balance)
  const d = points(due)
  return Number.isFinite(b) && Number.isFinite(d) && b >= d
}

/** The pay page: the user's points card, the amount due, and paying it from the balance. */
export function payPage(ctx: PageContext) {
  const data = reactive({
    orderid: '',
    money: '',
    userjf: '',
    username: '',
    phone: '',
    myFace: '',
    company: ctx.settings.company,
    check: true,
    backimg,
    /** A pay request is on its way: the order is paid once, however often the button is tapped. */
    paying: false,
  })
  let userid = ''

  function getuser(): void {
    void payerInfo(ctx.api, userid).then((r) => {
      if (!r.ok) return
      const u = r.data
      data.userjf = text(u.u_integral)
      data.username = text(u.u_nickname)
      data.phone = text(u.u_phone)
      data.check = covers(u.u_integral, data.money)
    })
  }

  function onLoad(query: Record<string, string>): void {
    data.orderid = query.orderid ?? ''
    data.money = query.money ?? ''
    const login = checkLogin(ctx, '/pages/shop/money/pay', 1)
    if (!login) return
    userid = login[0]
    data.myFace = safeHttpUrl(login[3])
    getuser()
  }

  async function confirm(): Promise<void> {
    if (data.paying) return
    data.paying = true
    const r = await payOrder(ctx.api, { orderid: data.orderid, userid, totalmoney: data.money })
    if (r.ok) {
      // The button stays held until the success page has taken this page's place.
      ctx.nav.redirectTo(PAY_SUCCESS_PAGE)
      return
    }
    data.paying = false
    if (r.answered) ctx.toast('数据访问发生错误')
  }

  function back(): void {
    ctx.nav.redirectTo(CART_PAGE)
  }

  return { data, onLoad, getuser, confirm, back }
}
