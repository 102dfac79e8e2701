import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { pointsRules } from '@/servers/content/hospital'
import { formatRichText } from '@/ui/richText'
import { formatDateTime } from '@/ui/jsTools/date'

/** The points rules: one record asked for on load; the title bar keeps its own title. */
export function jfgzPage(ctx: PageContext) {
  const data = reactive({ title: '', time: '', content: '' })

  function getinfo(): void {
    void pointsRules(ctx.api).then((r) => {
      if (!r.ok) return
      const rec = r.data
      data.title = text(rec.title)
      data.time = formatDateTime(rec.time, 'normal')
      data.content = formatRichText(rec.content, ctx.settings.serverUrl)
    })
  }

  return { data, onLoad: getinfo, getinfo }
}
