import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { listLoadState, type ListLoadData } from '@/ui/listLoad'
import type { ArticleSummary } from '@/content/article'
import { applyArticleListReply } from '@/content/contentList'
import { articleList } from '@/servers/content/articles'
import { listPage } from '@/content/kinds'

export const YISHUO_ROUTE = 'pages/yishuo/yishuo'

/** The four sorts, in tab order; their calls come from the kinds table in the same order. */
export const NAV_ITEMS = ['全部文章', '最新发布', '综合推荐', '最受好评'] as const
const SORT_CALLS = listPage('名医说').calls

export function yishuoPage(ctx: PageContext) {
  const data = reactive({
    artList: [] as ArticleSummary[],
    navItems: [...NAV_ITEMS] as string[],
    navIndex: 0,
    empty: false,
    loadingType: 0 as ListLoadData['loadingType'],
    isEnd: false,
    netstate: true,
  })
  const footer = listLoadState(YISHUO_ROUTE, data, ctx.setTimeout)
  // Only the reply to the latest request is shown: a slow reply for a sort the user has
  // since left must not replace the list under the tab now marked.
  let latest = 0

  function loadSort(index: number): void {
    const c = SORT_CALLS[index]
    if (!c) return
    const seq = ++latest
    void articleList(ctx.api, c).then((r) => {
      if (seq === latest) applyArticleListReply(data, r, ctx.settings.serverUrl)
    })
  }

  const getAll = () => loadSort(0)
  const getNew = () => loadSort(1)
  const getTj = () => loadSort(2)
  const getHp = () => loadSort(3)

  function onShow(): void {
    void ctx.getNetworkType().then((t) => {
      data.netstate = t !== 'none'
    })
    data.navIndex = 0
    getAll()
  }

  /** A tap on a tab of the strip: mark it and load its sort; any other index does nothing. */
  function navChange(index: number): void {
    if (!Number.isInteger(index) || !SORT_CALLS[index]) return
    data.navIndex = index
    loadSort(index)
  }

  return {
    data,
    onShow,
    onReachBottom: footer.onReachBottom,
    onBack: footer.onBack,
    loadMoreFunc: footer.loadMoreFunc,
    navChange,
    getAll,
    getNew,
    getTj,
    getHp,
  }
}
