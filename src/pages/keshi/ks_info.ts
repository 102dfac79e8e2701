/*
 * Shows one department from two independent requests: the introduction is looked up by id and the
 * doctors by name, both taken from the page's address. onLoad stores the two values before it
 * starts either request, since the loaders read them from the shared variables.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { departmentInfo } from '@/servers/content/departments'
import { departmentDoctors } from '@/servers/content/doctors'
import { formatRichText } from '@/ui/richText'
import { doctorRows, doctorUrl, type DoctorRowData } from '@/families/doctors/doctor'

/** The department page: where it is, its introduction and its doctors. */
export function ksInfoPage(ctx: PageContext) {
  const data = reactive({
    keshi: { name: '', place: '' },
    profile: '',
    doctors: [] as DoctorRowData[],
    empty: false,
  })
  let id = ''
  let name = ''

  function getksinfo(): void {
    void departmentInfo(ctx.api, id).then((r) => {
      // A failed reply leaves name, place and profile as the empty texts they started with;
      // `empty` is set by the doctor request alone.
      if (!r.ok) return
      const rec = r.data
      data.keshi = { name: text(rec.name), place: text(rec.place) }
      data.profile = formatRichText(rec.note, ctx.settings.serverUrl)
    })
  }

  function getDoctorsList(): void {
    void departmentDoctors(ctx.api, name).then((r) => {
      if (r.ok) data.doctors.push(...doctorRows(r.data, ctx.settings.serverUrl))
      else data.empty = true
    })
  }

  function onLoad(query: Record<string, string>): void {
    id = query.id ?? ''
    name = query.name ?? ''
    getksinfo()
    getDoctorsList()
  }

  function openDoctor(d: DoctorRowData): void {
    ctx.nav.navigateTo(doctorUrl(d.manager_id))
  }

  return { data, onLoad, getksinfo, getDoctorsList, openDoctor }
}
