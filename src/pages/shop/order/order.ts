import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { pageUrl } from '@/host/address'
import { userOrders } from '@/servers/content/mallOrders'
import { checkLogin } from '@/rules/login'
import { prepareOrder, type ShopOrder } from './orders'

/** The five tabs: all orders, then one for each state. */
export const ORDER_TABS = ['全部', '待付款', '待收货', '已完成', '已取消'] as const

/** The order list: five tabs (all, then each state), each a list the server grouped. */
export function orderPage(ctx: PageContext) {
  const data = reactive({
    tabs: [...ORDER_TABS],
    swiperCurrentIndex: 0,
    tabHeight: 200,
    orders: ORDER_TABS.map(() => [] as ShopOrder[]),
    empty: ORDER_TABS.map(() => ({}) as Record<string, unknown>),
    server: ctx.settings.serverUrl,
  })
  let userid = ''

  function getOrders(): void {
    void userOrders(ctx.api, userid).then((r) => {
      if (!r.ok) return
      const { order: lists, isempty: flags } = r.data
      data.orders = ORDER_TABS.map((_t, i) => (lists[i] ?? []).map(prepareOrder))
      data.empty = ORDER_TABS.map((_t, i) => flags[i] ?? {})
    })
  }

  function onLoad(): void {
    const login = checkLogin(ctx, '/pages/shop/order/order', 1)
    if (!login) return
    userid = login[0]
    const info = ctx.systemInfo()
    // The tab strip's band of 110 layout units stands above the lists.
    const band = (110 * info.windowWidth) / 750
    data.tabHeight = Math.max(0, Math.floor(info.windowHeight - info.safeAreaBottom - band))
    getOrders()
  }

  function onShow(): void {
    getOrders()
  }

  function navChange(index: number): void {
    data.swiperCurrentIndex = index
  }

  function swiperChange(index: number): void {
    data.swiperCurrentIndex = index
  }

  function manage(id: unknown): void {
    ctx.nav.navigateTo(pageUrl('/pages/shop/order/ordermanager', { id }))
  }

  return { data, onLoad, onShow, getOrders, navChange, swiperChange, manage }
}
