import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { productList, type ProductListName } from '@/servers/content/mallProducts'
import { productCards, productPage, type ProductCard } from './cards'

/**
 * The longer recommended or hot list: asked for on every show, so a view counted on the
 * product page shows on return; no loader and no empty state.
 */
export function productListPage<K extends 'tuijianList' | 'hotList'>(ctx: PageContext, key: K, list: ProductListName) {
  const data = reactive({ [key]: [] as ProductCard[], server: ctx.settings.serverUrl } as Record<K, ProductCard[]> & { server: string })

  function getList(): void {
    void productList(ctx.api, list).then((r) => {
      if (r.ok) (data as Record<K, ProductCard[]>)[key] = productCards(r.data) ?? []
    })
  }

  function navToDetailPage(id: string): void {
    ctx.nav.navigateTo(productPage(id))
  }

  return { data, onShow: getList, getList, navToDetailPage }
}
