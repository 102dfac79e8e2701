/*
 * Binds the shared list page to 'allHot', kept under `hotList`.
 */
import type { PageContext } from '@/host/context'
import { productListPage } from './productList'

export function hotPage(ctx: PageContext) {
  return productListPage(ctx, 'hotList', 'allHot')
}
