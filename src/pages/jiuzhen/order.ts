import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { book as bookSlot } from '@/servers/gateway'
import { readBooking, writeOrderCode } from '@/rules/booking'

/** The confirmation page: shows the stored choice and books a slot not on the current day. */
export function orderPage(ctx: PageContext) {
  const data = reactive({ ...readBooking(ctx.storage), booking: false })

  function onLoad(): void {
    Object.assign(data, readBooking(ctx.storage))
  }

  async function book(): Promise<void> {
    // One tap books one slot: a tap while the booking runs sends nothing.
    if (data.booking) return
    data.booking = true
    const r = await bookSlot(ctx, data)
    data.booking = false
    if (!r.ok) {
      if (r.refused) ctx.toast('预约操作失败')
      return
    }
    writeOrderCode(ctx.storage, r.OrderCode)
    ctx.toast('预约操作成功')
    ctx.nav.navigateTo('bookok')
  }

  return { data, onLoad, book }
}
