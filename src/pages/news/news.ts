/*
 * Fetches the news list each time the page is shown and turns every item into a row of display
 * text. Rows are built by newsRows, a plain function that works without the page, and then replace
 * the old list as a whole. Opening a row goes through the same infoUrl that is exposed to callers,
 * so both use one address.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { newsList } from '@/servers/content/news'
import { unanswered } from '@/servers/content/reply'
import { resourceUrl } from '@/common/settings'
import { pageUrl } from '@/host/address'
import { fromTimer } from '@/ui/jsTools/date'

/** One news row: `coverimg` is the full address when `cover` holds, `date` the relative time. */
export interface NewsRow {
  id: string
  title: string
  author: string
  date: string
  cover: boolean
  coverimg: string
  read_sum: string
}

/**
 * All rows are measured against the same nowMs, so their ages agree within one list; passing it in
 * makes the result repeatable.
 */
export function newsRows(list: ReadonlyArray<Record<string, unknown>>, serverUrl: string, nowMs = Date.now()): NewsRow[] {
  return list.map((n) => {
    // An item without an image gives an empty string here, and cover is derived from that, so the
    // two fields cannot disagree.
    const coverimg = resourceUrl(n.coverimg, serverUrl)
    return {
      id: text(n.id),
      title: text(n.title),
      author: text(n.author),
      date: fromTimer(n.date, nowMs),
      cover: coverimg !== '',
      coverimg,
      read_sum: text(n.read_sum),
    }
  })
}

/** The news list, fetched afresh on every show. */
export function newsPage(ctx: PageContext) {
  const data = reactive({ newsList2: [] as NewsRow[], empty: false })

  function getNewsList(): void {
    void newsList(ctx.api).then((r) => {
      // No answer changes nothing.
      if (unanswered(r)) return
      if (r.ok) {
        data.newsList2 = newsRows(r.data, ctx.settings.serverUrl)
        data.empty = false
      } else {
        // Only the flag changes: rows from an earlier reply stay in newsList2 until the next ok
        // replaces them.
        data.empty = true
      }
    })
  }

  function onShow(): void {
    getNewsList()
  }

  function infoUrl(n: NewsRow): string {
    // pageUrl encodes the id, so '3&x' becomes 3%26x and stays one parameter.
    return pageUrl('news_info', { id: n.id })
  }

  function open(n: NewsRow): void {
    ctx.nav.navigateTo(infoUrl(n))
  }

  return { data, onShow, getNewsList, infoUrl, open }
}
