import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { asRecord, replyData, text } from '@/common/api'
import { formatRichText } from '@/ui/richText'
import { formatDateTime } from '@/ui/jsTools/date'

/** The points rules: one record asked for on load; the title bar keeps its own title. */
export function jfgzPage(ctx: PageContext) {
  const data = reactive({ title: '', time: '', content: '' })

  function getinfo(): void {
    void ctx.api.get('jfgz', 'getInfo').then((r) => {
      const rec = asRecord(replyData(r))
      if (!rec) return
      data.title = text(rec.title)
      data.time = formatDateTime(rec.time, 'normal')
      data.content = formatRichText(rec.content, ctx.settings.serverUrl)
    })
  }

  return { data, onLoad: getinfo, getinfo }
}
