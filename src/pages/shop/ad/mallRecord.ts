import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { mallRecord, type MallRecordKind } from '@/servers/content/slides'
import { formatRichText } from '@/ui/richText'
import { formatDateTime } from '@/ui/jsTools/date'

/** The record of a mall slide or activity as the page shows it. */
export interface MallRecord {
  title: string
  time: string
  readsum: string
  [field: string]: unknown
}

/**
 * A mall slide or activity: one record asked for by its id on load, its title put in the
 * title bar and its content shown as sanitised rich text. Activities also show their date.
 */
export function mallRecordPage(ctx: PageContext, controller: MallRecordKind) {
  const data = reactive({ news: {} as MallRecord | Record<string, never>, news_content: '' })
  let id = ''

  function getNews(): void {
    void mallRecord(ctx.api, controller, id).then((r) => {
      if (!r.ok) return
      const rec = r.data
      if (typeof rec.title === 'string' || typeof rec.title === 'number') ctx.setTitle(text(rec.title))
      data.news = {
        ...rec,
        title: text(rec.title),
        time: controller === 'shopactivity' ? formatDateTime(rec.time, 'normal') : text(rec.time),
        readsum: text(rec.readsum),
      }
      data.news_content = formatRichText(rec.content, ctx.settings.serverUrl)
    })
  }

  function onLoad(query: Record<string, string>): void {
    id = query.id ?? ''
    getNews()
  }

  return { data, onLoad, getNews }
}
