import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { checkLogin } from '@/rules/login'
import { text } from '@/common/api'
import { homeSlides } from '@/servers/content/slides'
import { latestVersion } from '@/servers/content/version'
import { resourceUrl, safeHttpUrl } from '@/common/settings'
import { pageUrl, resolveRoute } from '@/host/address'
import { listLoadState, type ListLoadData } from '@/ui/listLoad'
import { prepareArticleList, type ArticleSummary } from '@/content/article'
import { keepUnchanged } from '@/ui/keepUnchanged'
import { newestArticles } from '@/servers/content/articles'

export const HOME_ROUTE = 'pages/index/index'

/** One home slide; `coverimg` is the full picture address once it has arrived. */
export interface AdSlide {
  id: unknown
  coverimg: string
  [field: string]: unknown
}

/** The four circular entries, opened through `jump`. */
export const ENTRIES = [
  { text: '医院简介', url: '/pages/about/about', icon: '/static/icons/entry-about.png' },
  { text: '新闻动态', url: '/pages/news/news', icon: '/static/icons/entry-news.png' },
  { text: '诊疗活动', url: '/pages/faxian/activity', icon: '/static/icons/entry-activity.png' },
  { text: '来院导航', url: '/pages/map/map', icon: '/static/icons/entry-map.png' },
] as const

/** The four tiles, two rows of two. */
export const TILES = [
  { text: '科室名医', en: 'FAMOUS DOCTORS', url: '/pages/keshi/keshi', icon: '/static/icons/tile-doctors.png' },
  { text: '服务指南', en: 'SERVICE INFORMATION', url: '/pages/services/services', icon: '/static/icons/tile-services.png' },
  { text: '咨询医师', en: 'CONSULTATION QUESTION', url: '/pages/ask/ask', icon: '/static/icons/tile-ask.png' },
  { text: '预约门诊', en: 'APPOINTMENT CLINIC', url: '/pages/jiuzhen/check', icon: '/static/icons/tile-booking.png' },
] as const

/** The page an entry or a tile opens (its `data-opens`, whose files an early tap fetches). */
export const opens = (url: string): string => resolveRoute(url, null)

/** The pages the home screen's entries and tiles open: their code is fetched ahead. */
export const LEADS_TO = [...ENTRIES, ...TILES].map((e) => opens(e.url))

export function indexPage(ctx: PageContext) {
  const data = reactive({
    adswiper: [] as AdSlide[],
    swiperCurrent: 0,
    swiperLength: 0,
    artList: [] as ArticleSummary[],
    netstate: true,
    loadingType: 0 as ListLoadData['loadingType'],
    isEnd: false,
    show2: false,
    updatenote: '',
    downloadurl: undefined as string | undefined,
  })
  const footer = listLoadState(HOME_ROUTE, data, ctx.setTimeout)

  function getAdList(): void {
    void homeSlides(ctx.api).then((r) => {
      if (!r.ok) return
      const slides = r.data.map((s) => ({ ...s, id: s.id, coverimg: resourceUrl(s.coverimg, ctx.settings.serverUrl) }))
      data.swiperLength = slides.length
      data.adswiper = slides
      // A reload with fewer slides must not leave the counter past the last one.
      if (data.swiperCurrent > Math.max(0, slides.length - 1)) data.swiperCurrent = Math.max(0, slides.length - 1)
    })
  }

  function getArticleList(): void {
    void newestArticles(ctx.api).then((r) => {
      if (r.ok) data.artList = keepUnchanged(data.artList, prepareArticleList(r.data, ctx.settings.serverUrl) ?? [])
    })
  }

  function checkversion(): void {
    void latestVersion(ctx.api).then((r) => {
      // Without a version text there is nothing to compare, so no dialog either.
      if (!r.ok || text(r.data.version) === '') return
      const info = r.data
      data.downloadurl = text(info.url)
      data.updatenote = text(info.note)
      if (ctx.settings.Version !== text(info.version)) data.show2 = true
    })
  }

  function onLoad(): void {
    if (!checkLogin(ctx, '/pages/index/index', 2)) return
    getAdList()
    getArticleList()
    checkversion()
  }

  function onShow(): void {
    getAdList()
    getArticleList()
    void ctx.getNetworkType().then((t) => {
      data.netstate = t !== 'none'
    })
  }

  /** Opens a page address on top of the home page. */
  function jump(url: string): void {
    ctx.nav.navigateTo(url)
  }

  function openSlide(slide: AdSlide): void {
    jump(pageUrl('/pages/ad/ad', { id: slide.id }))
  }

  function swiperChange(index: number): void {
    data.swiperCurrent = index
  }

  function closeDialog(): void {
    data.show2 = false
  }

  /** "确认": closes the dialog and hands an http(s) download address to the system browser. */
  function confirm(): void {
    data.show2 = false
    const url = safeHttpUrl(data.downloadurl)
    if (url) ctx.openBrowser(url)
  }

  return {
    data,
    onLoad,
    onShow,
    onReachBottom: footer.onReachBottom,
    onBack: footer.onBack,
    loadMoreFunc: footer.loadMoreFunc,
    getAdList,
    getArticleList,
    checkversion,
    jump,
    openSlide,
    swiperChange,
    closeDialog,
    confirm,
  }
}
