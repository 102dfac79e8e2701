/**
 * The hospital gateway, one function per transaction code. Each sends its fields in order
 * over `transact` and reads the reply document the way its page needs it, in the order the
 * values are read: whatever cannot be read ends the reading, and the result says how far it
 * got. A function never throws; no answer and an unreadable reply are results like any other.
 */
import { resultNumber, transact, type GatewayDocument, type GatewayReply } from '@/common/gateway'
import type { HttpSend } from '@/common/http'
import type { AppSettings } from '@/common/settings'

/** What a transaction needs of the page: its HTTP client (held back once closed) and the settings. */
export type GatewayContext = { http: HttpSend; settings: AppSettings }

/** The document of a reply, or undefined when no answer came. */
const docOf = (r: GatewayReply): GatewayDocument | undefined => (r.kind === 'reply' ? r.doc : undefined)

// ---- 1012: the departments -------------------------------------------------------------

export interface Department {
  DepartmentCode: string
  DepartmentName: string
}

/** The departments; `ok: false` for no answer, no payload, a `ResultCode` other than 0, or a value that cannot be read. */
export async function departments(ctx: GatewayContext): Promise<{ ok: true; departments: Department[] } | { ok: false }> {
  const doc = docOf(await transact(ctx, '1012'))
  const list = doc?.resultIs(0) ? doc.records('Department', ['DepartmentCode', 'DepartmentName']) : undefined
  return list ? { ok: true, departments: list } : { ok: false }
}

// ---- 1004 and 10041: a department's schedule and an entry's time ranges ------------------

export const SCHEDULE_FIELDS = [
  'ScheduleItemCode',
  'ServiceDate',
  'SessionName',
  'DoctorName',
  'DoctorTitle',
  'Fee',
  'AvailableTotalNum',
  'AvailableLeftNum',
  'TimeRangeFlag',
  'DoctorCode',
  'DepartmentCode',
  'DepartmentName',
] as const

export type ScheduleRow = Record<(typeof SCHEDULE_FIELDS)[number], string>

/**
 * One day of a department's schedule. `ok` once `ResultCode` (whatever its value) and
 * `RecordCount` could be read; `entries` undefined when an entry could not be read.
 */
export async function schedule(
  ctx: GatewayContext,
  DepartmentCode: string,
  day: string,
): Promise<{ ok: true; RecordCount: string; entries: ScheduleRow[] | undefined } | { ok: false }> {
  const doc = docOf(
    await transact(ctx, '1004', [
      ['DepartmentCode', DepartmentCode],
      ['StartDate', day],
      ['EndDate', day],
      ['PatientID', ''],
    ]),
  )
  if (doc?.value('ResultCode') === undefined) return { ok: false }
  const RecordCount = doc.value('RecordCount')
  if (RecordCount === undefined) return { ok: false }
  return { ok: true, RecordCount, entries: doc.records('Schedule', SCHEDULE_FIELDS) }
}

export interface TimeRange {
  StartTime: string
  EndTime: string
}

/** The time ranges of a schedule entry; `ok: false` when the reply or a range cannot be read. */
export async function timeRanges(
  ctx: GatewayContext,
  e: { DepartmentCode: string; DoctorCode: string; ScheduleItemCode: string; ServiceDate: string },
): Promise<{ ok: true; ranges: TimeRange[] } | { ok: false }> {
  const doc = docOf(
    await transact(ctx, '10041', [
      ['DepartmentCode', e.DepartmentCode],
      ['DoctorCode', e.DoctorCode],
      ['ScheduleItemCode', e.ScheduleItemCode],
      ['ServiceDate', e.ServiceDate],
    ]),
  )
  if (doc?.value('ResultCode') === undefined) return { ok: false }
  const ranges = doc.records('TimeRange', ['StartTime', 'EndTime'])
  return ranges ? { ok: true, ranges } : { ok: false }
}

// ---- 1000 and 1108: booking and cancelling ------------------------------------------------

/** A write the gateway refused (`refused`: its code was read and is not 0) or that could not be read. */
export type GatewayRefusal = { ok: false; refused: boolean }

/** Books a slot; the result is the booking's `OrderCode`. */
export async function book(
  ctx: GatewayContext,
  b: { ScheduleItemCode: string; CardTypeCode: string; PatientCard: string },
): Promise<{ ok: true; OrderCode: string } | GatewayRefusal> {
  const doc = docOf(
    await transact(ctx, '1000', [
      ['ScheduleItemCode', b.ScheduleItemCode],
      ['CardType', b.CardTypeCode],
      ['PatientCard', b.PatientCard],
    ]),
  )
  const code = doc?.resultCode()
  if (doc === undefined || code === undefined) return { ok: false, refused: false }
  if (code !== 0) return { ok: false, refused: true }
  const OrderCode = doc.value('OrderCode')
  return OrderCode === undefined ? { ok: false, refused: false } : { ok: true, OrderCode }
}

export async function cancelBooking(ctx: GatewayContext, OrderCode: string): Promise<{ ok: true } | GatewayRefusal> {
  const code = docOf(await transact(ctx, '1108', [['OrderCode', OrderCode]]))?.resultCode()
  if (code === undefined) return { ok: false, refused: false }
  return code === 0 ? { ok: true } : { ok: false, refused: true }
}

// ---- 1005, 1104 and 4902: the record lists ------------------------------------------------

const RECORDS_FROM = '1980-01-01'

/** The request of every record list: the patient, and the records from 1980 up to `endDate`. */
function recordFields(patientnum: string, endDate: string): Array<[string, string]> {
  return [
    ['PatientID', patientnum],
    ['OrderApptStartDate', RECORDS_FROM],
    ['OrderApptEndDate', endDate],
  ]
}

