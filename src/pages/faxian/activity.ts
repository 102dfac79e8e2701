import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { activityList } from '@/servers/content/news'
import { unanswered } from '@/servers/content/reply'
import { resourceUrl } from '@/common/settings'
import { pageUrl } from '@/host/address'
import { fromTimer } from '@/ui/jsTools/date'

/** One activity of the list, rewritten for the card. */
export interface ActivitySummary {
  id: unknown
  title: string
  /** Full picture address, or '' when the server gave no path. */
  coverimg: string
  subtitle: string
  /** The relative-time text. */
  date: string
  read_sum: string
  /** True when the activity has ended: the server's word is anything but "ON". */
  valid: boolean
  [field: string]: unknown
}

export function prepareActivity(e: Record<string, unknown>, serverUrl: string, nowMs = Date.now()): ActivitySummary {
  return {
    ...e,
    id: e.id,
    title: text(e.title),
    coverimg: resourceUrl(e.coverimg, serverUrl),
    subtitle: text(e.subtitle),
    date: fromTimer(e.date, nowMs),
    read_sum: text(e.read_sum),
    valid: e.valid !== 'ON',
  }
}

export function activityPage(ctx: PageContext) {
  const data = reactive({
    newsList2: [] as ActivitySummary[],
    empty: false,
  })

  /** The whole list, on every show; a reply without a list shows the empty state. */
  function getNewsList(): void {
    void activityList(ctx.api).then((r) => {
      if (unanswered(r)) return
      if (!r.ok) {
        data.empty = true
        return
      }
      const now = Date.now()
      data.newsList2 = r.data.map((e) => prepareActivity(e, ctx.settings.serverUrl, now))
      data.empty = false
    })
  }

  /** A card opens the activity's detail on top of the list; an entry without an id opens nothing. */
  function openActivity(item: ActivitySummary): void {
    const id = text(item.id)
    if (id === '') return
    ctx.nav.navigateTo(pageUrl('activity_info', { id }))
  }

  return { data, onShow: getNewsList, getNewsList, openActivity }
}
