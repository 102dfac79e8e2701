import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { departmentList } from '@/servers/content/departments'
import { unanswered } from '@/servers/content/reply'
import { pageUrl } from '@/host/address'

/** One department row: its id and name, as texts. */
export interface DepartmentRow {
  id: string
  name: string
}

/** The department list, loaded once per opening. */
export function keshiPage(ctx: PageContext) {
  const data = reactive({ keshi: [] as DepartmentRow[], empty: false, fullLoading: true })

  function getksList(): void {
    void departmentList(ctx.api).then((r) => {
      // No answer leaves the loader up.
      if (unanswered(r)) return
      if (r.ok) data.keshi.push(...r.data.map((d) => ({ id: text(d.id), name: text(d.name) })))
      else data.empty = true
      data.fullLoading = false
    })
  }

  function onLoad(): void {
    getksList()
  }

  /** The department page's address; the name travels encoded and arrives as the list gave it. */
  function infoUrl(d: DepartmentRow): string {
    return pageUrl('ks_info', { id: d.id, name: d.name })
  }

  function open(d: DepartmentRow): void {
    ctx.nav.navigateTo(infoUrl(d))
  }

  return { data, onLoad, getksList, infoUrl, open }
}