/**
 * A record list: `ok: false` with `empty` when the gateway has none to give (refused, or no
 * records), without it when nothing could be read; `rows` undefined when a row could not be read.
 */
export type RecordList<R> = { ok: true; rows: R[] | undefined } | { ok: false; empty: boolean }

/** An appointment or registration as the gateway gives it; `refundable` is its refund flag as text. */
export interface GatewayOrder {
  AdmitDate: string
  Department: string
  Doctor: string
  DoctorTitle: string
  RegFee: string
  SessionName: string
  refundable: string
  PayFlag: string
  OrderCode: string
}

/**
 * The appointments (1005, refund flag `AllowRefundFlag`) or registrations (1104, `ReturnFlag`).
 * `ResultCode`, then `RecordCount`, must both be readable.
 */
export async function orderRecords(
  ctx: GatewayContext,
  list: { code: '1005' | '1104'; refundTag: 'AllowRefundFlag' | 'ReturnFlag' },
  patientnum: string,
  endDate: string,
): Promise<RecordList<GatewayOrder>> {
  const doc = docOf(await transact(ctx, list.code, recordFields(patientnum, endDate)))
  const code = doc?.resultCode()
  if (doc === undefined || code === undefined) return { ok: false, empty: false }
  const count = doc.value('RecordCount')
  if (count === undefined) return { ok: false, empty: false }
  if (code !== 0 || resultNumber(count) === 0) return { ok: false, empty: true }
  const tag = list.refundTag
  const rows = doc.records('Order', [
    'AdmitDate',
    'Department',
    'Doctor',
    'DoctorTitle',
    'RegFee',
    'SessionName',
    tag,
    'PayFlag',
    'OrderCode',
  ])
  return {
    ok: true,
    rows: rows?.map(({ [tag]: refundable, ...r }) => ({ ...r, refundable }) as GatewayOrder),
  }
}

export interface GatewayVisit {
  AdmDate: string
  AdmDept: string
  AdmDoctor: string
}

/** The visits (4902). No answer counts as none; only an unreadable `ResultCode` reads as nothing. */
export async function visitRecords(ctx: GatewayContext, patientnum: string, endDate: string): Promise<RecordList<GatewayVisit>> {
  const doc = docOf(await transact(ctx, '4902', recordFields(patientnum, endDate)))
  const code = doc ? doc.resultCode() : Number.NaN
  if (code === undefined) return { ok: false, empty: false }
  if (code !== 0 || doc === undefined) return { ok: false, empty: true }
  return { ok: true, rows: doc.records('Order', ['AdmDate', 'AdmDept', 'AdmDoctor']) }
}

// ---- 3013, 3300 and 3014: finding and creating a patient card -----------------------------

export interface CardQuery {
  PatientName: string
  IDType: string
  IDNo: string
  CardTypeCode: string
  PatientCard: string
  MobilePhone: string
}

const cardQueryFields = (c: CardQuery): Array<[string, string]> => [
  ['PatientName', c.PatientName],
  ['IDType', c.IDType],
  ['IDNo', c.IDNo],
  ['CardTypeCode', c.CardTypeCode],
  ['PatientCard', c.PatientCard],
  ['MobilePhone', c.MobilePhone],
]

/** Looks a card up; the result is its `ResultCode` as a number, `ok: false` when none could be read. */
export async function findCard(ctx: GatewayContext, c: CardQuery): Promise<{ ok: true; code: number } | { ok: false }> {
  const code = docOf(await transact(ctx, '3013', cardQueryFields(c)))?.resultCode()
  return code === undefined ? { ok: false } : { ok: true, code }
}

/** The hospital's patient id of a card found, asked with the look-up's fields. */
export async function patientId(ctx: GatewayContext, c: CardQuery): Promise<{ ok: true; PatientID: string } | { ok: false }> {
  const PatientID = docOf(await transact(ctx, '3300', cardQueryFields(c)))?.value('PatientID')
  return PatientID === undefined ? { ok: false } : { ok: true, PatientID }
}

export interface NewCard {
  PatientName: string
  Sex: string
  DOB: string
  IDType: string
  IDNo: string
  Mobile: string
  Nation: string
  Address: string
  /** The whole region choice, sent as JSON in this one field. */
  AddressLocus: unknown
}

/**
 * Creates a card online; the result is its card number and patient id. A refusal says
 * whether the gateway's code was the text "-50": a card exists for this identity already.
 */
export async function createCard(
  ctx: GatewayContext,
  c: NewCard,
): Promise<{ ok: true; PatientCard: string; PatientID: string } | (GatewayRefusal & { exists: boolean })> {
  const doc = docOf(
    await transact(ctx, '3014', [
      ['CardTypeCode', '06'],
      ['PatientName', c.PatientName],
      ['Sex', c.Sex],
      ['DOB', c.DOB],
      ['IDType', c.IDType],
      ['IDNo', c.IDNo],
      ['Mobile', c.Mobile],
      ['Nation', c.Nation],
      ['Address', c.Address],
      ['AddressLocus', c.AddressLocus],
    ]),
  )
  const code = doc?.resultCode()
  if (doc === undefined || code === undefined) return { ok: false, refused: false, exists: false }
  if (code !== 0) return { ok: false, refused: true, exists: doc.value('ResultCode') === '-50' }
  const PatientCard = doc.value('PatientCard')
  const PatientID = doc.value('PatientID')
  if (PatientCard === undefined || PatientID === undefined) return { ok: false, refused: false, exists: false }
  return { ok: true, PatientCard, PatientID }
}
