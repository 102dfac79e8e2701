import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { activityEntry } from '@/servers/content/news'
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
    void activityEntry(ctx.api, id).then((r) => {
      if (!r.ok) {
        if (r.status === 'empty') ctx.toast('发生错误')
        return
      }
      const rec = r.data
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
