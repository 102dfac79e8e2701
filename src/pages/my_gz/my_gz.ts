import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { followedDoctors } from '@/servers/content/follows'
import { unanswered } from '@/servers/content/reply'
import { currentUserId } from '@/rules/login'
import { resourceUrl } from '@/common/settings'
import { pageUrl } from '@/host/address'

/** One followed doctor as a row shows it; `manager_face` is the portrait's full address. */
export interface DoctorRow {
  manager_id: string
  manager_face: string
  manager_name: string
  manager_job: string
  manager_department: string
}

export function doctorRow(d: Record<string, unknown>, serverUrl: string): DoctorRow {
  return {
    manager_id: text(d.manager_id),
    manager_face: resourceUrl(d.manager_face, serverUrl),
    manager_name: text(d.manager_name),
    manager_job: text(d.manager_job),
    manager_department: text(d.manager_department),
  }
}

/** The line under the name: job title and department. */
export const doctorLine = (d: DoctorRow): string => `${d.manager_job} / ${d.manager_department}`

/** The doctors the user follows, loaded once per opening. */
export function myGzPage(ctx: PageContext) {
  const data = reactive({ doctors: [] as DoctorRow[], empty: false })

  function getDoctorsList(userid: string): void {
    void followedDoctors(ctx.api, userid).then((r) => {
      if (unanswered(r)) return
      if (!r.ok) {
        data.empty = true
        return
      }
      data.doctors.push(...r.data.map((d) => doctorRow(d, ctx.settings.serverUrl)))
    })
  }

  function onLoad(): void {
    getDoctorsList(currentUserId(ctx.storage))
  }

  function openDoctor(d: DoctorRow): void {
    // A row without an id has no page to open.
    if (d.manager_id) ctx.nav.navigateTo(pageUrl('../doctors/doctor_info', { id: d.manager_id }))
  }

  return { data, onLoad, getDoctorsList, openDoctor }
}
