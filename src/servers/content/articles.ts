/** Article lists and one article of a content kind; the kinds table names their controllers. */
import { asRecordList, type ContentApi } from '@/common/api'
import { decoded, row, rows, type Result, type Row } from './reply'

/** A list call of the kinds table: controller and method, no parameters. */
export interface ListCall {
  readonly controller: string
  readonly method: string
}

/** One list of a kind (or one sort of it), as raw entries. */
export const articleList = (api: ContentApi, call: ListCall): Promise<Result<Row[]>> => api.get(call.controller, call.method).then(rows)

/** One item by its id, from the kind's detail call. */
export const articleDetail = (api: ContentApi, call: ListCall, artid: string): Promise<Result<Row>> =>
  api.get(call.controller, call.method, [['artid', artid]]).then(row)

/** The newest doctors' articles of the home page. */
export const newestArticles = (api: ContentApi): Promise<Result<Row[]>> => api.get('article', 'getNewest').then(rows)

/**
 * The user's favourite articles, in groups. The payload must be a list; a group that is no
 * list counts as an empty group.
 */
export const favouriteArticles = (api: ContentApi, userid: string): Promise<Result<Row[][]>> =>
  api
    .get('article', 'getsc', [['userid', userid]])
    .then((r) => decoded(r, (d) => (Array.isArray(d) ? d.map((g) => asRecordList(g) ?? []) : undefined)))
