import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { doctorArticles } from '@/servers/content/doctors'
import { unanswered } from '@/servers/content/reply'
import { prepareArticle, type ArticleSummary } from '@/content/article'

/** A doctor's works, loaded once per opening. */
export function doctorArticlesPage(ctx: PageContext) {
  const data = reactive({ artList: [] as ArticleSummary[], empty: false, fullLoading: true })
  let authorid = ''

  function getartList(): void {
    void doctorArticles(ctx.api, authorid).then((r) => {
      if (unanswered(r)) return
      // Every work is this doctor's: its cards open with this page's author id.
      if (r.ok) data.artList.push(...r.data.map((e) => prepareArticle({ ...e, author_id: authorid }, ctx.settings.serverUrl)))
      else data.empty = true
      data.fullLoading = false
    })
  }

  function onLoad(query: Record<string, string>): void {
    authorid = query.authorid ?? ''
    getartList()
  }

  return { data, onLoad, getartList }
}
