import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { storedText } from '@/host/storage'
import { orderRecords, type GatewayOrder, type GatewayVisit, type RecordList } from '@/servers/gateway'
import { todayText } from '@/rules/booking'

/**
 * The three record lists (appointments, registrations, visits) of the patient chosen last:
 * one gateway read at load, then either the empty state or the patient header over the rows.
 */

/**
 * The end date of a list's request, taken the first time the list asks and kept for the run:
 * a list opened after midnight still asks up to the day the app first opened it.
 */
export function dateOfRun(now: () => Date = () => new Date()): () => string {
  let day: string | null = null
  return () => (day ??= todayText(now()))
}

/** One row of the appointment and registration lists: the refund flag as true or false, the pay flag as its words. */
export type OrderRecord = Omit<GatewayOrder, 'refundable'> & { AllowRefundFlag: boolean }

/** One row of the visit list. */
export type VisitRecord = GatewayVisit

const PAY_FLAGS: Readonly<Record<string, string>> = { P: '已支付', TB: '待支付', R: '已退费' }

export function payFlagText(flag: string): string {
  return Object.hasOwn(PAY_FLAGS, flag) ? PAY_FLAGS[flag] : flag
}

/** An order row as shown: the refund flag "Y" as true, the pay flag as its words. */
export function orderRow(o: GatewayOrder): OrderRecord {
  const { refundable, ...rest } = o
  return { ...rest, AllowRefundFlag: refundable === 'Y', PayFlag: payFlagText(o.PayFlag) }
}

/** The data every list of the family starts from; the patient is the one stored last. */
export function recordListData<R>(ctx: PageContext) {
  return reactive({
    loading: true,
    empty: false,
    showinfo: false,
    recList: [] as R[],
    PatientName: storedText(ctx.storage, 'PatientName'),
    PatientCard: storedText(ctx.storage, 'PatientCard'),
  })
}

type ListData<R> = ReturnType<typeof recordListData<R>>

/**
 * Applies a record list: one that could not be read changes nothing (the loading picture
 * stays); one the gateway has none for shows the empty state, and any other the header over
 * the rows read.
 */
export function applyRecordList<G, R>(data: ListData<R>, r: RecordList<G>, row: (g: G) => R): void {
  if (!r.ok && !r.empty) return
  data.loading = false
  if (!r.ok) {
    data.empty = true
    return
  }
  data.showinfo = true
  if (r.rows) data.recList = r.rows.map(row) as typeof data.recList
}

/** A list of orders (appointments or registrations): its transaction, and the tag of its flag. */
export function orderList(
  ctx: PageContext,
  opts: { code: '1005' | '1104'; refundTag: 'AllowRefundFlag' | 'ReturnFlag'; endDate: () => string },
) {
  const data = recordListData<OrderRecord>(ctx)

  async function getinfo(): Promise<void> {
    // The patient id is read when the call goes out.
    const r = await orderRecords(ctx, opts, storedText(ctx.storage, 'patientnum'), opts.endDate())
    applyRecordList(data, r, orderRow)
  }

  return { data, getinfo }
}
