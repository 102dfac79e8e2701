import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { categories, categoryProducts } from '@/servers/content/mallProducts'
import { productCards, productPage, type ProductCard } from '../product/cards'

export interface ProductCategory {
  id: string
  name: string
}

/** Where an element stands: its top in px below the top of the window, or null when absent. */
export type Measure = (anchor: string) => Promise<number | null>

/** The products of one category, under its key "cate" + id + "products". */
export const groupKey = (cateId: string) => `cate${cateId}products`

export function categoryPage(ctx: PageContext) {
  const data = reactive({
    catelist: [] as ProductCategory[],
    allProducts: {} as Record<string, ProductCard[]>,
    currentCateIndex: '1',
    leftTo: 'cate1',
    productListTo: '',
    /** Counts the scroll requests, so that asking for the same target again scrolls again. */
    scrollSeq: 0,
    url: ctx.settings.serverUrl,
    cate_mainpic: `${ctx.settings.serverUrl}upload/shop/ad/type.jpg`,
  })
  let windowHeight = 100
  let measure: Measure = () => Promise.resolve(null)

  function getmainCate(): void {
    void categories(ctx.api).then((r) => {
      if (r.ok) data.catelist = r.data.map((c) => ({ id: text(c.id), name: text(c.name) }))
    })
  }

  function getallProducts(): void {
    void categoryProducts(ctx.api).then((r) => {
      // The groups are taken whatever the status word; only a record of groups can be shown.
      if (!r.ok) return
      const out: Record<string, ProductCard[]> = {}
      for (const [key, list] of Object.entries(r.data)) {
        const cards = productCards(list)
        if (cards) out[key] = cards
      }
      data.allProducts = out
    })
  }

  function onLoad(): void {
    getmainCate()
    getallProducts()
    windowHeight = ctx.systemInfo().windowHeight || 100
  }

  /** The view hands over how it measures the headings of the right column. */
  function bindMeasure(fn: Measure): void {
    measure = fn
  }

  function scrollProductsTo(anchor: string): void {
    data.productListTo = anchor
    data.scrollSeq++
  }

  function changCate(id: string): void {
    data.currentCateIndex = id
    scrollProductsTo(`productList${id}`)
  }

  /** The highlight follows the scroll: the first category whose heading lies less than half a window above the top. */
  function rscroll(): void {
    void getIndex(0)
  }

  async function getIndex(i: number): Promise<void> {
    const cate = data.catelist[i]
    if (!cate) return
    const top = await ctx.guard(measure(`productList${cate.id}`))
    if (top !== null && top + windowHeight / 2 > 0) {
      data.currentCateIndex = cate.id
      data.leftTo = `cate${cate.id}`
      return
    }
    await getIndex(i + 1)
  }

  /** The first product, in the reply's group order, whose name holds the keyword as typed. */
  function search(keyword: string): void {
    for (const list of Object.values(data.allProducts)) {
      const hit = list.find((p) => p.name.includes(keyword))
      if (hit) {
        scrollProductsTo(`products${hit.id}`)
        return
      }
    }
    ctx.toast('没有检索到符合条件的商品')
  }

  function getpinfo(id: string): void {
    ctx.nav.navigateTo(productPage(id))
  }

  return { data, onLoad, bindMeasure, getmainCate, getallProducts, changCate, rscroll, search, getpinfo }
}
