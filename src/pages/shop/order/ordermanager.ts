/*
 * Loads one order by the id in the page query and lets the user pay for it, cancel it, confirm its
 * receipt or delete it. `onLoad` stores the id that `getOrders` reads, so it has to run first.
 * Each of these actions waits for a confirmation, and one that succeeds leaves the page instead of
 * reloading the order.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { pageUrl } from '@/host/address'
import { changeOrder, order } from '@/servers/content/mallOrders'
import { unanswered } from '@/servers/content/reply'
import { prepareOrder, type ShopOrder } from './orders'

export const ORDER_LIST = '/pages/shop/order/order'

/** The three order changes: the call, the dialog that asks first, and the two messages. */
const ACTIONS = {
  cancel: { title: '操作提醒', content: '您确认取消本次订单吗？', done: '取消订单成功', failed: '取消订单失败' },
  receive: { title: '操作提醒', content: '确认已收到商品并完成订单吗？', done: '订单收货成功', failed: '提交信息失败' },
  del: { title: '确认提醒', content: '您确认删除本订单吗？', done: '删除订单成功', failed: '删除订单失败' },
} as const

/** The management page: one order in full, with the actions its state allows. */
export function ordermanagerPage(ctx: PageContext) {
  const data = reactive({
    order: null as ShopOrder | null,
    server: ctx.settings.serverUrl,
  })
  let id = ''

  function getOrders(): void {
    void order(ctx.api, id).then((r) => {
      // A reply that is not ok leaves `data.order` as it was, which on the first load is null.
      if (r.ok) data.order = prepareOrder(r.data)
    })
  }

  function onLoad(query: Record<string, string>): void {
    id = query.id ?? ''
    getOrders()
  }

  function viewproduct(pid: unknown): void {
    ctx.nav.navigateTo(pageUrl('/pages/shop/product/product', { id: pid }))
  }

  async function pay(orderid: unknown, totalmoney: unknown): Promise<void> {
    if (!(await ctx.confirm({ title: '操作提醒', content: '确认订单支付进行订购吗？' }))) return
    // No request is sent here: the order id and amount travel to the payment page in its address.
    ctx.nav.redirectTo(pageUrl('/pages/shop/money/pay', { orderid, money: totalmoney }))
  }

  async function act(kind: keyof typeof ACTIONS, sn: unknown): Promise<void> {
    const a = ACTIONS[kind]
    if (!(await ctx.confirm({ title: a.title, content: a.content }))) return
    const r = await changeOrder(ctx.api, kind, sn)
    // Without an answer the outcome is unknown, so neither message is shown.
    if (unanswered(r)) return
    if (r.ok) {
      ctx.toast(a.done)
      ctx.nav.redirectTo(ORDER_LIST)
    } else {
      ctx.toast(a.failed)
    }
  }

  return {
    data,
    onLoad,
    getOrders,
    viewproduct,
    pay,
    // Changes go by the order's `sn`, while loading goes by its id.
    cancelorder: (sn: unknown) => act('cancel', sn),
    receivgoods: (sn: unknown) => act('receive', sn),
    delorder: (sn: unknown) => act('del', sn),
  }
}
