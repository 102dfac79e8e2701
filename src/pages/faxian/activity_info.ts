import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { asRecord, replyData, replyStatus, text } from '@/common/api'
import { formatRichText } from '@/ui/richText'

/** The activity as shown: title and date as received (the date is display text already). */
export interface ActivityRecord {
  title: string
  date: string
  content: string
}

export function activityInfoPage(ctx: PageContext) {
  const data = reactive({
    news: { title: '', date: '', content: '' } as ActivityRecord,
    /** The body, made safe to show. */
    news_content: '',
  })
  let id = ''

  function getNews(): void {
    void ctx.api.get('activity', 'info', { id }).then((r) => {
      const st = replyStatus(r)
      if (st === 'empty') {
        ctx.toast('发生错误')
        return
      }
      const rec = asRecord(replyData(r))
      if (!rec) return
      data.news = { title: text(rec.title), date: text(rec.date), content: text(rec.content) }
      data.news_content = formatRichText(rec.content, ctx.settings.serverUrl)
    })
  }

  function onLoad(): void {
    id = ctx.query.id ?? ''
    getNews()
  }

  return { data, onLoad, getNews }
}
