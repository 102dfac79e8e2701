/*
 * Holds the cart's lines with a running total and hands both to order creation. Ticks and quantity
 * changes touch only the page's copy, and each one recounts the total. An answered removal reloads
 * the lines unless its status is "empty", which drops local changes. checkout must write the
 * settlement to storage before it navigates.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { cartLines, removeCartLine } from '@/servers/content/mallCart'
import { unanswered } from '@/servers/content/reply'
import { currentUserId } from '@/rules/login'
import { amount, cartQuantity, isTicked, pointsTotal, writeSettlement, type CartItem } from '@/rules/purchase'

export const CREATE_ORDER_PAGE = '/pages/shop/order/createOrder'

/** The cart: the server's lines, ticked and counted on the page, settled into an order. */
export function cartPage(ctx: PageContext) {
  const data = reactive({
    shoppingCard: [] as CartItem[],
    totalprice: '' as number | '',
    empty: false,
    server: ctx.settings.serverUrl,
  })

  // Recounts from all lines instead of adjusting the old total, so a change cannot make it drift:
  // ticked lines of 10 × 3 and 5 × 2 give 40.
  function countTotoal(): void {
    let sum = 0
    for (const line of data.shoppingCard) if (isTicked(line.checked)) sum += amount(line.money) * amount(line.num)
    data.totalprice = pointsTotal(sum)
  }

  function getCart(): void {
    void cartLines(ctx.api, currentUserId(ctx.storage)).then((r) => {
      // Without an answer nothing is known about the cart, so lines and total stay; any other
      // failure shows the empty state.
      if (unanswered(r)) return
      if (!r.ok) {
        data.empty = true
        data.totalprice = 0
        return
      }
      // Each quantity is read once, here: the stepper shows it, the total counts it, the order sends it.
      data.shoppingCard = (r.data as CartItem[]).map((line) => ({ ...line, num: cartQuantity(line.num) }))
      countTotoal()
    })
  }

  function onLoad(): void {
    getCart()
  }

  /** A tick changed: only the page knows of it until the order is created. */
  function itemChange(checked: boolean, index: number): void {
    const line = data.shoppingCard[index]
    // An index without a line is ignored, so a late event from the view changes nothing.
    if (!line) return
    line.checked = checked
    countTotoal()
  }

  function numberChange(value: number, index: number): void {
    const line = data.shoppingCard[index]
    if (!line) return
    line.num = value
    countTotoal()
  }

  async function removeGoods(cartid: unknown): Promise<void> {
    const yes = await ctx.confirm({ title: '确认提醒', content: '您确定要移除此商品吗？' })
    if (!yes) return
    const r = await removeCartLine(ctx.api, cartid, currentUserId(ctx.storage))
    // It is unknown here whether the server removed the line, so the page keeps showing it.
    if (unanswered(r)) return
    if (!r.ok && r.status === 'empty') {
      data.empty = true
      data.totalprice = 0
      return
    }
    data.empty = false
    getCart()
  }

  function checkout(): void {
    const total = amount(data.totalprice)
    if (total === 0) {
      ctx.toast('请选择商品后再行结算')
      return
    }
    writeSettlement(ctx.storage, data.shoppingCard, total)
    ctx.nav.navigateTo(CREATE_ORDER_PAGE)
  }

  return { data, onLoad, getCart, countTotoal, itemChange, numberChange, removeGoods, checkout }
}
