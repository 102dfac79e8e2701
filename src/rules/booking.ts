import type { KeyValueStorage } from '@/host/storage'
import { storedText } from '@/host/storage'
import { text } from '@/common/api'

/**
 * The booking hand-over: what the choosers, the schedule page and the order page leave in
 * storage for the pages after them. Nothing here is ever removed (logout keeps it); a later
 * choice overwrites it key by key.
 */

/** The four patient keys, written together and in this order from one bound card. */
export const PATIENT_KEYS = ['PatientName', 'PatientCard', 'patientnum', 'CardTypeCode'] as const
export type PatientKey = (typeof PATIENT_KEYS)[number]
export type PatientChoice = Record<PatientKey, string>

/** The eight schedule-entry keys, written in this order when an entry is tapped. */
export const ENTRY_KEYS = [
  'DepartmentCode',
  'DepartmentName',
  'DoctorCode',
  'DoctorName',
  'ServiceDate',
  'SessionName',
  'ScheduleItemCode',
  'Fee',
] as const
export type EntryKey = (typeof ENTRY_KEYS)[number]
export type EntryChoice = Record<EntryKey, string>

/** Takes the patient of a bound card (fields of the wrong type become the empty text). */
export function patientOf(card: Record<string, unknown>): PatientChoice {
  return Object.fromEntries(PATIENT_KEYS.map((k) => [k, text(card[k])])) as PatientChoice
}

export function writePatient(s: KeyValueStorage, p: PatientChoice): void {
  for (const k of PATIENT_KEYS) s.set(k, p[k])
}

/** The current local date as "YYYY-MM-DD". */
export function todayText(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/**
 * A tap on a schedule entry: the eight entry keys, `Fs` (whether it has time ranges), then
 * `istoday`, compared with the date at the moment of the tap.
 */
export function writeEntry(s: KeyValueStorage, e: EntryChoice, hasRanges: boolean, now: Date = new Date()): void {
  for (const k of ENTRY_KEYS) s.set(k, e[k])
  s.set('Fs', hasRanges)
  s.set('istoday', e.ServiceDate === todayText(now))
}

/** The confirmed time range, "start-end". */
export function writeTimeRange(s: KeyValueStorage, range: string): void {
  s.set('Collectfs', range)
}

export function writeOrderCode(s: KeyValueStorage, code: string): void {
  s.set('ordercoder', code)
}

/** Everything the order and booked pages show, as read when they open. */
export interface BookingView extends PatientChoice, EntryChoice {
  Fs: boolean
  Collectfs: string
  istoday: boolean
}

export function readBooking(s: KeyValueStorage): BookingView {
  const texts = Object.fromEntries([...PATIENT_KEYS, ...ENTRY_KEYS, 'Collectfs'].map((k) => [k, storedText(s, k)]))
  return {
    ...(texts as Record<PatientKey | EntryKey | 'Collectfs', string>),
    // Flags never written read as the empty text, which counts as false.
    Fs: s.get('Fs') === true,
    istoday: s.get('istoday') === true,
  }
}

/** The fields of the content server's record of a booking, read from storage at the call. */
export function savedAppointmentFields(s: KeyValueStorage): Array<[string, string]> {
  const from: Array<[string, string]> = [
    ['name', 'PatientName'],
    ['cardnum', 'PatientCard'],
    ['patientnum', 'patientnum'],
    ['keshi', 'DepartmentName'],
    ['doctor', 'DoctorName'],
    ['jzdate', 'ServiceDate'],
    ['ordercoder', 'ordercoder'],
    ['fee', 'Fee'],
  ]
  return from.map(([field, key]) => [field, storedText(s, key)])
}
