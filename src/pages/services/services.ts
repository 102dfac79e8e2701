import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { serviceInfo } from '@/servers/content/hospital'
import { formatRichText } from '@/ui/richText'
import { stickyStart, stickyTabs, type InfoCategory } from '@/families/info/infoTabs'

export const SERVICE_CATEGORIES: readonly InfoCategory[] = [
  { cateid: 1, name: '就诊流程' },
  { cateid: 2, name: '预约挂号' },
  { cateid: 3, name: '注意事项' },
]

/** The service guide: the visit process, how to book and the notes for patients. */
export function servicesPage(ctx: PageContext) {
  const data = reactive({ categories: SERVICE_CATEGORIES, ...stickyStart(), service: '' })
  const sticky = stickyTabs(data)
  // Formatted once, by tab id; tabs only swap them.
  const texts: Record<number, string> = { 1: '', 2: '', 3: '' }

  function getinfo(): void {
    void serviceInfo(ctx.api).then((r) => {
      if (!r.ok) return
      const info = r.data
      const s = ctx.settings.serverUrl
      texts[1] = formatRichText(info.liucheng, s)
      texts[2] = formatRichText(info.guahao, s)
      texts[3] = formatRichText(info.note, s)
      // A tab chosen before the reply arrived keeps showing its own text.
      data.service = texts[data.categories[data.cateCurrentIndex]?.cateid ?? 1] ?? ''
    })
  }

  function onLoad(): void {
    getinfo()
  }

  function tabChange(index: number, cateid: number): void {
    data.cateCurrentIndex = index
    data.service = texts[cateid] ?? ''
  }

  return { data, onLoad, onPageScroll: sticky.onPageScroll, headerMeasured: sticky.headerMeasured, getinfo, tabChange }
}
