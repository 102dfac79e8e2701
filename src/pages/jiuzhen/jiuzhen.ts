import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { pageUrl } from '@/host/address'
import { departments, type Department } from '@/servers/gateway'

export type { Department }

/** The department list: the second step of booking. */
export function jiuzhenPage(ctx: PageContext) {
  const data = reactive({ xmldata: [] as Department[], fullLoading: true, empty: false, success: false })

  async function getxml(): Promise<void> {
    // Every outcome but the list ends on the failure screen.
    const r = await departments(ctx)
    data.xmldata = r.ok ? r.departments : []
    data.success = r.ok
    data.empty = !r.ok
    data.fullLoading = false
  }

  function open(d: Department): void {
    // Department names may hold any character, "&" and "=" among them.
    ctx.nav.navigateTo(pageUrl('date', { DepartmentCode: d.DepartmentCode, DepartmentName: d.DepartmentName }))
  }

  return { data, onLoad: () => void getxml(), getxml, open }
}
