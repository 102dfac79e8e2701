/** The delivery addresses of the mall (both address sets use them). */
import type { ContentApi } from '@/common/api'
import { done, row, rows, textPayload, type Done, type Result, type Row } from './reply'

export const addresses = (api: ContentApi, userid: string): Promise<Result<Row[]>> =>
  api.get('shopaddress', 'get', [['userid', userid]]).then(rows)

/** Deletes an address; the payload is the number of addresses left, as text. */
export const deleteAddress = (api: ContentApi, addressid: unknown, userid: string): Promise<Result<string>> =>
  api
    .get('shopaddress', 'del', [
      ['addressid', addressid],
      ['userid', userid],
    ])
    .then(textPayload)

/** One address, to edit. */
export const addressToEdit = (api: ContentApi, addressid: string): Promise<Result<Row>> =>
  api.get('shopaddress', 'geteditaddress', [['addressid', addressid]]).then(row)

/** The order's address: the one chosen, else the server's pick for the user. */
export const orderAddress = (api: ContentApi, userid: string, addressid: unknown): Promise<Result<Row>> =>
  api
    .get('shopaddress', 'getaddress', [
      ['userid', userid],
      ['addressid', addressid],
    ])
    .then(row)

export interface AddressFields {
  name: string
  phone: string
  /** The region's label without dashes. */
  area: string
  detail: string
  /** The region and the detail, as one line. */
  address: string
}

const fieldsOf = (a: AddressFields): Array<[string, string]> => [
  ['name', a.name],
  ['phone', a.phone],
  ['area', a.area],
  ['detail', a.detail],
  ['address', a.address],
]

/** A new address: its fields, then the user. */
export const addAddress = (api: ContentApi, a: AddressFields, userid: string): Promise<Done> =>
  api.post('shopaddress', 'add', [...fieldsOf(a), ['userid', userid]]).then((r) => done(r))

/** A changed address: the id first, then its fields. */
export const editAddress = (api: ContentApi, addressid: string, a: AddressFields): Promise<Done> =>
  api.post('shopaddress', 'edit', [['addressid', addressid], ...fieldsOf(a)]).then((r) => done(r))
