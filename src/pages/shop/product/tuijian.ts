/*
 * Binds the shared list page to 'allRecommended', kept under `tuijianList`.
 */
import type { PageContext } from '@/host/context'
import { productListPage } from './productList'

export function tuijianPage(ctx: PageContext) {
  return productListPage(ctx, 'tuijianList', 'allRecommended')
}
