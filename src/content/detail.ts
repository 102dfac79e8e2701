/**
 * The family of content detail pages: one item of a content kind with its author, body,
 * actions, comments and comment bar. The eight pages differ only as `DETAIL_MEMBERS` says.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { articleDetail } from '@/servers/content/articles'
import { unanswered } from '@/servers/content/reply'
import { resourceUrl } from '@/common/settings'
import { currentUserId } from '@/rules/login'
import { formatRichText } from '@/ui/richText'
import { CONTENT_KINDS, detailCall, shareLandingUrl, shareMethods, type KindWord } from './kinds'
import { commentsPart, type CommentRow } from './comments'
import { relationsPart, type DetailItem } from './detailRelations'
import { buildShareCard, sharePart, type ShareCard } from './detailShare'
import { encodeValue } from '@/common/encoding'

export type DetailPlayer = 'none' | 'audio' | 'video'

export interface DetailMember {
  readonly route: string
  readonly word: KindWord
  /** The follow state is asked on every show; these pages ask on load as well. */
  readonly focusOnLoad: boolean
  /** Whether `focus&m=add` carries the kind word as `type`. */
  readonly followSendsType: boolean
  readonly shareLink: (serverUrl: string, artid: string) => string
  readonly shareMessages: { readonly chat: string; readonly moments: string }
  readonly player: DetailPlayer
}

const FORWARDED = Object.freeze({ chat: '转发分享好友成功', moments: '转发分享朋友圈成功' })

function member(
  route: string,
  word: KindWord,
  opts: Partial<Pick<DetailMember, 'focusOnLoad' | 'followSendsType' | 'shareLink' | 'shareMessages' | 'player'>> = {},
): DetailMember {
  return Object.freeze({
    route,
    word,
    focusOnLoad: false,
    followSendsType: true,
    shareLink: (serverUrl: string, artid: string) => shareLandingUrl(serverUrl, word, artid),
    shareMessages: FORWARDED,
    player: 'none' as DetailPlayer,
    ...opts,
  })
}

export const DETAIL_MEMBERS: Readonly<Record<string, DetailMember>> = Object.freeze({
  'pages/yishuo/article': member('pages/yishuo/article', '名医说', {
    focusOnLoad: true,
    followSendsType: false,
    // The text page's own link keeps a "/" of its own before "php" (the server accepts both).
    shareLink: (serverUrl, artid) => `${serverUrl}/php/share/article.php?id=${encodeValue(artid)}`,
    shareMessages: Object.freeze({ chat: '分享好友成功', moments: '分享微信朋友圈成功' }),
  }),
  'pages/yishuo/article_audio': member('pages/yishuo/article_audio', '名医说', { player: 'audio' }),
  'pages/yishuo/article_video': member('pages/yishuo/article_video', '名医说', { player: 'video' }),
  'pages/faxian/topic': member('pages/faxian/topic', '话题', { focusOnLoad: true }),
  'pages/zjzshuo/info_zjzs': member('pages/zjzshuo/info_zjzs', '摘镜者说'),
  'pages/zjzshuo/info_zjwd': member('pages/zjzshuo/info_zjwd', '摘镜问答'),
  'pages/yjjsh/info_js': member('pages/yjjsh/info_js', '眼镜妹囧事'),
  'pages/yjjsh/info_sh': member('pages/yjjsh/info_sh', '眼镜囧生活'),
})

/** The fields of an item that the pages show, each a text; pictures and media as full addresses. */
export interface ArticleView {
  title: string
  manager_name: string
  manager_face: string
  /** Shown exactly as the server sends it. */
  date: string
  cover1: string
  audio: string
  video: string
}

export function toArticleView(rec: Record<string, unknown>, serverUrl: string): ArticleView {
  return {
    title: text(rec.title),
    manager_name: text(rec.manager_name),
    manager_face: resourceUrl(rec.manager_face, serverUrl),
    date: text(rec.date),
    cover1: text(rec.cover1),
    audio: resourceUrl(rec.audio, serverUrl),
    video: resourceUrl(rec.video, serverUrl),
  }
}

