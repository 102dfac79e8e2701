import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { pageUrl } from '@/host/address'
import { transact, type GatewayReply } from '@/common/gateway'

export interface Department {
  DepartmentCode: string
  DepartmentName: string
}

/**
 * The departments of a `1012` reply, or undefined for every outcome that ends on the failure
 * screen: no answer, a payload that is not there, a `ResultCode` other than 0, or a
 * department value that cannot be read.
 */
export function readDepartments(r: GatewayReply): Department[] | undefined {
  if (r.kind !== 'reply' || !r.doc.resultIs(0)) return undefined
  return r.doc.records('Department', ['DepartmentCode', 'DepartmentName'])
}

/** The department list: the second step of booking. */
export function jiuzhenPage(ctx: PageContext) {
  const data = reactive({ xmldata: [] as Department[], fullLoading: true, empty: false, success: false })

  async function getxml(): Promise<void> {
    const list = readDepartments(await transact(ctx, '1012'))
    data.xmldata = list ?? []
    data.success = list !== undefined
    data.empty = list === undefined
    data.fullLoading = false
  }

  function open(d: Department): void {
    // Department names may hold any character, "&" and "=" among them.
    ctx.nav.navigateTo(pageUrl('date', { DepartmentCode: d.DepartmentCode, DepartmentName: d.DepartmentName }))
  }

  return { data, onLoad: () => void getxml(), getxml, open }
}
