/*
 * Loads one news item by the id from the opening query and holds it as reactive data. onLoad must
 * store the id before getNews runs, because getNews reads it from the closure.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { newsEntry } from '@/servers/content/news'
import { formatRichText } from '@/ui/richText'

/** One news item, loaded once per opening. */
export function newsInfoPage(ctx: PageContext) {
  const data = reactive({ news: { title: '', author: '', date: '' }, news_content: '' })
  let id = ''

  function getNews(): void {
    void newsEntry(ctx.api, id).then((r) => {
      if (!r.ok) {
        // Only the status "empty" gives a message; after any other failure the page just keeps its
        // blank start values.
        if (r.status === 'empty') ctx.toast('发生错误')
        return
      }
      const n = r.data
      data.news = { title: text(n.title), author: text(n.author), date: text(n.date) }
      data.news_content = formatRichText(n.content, ctx.settings.serverUrl)
    })
  }

  function onLoad(query: Record<string, string>): void {
    id = query.id ?? ''
    getNews()
  }

  return { data, onLoad, getNews }
}
