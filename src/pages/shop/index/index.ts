import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { mallRecords } from '@/servers/content/slides'
import { productList, type ProductListName } from '@/servers/content/mallProducts'
import { checkLogin } from '@/rules/login'
import { resourceUrl } from '@/common/settings'
import { pageUrl } from '@/host/address'
import { productCards, productPage, type ProductCard } from '../product/cards'

export const MALL_HOME = '/pages/shop/index/index'

/** One mall slide; `coverimg` is the full picture address once it has arrived. */
export interface MallSlide {
  id: string
  coverimg: string
}

/** The five shortcuts under the carousel. */
export const SHORTCUTS = [
  { text: '商品分类', icon: '/static/icons/type.png', url: '/pages/shop/category/category' },
  { text: '订单管理', icon: '/static/icons/ddgl.png', url: '/pages/shop/order/order' },
  { text: '购物车', icon: '/static/icons/gwc.png', url: '/pages/shop/cart/cart' },
  { text: '我的收藏', icon: '/static/icons/wdjf.png', url: '/pages/shop/sc/sc' },
  { text: '积分规则', icon: '/static/icons/jfgz.png', url: '/pages/shop/jfgz/jfgz' },
] as const

export function mallHomePage(ctx: PageContext) {
  const data = reactive({
    carouselList: [] as MallSlide[],
    swiperLength: 0,
    swiperCurrent: 0,
    activity_img: '',
    newpList: [] as ProductCard[],
    tuijianList: [] as ProductCard[],
    hotList: [] as ProductCard[],
    netstate: true,
    server: ctx.settings.serverUrl,
  })
  let activityId = ''

  function getad(): void {
    void mallRecords(ctx.api, 'shopad').then((r) => {
      if (!r.ok) return
      const slides = r.data.map((s) => ({ id: text(s.id), coverimg: resourceUrl(s.coverimg, ctx.settings.serverUrl) }))
      data.swiperLength = slides.length
      data.carouselList = slides
      // A reload with fewer slides must not leave the indicator past the last one.
      data.swiperCurrent = Math.min(data.swiperCurrent, Math.max(0, slides.length - 1))
    })
  }

  function getactivity(): void {
    void mallRecords(ctx.api, 'shopactivity').then((r) => {
      const first = r.ok ? r.data[0] : undefined
      if (!first) return
      data.activity_img = resourceUrl(first.coverimg, ctx.settings.serverUrl)
      activityId = text(first.id)
    })
  }

  /** A product list into its key, the pictures made full addresses. */
  function loadList(list: ProductListName, key: 'newpList' | 'tuijianList' | 'hotList'): void {
    void productList(ctx.api, list).then((r) => {
      if (r.ok) data[key] = (productCards(r.data) ?? []).map((p) => ({ ...p, mainpic: resourceUrl(p.mainpic, ctx.settings.serverUrl) }))
    })
  }

  const getnewlist = () => loadList('newest', 'newpList')
  const gettuijianList = () => loadList('recommended', 'tuijianList')
  const gethotList = () => loadList('hot', 'hotList')

  function onLoad(): void {
    getad()
    getactivity()
    // Nothing depends on the answer: an incomplete record takes the user to the login page.
    checkLogin(ctx, MALL_HOME, 2)
  }

  function onShow(): void {
    getad()
    getactivity()
    getnewlist()
    gettuijianList()
    gethotList()
    void ctx.getNetworkType().then((t) => {
      data.netstate = t !== 'none'
    })
  }

  function swiperChange(index: number): void {
    data.swiperCurrent = index
  }

  function jump(url: string): void {
    ctx.nav.navigateTo(url)
  }

  function openSlide(slide: MallSlide): void {
    jump(pageUrl('/pages/shop/ad/ad', { id: slide.id }))
  }

  /** The banner opens the first activity; before one has arrived there is nothing to open. */
  function jumptoactivity(): void {
    if (activityId === '') return
    jump(pageUrl('/pages/shop/activity/activity', { id: activityId }))
  }

  function navToDetailPage(id: string): void {
    jump(productPage(id))
  }

  return {
    data,
    onLoad,
    onShow,
    getad,
    getactivity,
    getnewlist,
    gettuijianList,
    gethotList,
    swiperChange,
    jump,
    openSlide,
    jumptoactivity,
    navToDetailPage,
  }
}
