import type { PageContext } from '@/host/context'
import { cancelBooking } from '@/servers/gateway'
import { dateOfRun, orderList } from '@/families/records/records'

const endDate = dateOfRun()

/** The appointment records of the chosen patient, with cancelling. */
export function yyjlPage(ctx: PageContext) {
  const { data, getinfo } = orderList(ctx, { code: '1005', refundTag: 'AllowRefundFlag', endDate })
  let cancelling = false

  async function cancelbook(OrderCode: string): Promise<void> {
    // One cancel at a time: a second tap while one runs asks nothing.
    if (cancelling) return
    cancelling = true
    try {
      if (!(await ctx.confirm({ title: '', content: '您确认取消本次预约？' }))) return
      const r = await cancelBooking(ctx, OrderCode)
      if (r.ok) {
        ctx.toast('取消预约成功')
        // A new list asks the gateway afresh for the same patient.
        ctx.nav.redirectTo('/pages/yyjl/yyjl')
      } else if (r.refused) {
        ctx.toast('取消预约失败')
      }
    } finally {
      cancelling = false
    }
  }

  return { data, onLoad: () => void getinfo(), getinfo, cancelbook }
}
