import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { currentUserId } from '@/rules/login'
import { prepareArticle, type ArticleSummary } from '@/content/article'
import { favouriteArticles } from '@/servers/content/articles'
import { unanswered } from '@/servers/content/reply'

/** The groups of an "ok" reply, each prepared for the cards at the same moment. */
export function prepareGroups(groups: Array<Array<Record<string, unknown>>>, serverUrl: string): ArticleSummary[][] {
  const now = Date.now()
  return groups.map((g) => g.map((e) => prepareArticle(e, serverUrl, now)))
}

/** The user's favourite articles, fetched again on every show. */
export function myScPage(ctx: PageContext) {
  const data = reactive({ artList: [] as ArticleSummary[][], empty: false })
  let userid = ''

  function getList(): void {
    void favouriteArticles(ctx.api, userid).then((r) => {
      if (unanswered(r)) return
      if (!r.ok) {
        data.empty = true
        return
      }
      data.artList = prepareGroups(r.data, ctx.settings.serverUrl)
      data.empty = false
    })
  }

  function onLoad(): void {
    userid = currentUserId(ctx.storage)
  }

  return { data, onLoad, onShow: getList, getList }
}
