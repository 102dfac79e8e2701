import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { replyData, replyStatus } from '@/common/api'
import { currentUserId } from '@/rules/login'
import { productCards, productPage, type ProductCard } from '../product/cards'

/** The user's product favourites, asked for on every show; a removal asks nothing first. */
export function scPage(ctx: PageContext) {
  const data = reactive({ sclist: [] as ProductCard[], empty: false, server: ctx.settings.serverUrl })
  let userid = ''

  function getshopsc(): void {
    void ctx.api.get('shopsc', 'getlist', { userid }).then((r) => {
      // No answer at all changes nothing; any answer but a list shows the empty state.
      if (r.kind !== 'success') return
      const list = productCards(replyData(r))
      if (list) {
        data.sclist = list
        data.empty = false
      } else {
        data.empty = true
      }
    })
  }

  function removeGoods(pid: string): void {
    void ctx.api.get('shopsc', 'del', { userid, pid }).then((r) => {
      if (r.kind !== 'success') return
      if (replyStatus(r) === 'empty') {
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
