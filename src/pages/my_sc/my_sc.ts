import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { replyData } from '@/common/api'
import { currentUserId } from '@/rules/login'
import { prepareArticleList, type ArticleSummary } from '@/content/article'

/**
 * The groups of an "ok" reply, each prepared for the cards; undefined when the payload is no
 * list. A group that is no list adds nothing.
 */
export function prepareGroups(data: unknown, serverUrl: string): ArticleSummary[][] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.map((g) => prepareArticleList(g, serverUrl) ?? [])
}

/** The user's favourite articles, fetched again on every show. */
export function myScPage(ctx: PageContext) {
  const data = reactive({ artList: [] as ArticleSummary[][], empty: false })
  let userid = ''

  function getList(): void {
    void ctx.api.get('article', 'getsc', { userid }).then((r) => {
      if (r.kind === 'failure') return
      const groups = prepareGroups(replyData(r), ctx.settings.serverUrl)
      if (!groups) {
        data.empty = true
        return
      }
      data.artList = groups
      data.empty = false
    })
  }

  function onLoad(): void {
    userid = currentUserId(ctx.storage)
  }

  return { data, onLoad, onShow: getList, getList }
}
