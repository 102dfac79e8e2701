/**
 * The six kinds of health content, fixed at build time: where a kind is listed, which
 * controller delivers one item, which detail page shows it and how shares are recorded.
 * Every list page and every detail page reads this table; nothing asks the server for it.
 */
import { pageUrl } from '@/host/address'
import { encodeValue } from '@/common/encoding'
import type { ListCall } from '@/servers/content/articles'

export type { ListCall }

export type KindWord = '名医说' | '话题' | '摘镜者说' | '摘镜问答' | '眼镜妹囧事' | '眼镜囧生活'

export interface ListPage {
  readonly route: string
  readonly title: string
  readonly calls: readonly ListCall[]
}

export interface ContentKind {
  /** Sent as the form field `type` by the detail pages, as this Chinese text. */
  readonly word: KindWord
  readonly lists: readonly ListPage[]
  /** Detail pages; "名医说" has three (text, audio, video), every other kind one. */
  readonly details: readonly string[]
  /** Title of the detail pages: the kind word. */
  readonly detailTitle: KindWord
  /** Controller of `articleInfo` (one item) for this kind. */
  readonly controller: string
  /** Share records are `share&m=` prefix + "sharewxhy" / "sharewxpyq". */
  readonly sharePrefix: string
  /** Script in the server folder `php/share` that the WeChat card links to. */
  readonly landing: string
}

/** The detail method, the same for all six controllers. */
export const DETAIL_METHOD = 'articleInfo'

const call = (controller: string, method: string): ListCall => ({ controller, method })

function kind(word: KindWord, lists: ListPage[], details: string[], controller: string, sharePrefix: string, landing: string): ContentKind {
  return Object.freeze({
    word,
    lists: Object.freeze(lists.map((l) => Object.freeze({ ...l, calls: Object.freeze(l.calls) }))),
    details: Object.freeze(details),
    detailTitle: word,
    controller,
    sharePrefix,
    landing,
  })
}

export const CONTENT_KINDS: Readonly<Record<KindWord, ContentKind>> = Object.freeze({
  名医说: kind(
    '名医说',
    [
      {
        route: 'pages/yishuo/yishuo',
        title: '名医说',
        calls: [call('article', 'getAll'), call('article', 'getNew'), call('article', 'getTj'), call('article', 'getHp')],
      },
    ],
    ['pages/yishuo/article', 'pages/yishuo/article_audio', 'pages/yishuo/article_video'],
    'article',
    'ys',
    'article.php',
  ),
  话题: kind(
    '话题',
    [
      { route: 'pages/faxian/topics', title: '视光话题', calls: [call('topic', 'getList')] },
      { route: 'pages/faxian/faxian', title: '发现', calls: [call('topic', 'getNewest')] },
    ],
    ['pages/faxian/topic'],
    'topic',
    'topics',
    'topic.php',
  ),
  摘镜者说: kind(
    '摘镜者说',
    [{ route: 'pages/zjzshuo/zjzshuo', title: '摘镜者说', calls: [call('zjzs', 'getList')] }],
    ['pages/zjzshuo/info_zjzs'],
    'zjzs',
    'zjzs',
    'zjzs.php',
  ),
  摘镜问答: kind(
    '摘镜问答',
    [{ route: 'pages/zjzshuo/zjwd', title: '摘镜问答', calls: [call('zjwd', 'getList')] }],
    ['pages/zjzshuo/info_zjwd'],
    'zjwd',
    'zjwd',
    'zjwd.php',
  ),
  眼镜妹囧事: kind(
    '眼镜妹囧事',
    [{ route: 'pages/yjjsh/yjmjs', title: '眼镜妹囧事', calls: [call('yjmjs', 'getList')] }],
    ['pages/yjjsh/info_js'],
    'yjmjs',
    'yjmjs',
    'yjmjs.php',
  ),
  眼镜囧生活: kind(
    '眼镜囧生活',
    [{ route: 'pages/yjjsh/yjjsh', title: '眼镜囧生活', calls: [call('yjjsh', 'getList')] }],
    ['pages/yjjsh/info_sh'],
    'yjjsh',
    'yjjsh',
    'yjjsh.php',
  ),
})

export const KIND_WORDS: readonly KindWord[] = Object.freeze(Object.keys(CONTENT_KINDS) as KindWord[])

export function isKindWord(v: unknown): v is KindWord {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(CONTENT_KINDS, v)
}

export function contentKind(word: KindWord): ContentKind {
  return CONTENT_KINDS[word]
}

/** The kind a detail page shows, from its route ("pages/yjjsh/info_js" is "眼镜妹囧事"). */
export function kindOfDetailPage(route: string): ContentKind | undefined {
  const r = route.replace(/^\//, '')
  return KIND_WORDS.map((w) => CONTENT_KINDS[w]).find((k) => k.details.includes(r))
}

/** The kind listed by a list page, from its route. */
export function kindOfListPage(route: string): ContentKind | undefined {
  const r = route.replace(/^\//, '')
  return KIND_WORDS.map((w) => CONTENT_KINDS[w]).find((k) => k.lists.some((l) => l.route === r))
}

/** The first (main) list page of a kind. */
export function listPage(word: KindWord): ListPage {
  return CONTENT_KINDS[word].lists[0]!
}

/**
 * The detail page of an item. For "名医说" the summary's `type`, compared exactly, chooses
 * it: "AA" audio, "VA" video, anything else (text "TA", pictures "PA") the text page. The
 * other kinds have one page whatever the type.
 */
export function detailPage(word: KindWord, type?: unknown): string {
  const k = CONTENT_KINDS[word]
  if (word !== '名医说') return k.details[0]!
  if (type === 'AA') return 'pages/yishuo/article_audio'
  if (type === 'VA') return 'pages/yishuo/article_video'
  return 'pages/yishuo/article'
}

/** The controller and method of one item's read: GET controller&m=articleInfo&artid=id. */
export function detailCall(word: KindWord): ListCall {
  return { controller: CONTENT_KINDS[word].controller, method: DETAIL_METHOD }
}

/** The two share-record methods of controller `share`. */
export function shareMethods(word: KindWord): { chat: string; moments: string } {
  const p = CONTENT_KINDS[word].sharePrefix
  return { chat: `${p}sharewxhy`, moments: `${p}sharewxpyq` }
}

/** The WeChat card's link: serverUrl + "php/share/" + landing + "?id=" + id (id encoded). */
export function shareLandingUrl(serverUrl: string, word: KindWord, id: unknown): string {
  const base = serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`
  return `${base}php/share/${CONTENT_KINDS[word].landing}?id=${encodeValue(id)}`
}

/**
 * `target` written as the list page `from` names it: the page name alone within the same
 * folder, "../folder/name" for another folder.
 */
export function relativeRoute(target: string, from: string): string {
  const t = target.replace(/^\//, '').split('/')
  const f = from.replace(/^\//, '').split('/')
  const tFolder = t.slice(0, -1).join('/')
  const fFolder = f.slice(0, -1).join('/')
  if (tFolder === fFolder) return t[t.length - 1]!
  // Pages sit two levels deep ("pages/folder/name"); deeper list pages climb further.
  const up = '../'.repeat(Math.max(1, f.length - 2))
  return up + t.slice(1).join('/')
}

/** Address of an item's detail page as opened from list page `from`: ?artid=&authorid=. */
export function detailAddress(word: KindWord, item: { id: unknown; author_id?: unknown; type?: unknown }, from: string): string {
  return pageUrl(relativeRoute(detailPage(word, item.type), from), {
    artid: item.id,
    authorid: item.author_id,
  })
}
