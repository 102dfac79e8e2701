/**
 * The lists of one content kind: the topic list and the four columns. Each shows its kind's
 * whole list as article cards that all open the kind's single detail page; it asks for the
 * list when it loads and again on every show. The topic list also has the list footer.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { articleList } from '@/servers/content/articles'
import type { Result, Row } from '@/servers/content/reply'
import { listLoadState, type ListLoadData } from '@/ui/listLoad'
import { prepareArticle, type ArticleSummary } from './article'
import { CONTENT_KINDS, type KindWord, type ListCall } from './kinds'

export interface ArticleListData {
  artList: ArticleSummary[]
  /** True while the last list reply brought no list: the empty state replaces the cards. */
  empty: boolean
}

/**
 * One list reply applied to the page: a list replaces `artList` whole and hides the empty
 * state; any other reply (another status, or "ok" without a list) shows the empty state and
 * keeps the old entries hidden. A request that got no answer changes nothing.
 */
export function applyArticleListReply(data: ArticleListData, r: Result<Row[]>, serverUrl: string): void {
  if (r.ok) {
    const now = Date.now()
    data.artList = r.data.map((e) => prepareArticle(e, serverUrl, now))
    data.empty = false
  } else if (r.answered) {
    data.empty = true
  }
}

export interface KindListMember {
  readonly route: string
  readonly kind: KindWord
  /** The name the page gives its list handler. */
  readonly handler: 'getartList' | 'getArtList'
  /** Only the topic list has the list footer. */
  readonly footer: boolean
}

export const KIND_LIST_MEMBERS: readonly KindListMember[] = Object.freeze([
  { route: 'pages/faxian/topics', kind: '话题', handler: 'getartList', footer: true },
  { route: 'pages/zjzshuo/zjzshuo', kind: '摘镜者说', handler: 'getArtList', footer: false },
  { route: 'pages/zjzshuo/zjwd', kind: '摘镜问答', handler: 'getartList', footer: false },
  { route: 'pages/yjjsh/yjjsh', kind: '眼镜囧生活', handler: 'getArtList', footer: false },
  { route: 'pages/yjjsh/yjmjs', kind: '眼镜妹囧事', handler: 'getartList', footer: false },
] as const)

/** The list call of a kind's list page, from the kinds table. */
export function listCallOf(kind: KindWord, route: string): ListCall {
  const page = CONTENT_KINDS[kind].lists.find((l) => l.route === route)
  const c = page?.calls[0]
  if (!c) throw new Error(`no list call for ${route}`)
  return c
}

export function kindListPage(ctx: PageContext, route: string) {
  const member = KIND_LIST_MEMBERS.find((m) => m.route === route)
  if (!member) throw new Error(`${route} is no list of one content kind`)
  const call = listCallOf(member.kind, route)
  const data = reactive({
    artList: [] as ArticleSummary[],
    empty: false,
    loadingType: 0 as ListLoadData['loadingType'],
    isEnd: false,
  })
  const footer = member.footer ? listLoadState(route, data, ctx.setTimeout) : undefined

  function loadList(): void {
    void articleList(ctx.api, call).then((r) => applyArticleListReply(data, r, ctx.settings.serverUrl))
  }

  return {
    data,
    member,
    /** The cards of this list all open the kind's detail page. */
    linkMode: member.kind,
    onLoad: loadList,
    onShow: loadList,
    onReachBottom: footer?.onReachBottom,
    onBack: footer?.onBack,
    loadMoreFunc: footer?.loadMoreFunc,
    loadList,
    /** The list handler by the name the page knows it by. */
    [member.handler]: loadList,
  }
}

export type KindListPage = ReturnType<typeof kindListPage>
