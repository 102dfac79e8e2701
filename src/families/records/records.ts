import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { storedText } from '@/host/storage'
import { resultNumber, transact, type GatewayDocument, type GatewayReply } from '@/common/gateway'
import { todayText } from '@/rules/booking'

/**
 * The three record lists (appointments, registrations, visits) of the patient chosen last:
 * one gateway read at load, then either the empty state or the patient header over the rows.
 */

export const RECORDS_FROM = '1980-01-01'

/**
 * The end date of a list's request, taken the first time the list asks and kept for the run:
 * a list opened after midnight still asks up to the day the app first opened it.
 */
export function dateOfRun(now: () => Date = () => new Date()): () => string {
  let day: string | null = null
  return () => (day ??= todayText(now()))
}

export function recordRequest(patientnum: string, endDate: string): Array<[string, string]> {
  return [
    ['PatientID', patientnum],
    ['OrderApptStartDate', RECORDS_FROM],
    ['OrderApptEndDate', endDate],
  ]
}

/** One row of the appointment and registration lists. */
export interface OrderRecord {
  AdmitDate: string
  Department: string
  Doctor: string
  DoctorTitle: string
  RegFee: string
  SessionName: string
  AllowRefundFlag: boolean
  PayFlag: string
  OrderCode: string
}

/** One row of the visit list. */
export interface VisitRecord {
  AdmDate: string
  AdmDept: string
  AdmDoctor: string
}

const PAY_FLAGS: Readonly<Record<string, string>> = { P: '已支付', TB: '待支付', R: '已退费' }

export function payFlagText(flag: string): string {
  return Object.hasOwn(PAY_FLAGS, flag) ? PAY_FLAGS[flag] : flag
}

/** The rows of a 1005 or 1104 reply; `refundTag` is the tag read for `AllowRefundFlag`. */
export function readOrders(doc: GatewayDocument, refundTag: 'AllowRefundFlag' | 'ReturnFlag'): OrderRecord[] | undefined {
  const rows = doc.records('Order', ['AdmitDate', 'Department', 'Doctor', 'DoctorTitle', 'RegFee', 'SessionName', refundTag, 'PayFlag', 'OrderCode'])
  return rows?.map((r) => ({
    AdmitDate: r.AdmitDate,
    Department: r.Department,
    Doctor: r.Doctor,
    DoctorTitle: r.DoctorTitle,
    RegFee: r.RegFee,
    SessionName: r.SessionName,
    AllowRefundFlag: r[refundTag] === 'Y',
    PayFlag: payFlagText(r.PayFlag),
    OrderCode: r.OrderCode,
  }))
}

export function readVisits(doc: GatewayDocument): VisitRecord[] | undefined {
  return doc.records('Order', ['AdmDate', 'AdmDept', 'AdmDoctor'])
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
 * Applies a 1005 or 1104 reply: `ResultCode`, then `RecordCount`, must both be readable, or
 * nothing changes (the loading picture stays); then a refusal shows the empty state, a count
 * of 0 too, and anything else the header over the rows read.
 */
export function applyOrderReply(data: ListData<OrderRecord>, r: GatewayReply, refundTag: 'AllowRefundFlag' | 'ReturnFlag'): void {
  if (r.kind !== 'reply') return
  const code = r.doc.resultCode()
  if (code === undefined) return
  const count = r.doc.value('RecordCount')
  if (count === undefined) return
  data.loading = false
  if (code !== 0 || resultNumber(count) === 0) {
    data.empty = true
    return
  }
  data.showinfo = true
  const rows = readOrders(r.doc, refundTag)
  if (rows) data.recList = rows
}

/** A list of orders (appointments or registrations): its transaction, and the tag of its flag. */
export function orderList(ctx: PageContext, opts: { code: '1005' | '1104'; refundTag: 'AllowRefundFlag' | 'ReturnFlag'; endDate: () => string }) {
  const data = recordListData<OrderRecord>(ctx)

  async function getinfo(): Promise<void> {
    // The patient id is read when the call goes out.
    const r = await transact(ctx, opts.code, recordRequest(storedText(ctx.storage, 'patientnum'), opts.endDate()))
    applyOrderReply(data, r, opts.refundTag)
  }

  return { data, getinfo }
}
