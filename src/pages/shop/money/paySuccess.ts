import type { PageContext } from '@/host/context'

/** The pay-success page: on to the order list, or back to the mall tab. */
export function paySuccessPage(ctx: PageContext) {
  return {
    toOrders: () => ctx.nav.redirectTo('/pages/shop/order/order'),
    toMall: () => ctx.nav.switchTab('/pages/shop/index/index'),
  }
}
