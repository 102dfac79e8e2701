import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { asRecordList, replyData, text } from '@/common/api'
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
    void ctx.api.get('shopad', 'getList').then((r) => {
      const list = asRecordList(replyData(r))
      if (!list) return
      const slides = list.map((s) => ({ id: text(s.id), coverimg: resourceUrl(s.coverimg, ctx.settings.serverUrl) }))
      data.swiperLength = slides.length
      data.carouselList = slides
      // A reload with fewer slides must not leave the indicator past the last one.
      data.swiperCurrent = Math.min(data.swiperCurrent, Math.max(0, slides.length - 1))
    })
  }

  function getactivity(): void {
    void ctx.api.get('shopactivity', 'getList').then((r) => {
      const first = asRecordList(replyData(r))?.[0]
      if (!first) return
      data.activity_img = resourceUrl(first.coverimg, ctx.settings.serverUrl)
      activityId = text(first.id)
    })
  }

  /** A product list into its key, the pictures made full addresses. */
  function loadList(controller: string, method: string, key: 'newpList' | 'tuijianList' | 'hotList'): void {
    void ctx.api.get(controller, method).then((r) => {
      const list = productCards(replyData(r))
      if (list) data[key] = list.map((p) => ({ ...p, mainpic: resourceUrl(p.mainpic, ctx.settings.serverUrl) }))
    })
  }

  const getnewlist = () => loadList('shopnew', 'getNewlist', 'newpList')
  const gettuijianList = () => loadList('shoptuijian', 'gettuijianList', 'tuijianList')
  const gethotList = () => loadList('shophot', 'gethotlist', 'hotList')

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
