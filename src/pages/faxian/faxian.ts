import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { prepareArticleList, type ArticleSummary } from '@/content/article'
import { articleList } from '@/servers/content/articles'
import { listPage } from '@/content/kinds'
import { listCallOf } from '@/content/contentList'

/** The four column shortcuts, left to right, each opening its column list. */
export const COLUMN_SHORTCUTS = [
  { label: '眼镜囧生活', url: '/pages/yjjsh/yjjsh', glyph: 'glasses' },
  { label: '眼镜妹囧事', url: '/pages/yjjsh/yjmjs', glyph: 'smile' },
  { label: '摘镜问答', url: '/pages/zjzshuo/zjwd', glyph: 'question' },
  { label: '摘镜者说', url: '/pages/zjzshuo/zjzshuo', glyph: 'eye' },
] as const

export const TOPICS_URL = `/${listPage('话题').route}`
const NEWEST = listCallOf('话题', 'pages/faxian/faxian')

export function faxianPage(ctx: PageContext) {
  const data = reactive({
    artList: [] as ArticleSummary[],
    netstate: true,
  })

  /** The newest topics; a reply without a list changes nothing (the page has no empty state). */
  function getTopicList(): void {
    void articleList(ctx.api, NEWEST).then((r) => {
      if (r.ok) data.artList = prepareArticleList(r.data, ctx.settings.serverUrl) ?? []
    })
  }

  function onLoad(): void {
    getTopicList()
  }

  function onShow(): void {
    getTopicList()
    void ctx.getNetworkType().then((t) => {
      data.netstate = t !== 'none'
    })
  }

  /** Opens a page address on top of the tab. */
  function jump(url: string): void {
    ctx.nav.navigateTo(url)
  }

  return { data, onLoad, onShow, getTopicList, jump }
}
