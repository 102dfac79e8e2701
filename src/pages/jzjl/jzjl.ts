import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { storedText } from '@/host/storage'
import { transact } from '@/common/gateway'
import { dateOfRun, readVisits, recordListData, recordRequest, type VisitRecord } from '@/families/records/records'

const endDate = dateOfRun()

/** The visit records of the chosen patient. A failed call shows the empty state. */
export function jzjlPage(ctx: PageContext) {
  const data = reactive(Object.assign(recordListData<VisitRecord>(ctx), { patientnum: storedText(ctx.storage, 'patientnum') }))

  async function getinfo(): Promise<void> {
    const r = await transact(ctx, '4902', recordRequest(data.patientnum, endDate()))
    const code = r.kind === 'reply' ? r.doc.resultCode() : Number.NaN
    if (code === undefined) return
    data.loading = false
    if (code !== 0 || r.kind !== 'reply') {
      data.empty = true
      return
    }
    data.showinfo = true
    const rows = readVisits(r.doc)
    if (rows) data.recList = rows
  }

  return { data, onLoad: () => void getinfo(), getinfo }
}
