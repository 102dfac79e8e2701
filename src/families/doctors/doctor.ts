import { text } from '@/common/api'
import { resourceUrl } from '@/common/settings'
import { pageUrl } from '@/host/address'

/** What a doctor row shows; `manager_face` is the portrait's full address. */
export interface DoctorRowData {
  manager_id: string
  manager_face: string
  manager_name: string
  manager_job: string
  manager_department: string
}

/** The doctors of a list reply as rows, portraits through the server's base address. */
export function doctorRows(list: ReadonlyArray<Record<string, unknown>>, serverUrl: string): DoctorRowData[] {
  return list.map((d) => ({
    manager_id: text(d.manager_id),
    manager_face: resourceUrl(d.manager_face, serverUrl),
    manager_name: text(d.manager_name),
    manager_job: text(d.manager_job),
    manager_department: text(d.manager_department),
  }))
}

/** The doctor's page for a doctor id, from a page in a sibling folder of pages/doctors. */
export function doctorUrl(id: unknown): string {
  return pageUrl('../doctors/doctor_info', { id })
}

/** A count as a decimal whole number ("3" is 3, "03" is 3); null when it is none. */
export function wholeNumber(v: unknown): number | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d+$/.test(s) ? Number.parseInt(s, 10) : null
}
