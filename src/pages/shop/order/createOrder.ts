import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { pageUrl } from '@/host/address'
import { storedText } from '@/host/storage'
import { text } from '@/common/api'
import { orderAddress } from '@/servers/content/mallAddresses'
import { createOrder, createOrderGoods } from '@/servers/content/mallOrders'
import { unanswered } from '@/servers/content/reply'
import { currentUserId } from '@/rules/login'
import { isTicked, readAddressId, readCart, readMoney, type CartItem, type ShopAddress } from '@/rules/purchase'

export const SHOP_ADDRESS_LIST = '/pages/shop/address/address'
export const PAY_PAGE = '/pages/shop/money/pay'

/** Order creation: the handed-over lines and total, the server's address, a note. */
export function createOrderPage(ctx: PageContext) {
  const data = reactive({
    goodsinfo: [] as CartItem[],
    money: '' as number | '',
    desc: '',
    addressData: null as ShopAddress | null,
    addressempty: false,
    server: ctx.settings.serverUrl,
    /** An order is being created: a second tap must not create a second order. */
    submitting: false,
  })

  function onLoad(): void {
    void orderAddress(ctx.api, currentUserId(ctx.storage), readAddressId(ctx.storage)).then((r) => {
      if (unanswered(r)) return
      if (r.ok) data.addressData = r.data as ShopAddress
      else data.addressempty = true
    })
    // Only ticked lines are ordered, in the stored order.
    data.goodsinfo = readCart(ctx.storage).filter((line) => isTicked(line.checked))
    data.money = readMoney(ctx.storage)
  }

  function toaddress(): void {
    ctx.nav.navigateTo(SHOP_ADDRESS_LIST)
  }

  async function submit(): Promise<void> {
    // No ticked line is nothing to order: an order of no lines would still charge the total.
    if (data.goodsinfo.length === 0) {
      ctx.toast('请选择商品后再行结算')
      return
    }
    const a = data.addressData
    if (!a) {
      ctx.toast('请检查完善您的收货信息')
      return
    }
    if (data.submitting) return
    data.submitting = true
    const r = await createOrder(ctx.api, {
      userid: currentUserId(ctx.storage),
      username: storedText(ctx.storage, 'SNAME'),
      totalmoney: data.money,
      note: data.desc,
      shr: text(a.name),
      phone: text(a.phone),
      address: text(a.address),
      cart: JSON.stringify(data.goodsinfo),
    })
    const orderid = r.ok ? r.data : ''
    if (orderid === '') {
      data.submitting = false
      return
    }
    void createOrderGoods(ctx.api, orderid).then((g) => {
      if (g.ok) ctx.log('添加商品明细表成功')
    })
    ctx.nav.redirectTo(pageUrl(PAY_PAGE, { money: data.money, orderid }))
  }

  return { data, onLoad, toaddress, submit }
}
