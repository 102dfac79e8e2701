/** The comments of one item of a content kind. */
import type { ContentApi } from '@/common/api'
import { done, rows, type Done, type Result, type Row } from './reply'

/** The item's comments; a refusal with status "empty" means there are none. */
export const commentList = (api: ContentApi, artid: string, type: string): Promise<Result<Row[]>> =>
  api
    .post('comments', 'getcomments', [
      ['artid', artid],
      ['type', type],
    ])
    .then(rows)

export const addComment = (api: ContentApi, c: { artid: string; userid: string; content: string; type: string }): Promise<Done> =>
  api
    .post('comments', 'addcomments', [
      ['artid', c.artid],
      ['userid', c.userid],
      ['content', c.content],
      ['type', c.type],
    ])
    .then((r) => done(r))
