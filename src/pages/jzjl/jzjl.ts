import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { storedText } from '@/host/storage'
import { visitRecords } from '@/servers/gateway'
import { applyRecordList, dateOfRun, recordListData, type VisitRecord } from '@/families/records/records'

const endDate = dateOfRun()

/** The visit records of the chosen patient. A failed call shows the empty state. */
export function jzjlPage(ctx: PageContext) {
  const data = reactive(Object.assign(recordListData<VisitRecord>(ctx), { patientnum: storedText(ctx.storage, 'patientnum') }))

  async function getinfo(): Promise<void> {
    applyRecordList(data, await visitRecords(ctx, data.patientnum, endDate()), (v) => v)
  }

  return { data, onLoad: () => void getinfo(), getinfo }
}
