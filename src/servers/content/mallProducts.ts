/** The mall's products: categories, lists, one product with its pictures and specs, and product favourites. */
import { asRecord, asRecordList, type ContentApi } from '@/common/api'
import { decoded, done, refusal, row, rows, type Done, type Result, type Row } from './reply'

export const categories = (api: ContentApi): Promise<Result<Row[]>> => api.get('shopgetcate', 'getcate').then(rows)

/**
 * Every category's products, a list under each group key. The groups are taken whatever the
 * status word: any answer whose payload is a record of groups is read; a group that is no list drops out.
 */
export const categoryProducts = (api: ContentApi): Promise<Result<Record<string, Row[]>>> =>
  api.get('shopgetcate', 'getproductlist').then((r) => {
    const groups = r.kind === 'success' ? asRecord(asRecord(r.body)?.data) : undefined
    if (!groups) return refusal(r)
    const out: Record<string, Row[]> = {}
    for (const [key, list] of Object.entries(groups)) {
      const products = asRecordList(list)
      if (products) out[key] = products
    }
    return { ok: true, data: out }
  })

/** The mall's product lists, each its own controller and method: the mall home's three and the two longer ones. */
const PRODUCT_LISTS = {
  newest: ['shopnew', 'getNewlist'],
  recommended: ['shoptuijian', 'gettuijianList'],
  hot: ['shophot', 'gethotlist'],
  allRecommended: ['shoptuijian', 'gettuijianListmore'],
  allHot: ['shophot', 'gethotlistmore'],
} as const

export type ProductListName = keyof typeof PRODUCT_LISTS

export function productList(api: ContentApi, name: ProductListName): Promise<Result<Row[]>> {
  const [controller, method] = PRODUCT_LISTS[name]
  return api.get(controller, method).then(rows)
}

/** The product's slide pictures: the texts of the list that are no empty text. */
export const productSlides = (api: ContentApi, id: string): Promise<Result<string[]>> =>
  api
    .get('shopproduct', 'getslider', [['id', id]])
    .then((r) => decoded(r, (d) => (Array.isArray(d) ? d.filter((p): p is string => typeof p === 'string' && p !== '') : undefined)))

export const product = (api: ContentApi, id: string): Promise<Result<Row>> => api.get('shopproduct', 'getProduct', [['id', id]]).then(row)

/** The product's specs (its purchasable variants). */
export const productSpecs = (api: ContentApi, id: string): Promise<Result<Row[]>> =>
  api.get('shopproduct', 'getsx', [['id', id]]).then(rows)

const userProduct = (userid: string, pid: string): Array<[string, string]> => [
  ['userid', userid],
  ['pid', pid],
]

/** Whether the product is among the user's favourites ("ok"). */
export const isFavouriteProduct = (api: ContentApi, userid: string, pid: string): Promise<Done> =>
  api.get('shopsc', 'check', userProduct(userid, pid)).then((r) => done(r))

export const addFavouriteProduct = (api: ContentApi, userid: string, pid: string): Promise<Done> =>
  api.get('shopsc', 'add', userProduct(userid, pid)).then((r) => done(r))

/** Removes a product favourite; a refusal with status "empty" means none is left. */
export const removeFavouriteProduct = (api: ContentApi, userid: string, pid: string): Promise<Done> =>
  api.get('shopsc', 'del', userProduct(userid, pid)).then((r) => done(r))

/** Whether a removal's reply says the favourite is gone: "ok", or "empty" when it was the user's last. */
export const favouriteRemoved = (r: Done): boolean => r.ok || r.status === 'empty'

export const favouriteProducts = (api: ContentApi, userid: string): Promise<Result<Row[]>> =>
  api.get('shopsc', 'getlist', [['userid', userid]]).then(rows)
