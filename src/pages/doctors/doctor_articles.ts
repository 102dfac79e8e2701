import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { asRecordList, replyData } from '@/common/api'
import { prepareArticle, type ArticleSummary } from '@/content/article'

/** A doctor's works, loaded once per opening. */
export function doctorArticlesPage(ctx: PageContext) {
  const data = reactive({ artList: [] as ArticleSummary[], empty: false, fullLoading: true })
  let authorid = ''

  function getartList(): void {
    void ctx.api.get('doctor', 'getDoctorArt', [['authorid', authorid]]).then((r) => {
      if (r.kind !== 'success') return
      const list = asRecordList(replyData(r))
      // Every work is this doctor's: its cards open with this page's author id.
      if (list) data.artList.push(...list.map((e) => prepareArticle({ ...e, author_id: authorid }, ctx.settings.serverUrl)))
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
