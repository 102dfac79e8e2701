import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { asRecord, asRecordList, replyData, text } from '@/common/api'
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
    void ctx.api.get('keshi', 'getksinfo', [['id', id]]).then((r) => {
      const rec = asRecord(replyData(r))
      if (!rec) return
      data.keshi = { name: text(rec.name), place: text(rec.place) }
      data.profile = formatRichText(rec.note, ctx.settings.serverUrl)
    })
  }

  function getDoctorsList(): void {
    void ctx.api.get('doctor', 'getList2', [['department', name]]).then((r) => {
      const list = asRecordList(replyData(r))
      if (list) data.doctors.push(...doctorRows(list, ctx.settings.serverUrl))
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
