import { asRecordList, text } from '@/common/api'
import { resourceUrl } from '@/common/settings'
import { pageUrl } from '@/host/address'

/** One product of a mall list, its shown fields as texts. */
export interface ProductCard {
  id: string
  name: string
  /** Picture path relative to the server, or a full address where the page made it one. */
  mainpic: string
  p_money: string
  view_sum: string
  p_salesum: string
}

/** A list reply's products; undefined when the payload is no list. */
export function productCards(data: unknown): ProductCard[] | undefined {
  const list = asRecordList(data)
  return list?.map((p) => ({
    id: text(p.id),
    name: text(p.name),
    mainpic: typeof p.mainpic === 'string' ? p.mainpic : '',
    p_money: text(p.p_money),
    view_sum: text(p.view_sum),
    p_salesum: text(p.p_salesum),
  }))
}

/** The address of a card's picture: server paths join the base, anything else is dropped. */
export function cardPicture(card: ProductCard, server: string): string {
  return resourceUrl(card.mainpic, server)
}

export const PRODUCT_PAGE = '/pages/shop/product/product'

export function productPage(id: unknown): string {
  return pageUrl(PRODUCT_PAGE, { id })
}