/** The one poster of every video, on the content server. */
export const videoPoster = (serverUrl: string): string => `${serverUrl}upload/images/cover.jpg`

/** The element id of the video page's player. */
export const VIDEO_ID = 'myVideo'

/**
 * The video page's hold on its player, taken when the page is first drawn. The player is
 * looked up within the page's own view when asked for (it stands there only once the item has
 * arrived), so two open video pages never reach each other's. The page sends it no command.
 */
export interface VideoContext {
  readonly id: string
  player(): HTMLVideoElement | null
}

export function contentDetailPage(ctx: PageContext, m: DetailMember) {
  const data = reactive({
    fullLoading: true,
    /** null until the detail arrives with "ok". */
    article: null as ArticleView | null,
    content: '',
    isfocus: false,
    empty: false,
    commentContents: [] as CommentRow[],
    commentContent: '',
  })
  const kind = CONTENT_KINDS[m.word]
  const item: DetailItem = { artid: '', authorid: '', userid: '', type: kind.word }
  let card: ShareCard | null = null
  let view: () => ParentNode | null = () => null
  let videoContext: VideoContext | null = null

  const relations = relationsPart(ctx, data, item, m)
  const comments = commentsPart(ctx, data, item)
  const shares = sharePart(ctx, () => card, item, {
    methods: shareMethods(m.word),
    messages: m.shareMessages,
  })

  function get_article(): void {
    void articleDetail(ctx.api, detailCall(m.word), item.artid).then((r) => {
      // No answer: the loader stays, and the user leaves by back.
      if (unanswered(r)) return
      if (r.ok) {
        const rec = r.data
        const serverUrl = ctx.settings.serverUrl
        data.article = toArticleView(rec, serverUrl)
        data.content = formatRichText(rec.content, serverUrl)
        card = buildShareCard(serverUrl, data.article, ctx.settings.company, m.shareLink(serverUrl, item.artid))
      }
      data.fullLoading = false
    })
  }

  function onLoad(): void {
    item.userid = currentUserId(ctx.storage)
    item.artid = ctx.query.artid ?? ''
    item.authorid = ctx.query.authorid ?? ''
    get_article()
    if (m.focusOnLoad) relations.get_focus()
    comments.get_commments()
  }

  function onShow(): void {
    relations.get_focus()
  }

  /** Video page only: takes the page's controller of its player once the page is drawn. */
  function onReady(): void {
    videoContext = {
      id: VIDEO_ID,
      player: () => view()?.querySelector<HTMLVideoElement>(`video#${VIDEO_ID}`) ?? null,
    }
  }

  return {
    data,
    member: m,
    onLoad,
    onShow,
    ...(m.player === 'video' ? { onReady } : {}),
    /** The view hands over its root, within which the page finds its own elements. */
    bindView(root: () => ParentNode | null): void {
      view = root
    },
    /** The video page's player controller, null until the page is ready (and on other pages). */
    videoContext: (): VideoContext | null => videoContext,
    get_article,
    get_focus: relations.get_focus,
    focus: relations.focus,
    nofocus: relations.nofocus,
    sc: relations.sc,
    zan: relations.zan,
    get_commments: comments.get_commments,
    submitCommnets: comments.submitCommnets,
    share_wxhy: shares.share_wxhy,
    share_wxpyq: shares.share_wxpyq,
  }
}

export type ContentDetailPage = ReturnType<typeof contentDetailPage>

/** The page function of one member, for its page file. */
export function detailPageOf(route: string): (ctx: PageContext) => ContentDetailPage {
  const m = DETAIL_MEMBERS[route]
  if (!m) throw new Error(`no detail page ${route}`)
  return (ctx) => contentDetailPage(ctx, m)
}
