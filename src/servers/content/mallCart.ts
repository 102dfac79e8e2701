/** The mall cart: its lines, adding a spec (to the cart or for buying now), removing a line. */
import type { ContentApi } from '@/common/api'
import { done, row, rows, textPayload, type Done, type Result, type Row } from './reply'

export const cartLines = (api: ContentApi, userid: string): Promise<Result<Row[]>> =>
  api.get('shopcart', 'get', [['userid', userid]]).then(rows)

/** Puts `num` of a spec into the cart; "buynow" marks a line bought at once. The payload is the line's id. */
export const addToCart = (
  api: ContentApi,
  line: { userid: string; pggid: string; num: number; source: 'cart' | 'buynow' },
): Promise<Result<string>> =>
  api
    .post('shopcart', 'add', [
      ['userid', line.userid],
      ['pggid', line.pggid],
      ['num', line.num],
      ['source', line.source],
    ])
    .then(textPayload)

/** The one line just added for buying now. */
export const buyNowLine = (api: ContentApi, cartid: string): Promise<Result<Row>> =>
  api.get('shopcart', 'getnowcart', [['id', cartid]]).then(row)

/** Removes a line; a refusal with status "empty" means the cart is empty now. */
export const removeCartLine = (api: ContentApi, cartid: unknown, userid: string): Promise<Done> =>
  api
    .get('shopcart', 'del', [
      ['id', cartid],
      ['userid', userid],
    ])
    .then((r) => done(r))
