import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { transact } from '@/common/gateway'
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
    const r = await transact(ctx, '1000', [
      ['ScheduleItemCode', data.ScheduleItemCode],
      ['CardType', data.CardTypeCode],
      ['PatientCard', data.PatientCard],
    ])
    data.booking = false
    if (r.kind !== 'reply') return
    const code = r.doc.resultCode()
    if (code === undefined) return
    if (code !== 0) {
      ctx.toast('预约操作失败')
      return
    }
    const orderCode = r.doc.value('OrderCode')
    if (orderCode === undefined) return
    writeOrderCode(ctx.storage, orderCode)
    ctx.toast('预约操作成功')
    ctx.nav.navigateTo('bookok')
  }

  return { data, onLoad, book }
}
