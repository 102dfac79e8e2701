import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { favouriteProducts, removeFavouriteProduct } from '@/servers/content/mallProducts'
import { unanswered } from '@/servers/content/reply'
import { currentUserId } from '@/rules/login'
import { productCards, productPage, type ProductCard } from '../product/cards'

/** The user's product favourites, asked for on every show; a removal asks nothing first. */
export function scPage(ctx: PageContext) {
  const data = reactive({ sclist: [] as ProductCard[], empty: false, server: ctx.settings.serverUrl })
  let userid = ''

  function getshopsc(): void {
    void favouriteProducts(ctx.api, userid).then((r) => {
      // No answer at all changes nothing; any answer but a list shows the empty state.
      if (unanswered(r)) return
      if (r.ok) {
        data.sclist = productCards(r.data) ?? []
        data.empty = false
      } else {
        data.empty = true
      }
    })
  }

  function removeGoods(pid: string): void {
    void removeFavouriteProduct(ctx.api, userid, pid).then((r) => {
      if (unanswered(r)) return
      if (!r.ok && r.status === 'empty') {
        data.empty = true
        return
      }
      data.empty = false
      getshopsc()
    })
  }

  function onLoad(): void {
    userid = currentUserId(ctx.storage)
  }

  function navToDetailPage(id: string): void {
    ctx.nav.navigateTo(productPage(id))
  }

  return { data, onLoad, onShow: getshopsc, getshopsc, removeGoods, navToDetailPage }
}
