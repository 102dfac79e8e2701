import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import {
  addFavouriteProduct,
  favouriteRemoved,
  isFavouriteProduct,
  product,
  productSlides,
  productSpecs,
  removeFavouriteProduct,
} from '@/servers/content/mallProducts'
import { addToCart, buyNowLine } from '@/servers/content/mallCart'
import { unanswered } from '@/servers/content/reply'
import { currentUserId } from '@/rules/login'
import { amount, pointsTotal, specWords, writeSettlement, type CartItem } from '@/rules/purchase'
import { formatRichText } from '@/ui/richText'

export const CREATE_ORDER = '/pages/shop/order/createOrder'

/** The product record as the page shows it; every shown field is a text. */
export interface ShopProduct {
  name: string
  subtitle: string
  p_money: string
  yunfei: string
  p_salesum: string
  danwei: string
  view_sum: string
  mainpic: string
}

/** One purchasable variant of the product. */
export interface ProductSpec {
  id: string
  words: string
  money: number
  kc_sum: number
}

function toProduct(rec: Record<string, unknown>): ShopProduct {
  const f = (k: keyof ShopProduct) => text(rec[k])
  return {
    name: f('name'),
    subtitle: f('subtitle'),
    p_money: f('p_money'),
    yunfei: f('yunfei'),
    p_salesum: f('p_salesum'),
    danwei: f('danwei'),
    view_sum: f('view_sum'),
    mainpic: f('mainpic'),
  }
}

function toSpec(rec: Record<string, unknown>): ProductSpec {
  return { id: text(rec.id), words: specWords(rec), money: amount(rec.money), kc_sum: amount(rec.kc_sum) }
}

export function productPage(ctx: PageContext) {
  const data = reactive({
    fullLoading: true,
    serverUrl: ctx.settings.serverUrl,
    sliderList: [] as string[],
    product: {} as ShopProduct | Record<string, never>,
    pinfo: '',
    sxList: [] as ProductSpec[],
    soucang: false,
    attrIsShow: false,
    action: '' as '' | 'cart' | 'buy',
    pggid: '',
    /** The radio marked in the options sheet: none each time the sheet opens, even while `pggid` still holds a spec. */
    marked: '',
    money: 0,
    kc: 0,
    buyNum: 1,
  })
  let pid = ''
  let userid = ''

  function getslider(): void {
    void productSlides(ctx.api, pid).then((r) => {
      if (r.ok) data.sliderList = r.data
    })
  }

  function getProduct(): void {
    void product(ctx.api, pid).then((r) => {
      if (!r.ok) return
      const rec = r.data
      data.pinfo = formatRichText(rec.content, ctx.settings.serverUrl)
      data.product = toProduct(rec)
      data.fullLoading = false
    })
  }

  function getsx(): void {
    void productSpecs(ctx.api, pid).then((r) => {
      // A spec without an id could never be put into the cart.
      if (r.ok) data.sxList = r.data.map(toSpec).filter((s) => s.id !== '')
    })
  }

  function checkFavorite(): void {
    void isFavouriteProduct(ctx.api, userid, pid).then((r) => {
      data.soucang = r.ok
    })
  }

  function onLoad(query: Record<string, string>): void {
    pid = query.id ?? ''
    userid = currentUserId(ctx.storage)
    getslider()
    getProduct()
    getsx()
    checkFavorite()
  }

  function back(): void {
    ctx.nav.navigateBack(1)
  }

  function addFavorite(): void {
    void addFavouriteProduct(ctx.api, userid, pid).then((r) => {
      if (r.ok) data.soucang = true
    })
  }

  function delFavorite(): void {
    void removeFavouriteProduct(ctx.api, userid, pid).then((r) => {
      if (favouriteRemoved(r)) data.soucang = false
    })
  }

  /** Opens the options sheet for "cart" or "buy", its list drawn afresh with no radio marked. */
  function buyNow(action: 'cart' | 'buy'): void {
    data.marked = ''
    data.attrIsShow = true
    data.action = action
  }

  function closeAttr(): void {
    data.attrIsShow = false
  }

  function changeguige(spec: ProductSpec): void {
    data.pggid = spec.id
    data.marked = spec.id
    data.money = spec.money
    data.kc = spec.kc_sum
  }

  function buyNumChange(value: number): void {
    data.buyNum = value
  }

  function resetChoice(): void {
    data.pggid = ''
    data.buyNum = 1
  }

  const cartLine = (source: 'cart' | 'buynow') => ({ userid, pggid: data.pggid, num: data.buyNum, source })

  /** A line is on its way into the cart: a second tap must not add it twice. */
  let adding = false

  function addcart(): void {
    if (adding) return
    if (data.pggid === '') {
      ctx.toast('请选择商品规格')
      return
    }
    adding = true
    void addToCart(ctx.api, cartLine('cart')).then((r) => {
      adding = false
      if (!r.ok) return
      ctx.toast('商品已加入购物车')
      data.attrIsShow = false
      resetChoice()
    })
  }

  function buy(): void {
    if (data.pggid === '') {
      ctx.toast('请选择商品规格')
      return
    }
    // The total of the choice as it stands now; it is stored only beside its line.
    const money = pointsTotal(data.money * data.buyNum)
    const sent = addToCart(ctx.api, cartLine('buynow'))
    data.attrIsShow = false
    resetChoice()
    void sent.then((r) => {
      if (!r.ok) return
      getnowcart(r.data, money)
    })
  }

  /**
   * Fetches the line the server made and hands it over with its total. Both keys are written
   * together or not at all, so that an order page never pairs a new total with older lines.
   */
  function getnowcart(cartid: string, money: number): void {
    void buyNowLine(ctx.api, cartid).then((r) => {
      // A transfer that failed shows nothing.
      if (unanswered(r)) return
      if (r.ok) {
        writeSettlement(ctx.storage, [r.data as CartItem], money)
        ctx.nav.navigateTo(CREATE_ORDER)
      } else {
        ctx.toast('数据传输错误')
      }
      resetChoice()
    })
  }

  return {
    data,
    onLoad,
    getslider,
    getProduct,
    getsx,
    checkFavorite,
    back,
    addFavorite,
    delFavorite,
    buyNow,
    closeAttr,
    changeguige,
    buyNumChange,
    addcart,
    buy,
  }
}
