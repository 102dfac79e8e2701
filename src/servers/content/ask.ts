/** Questions to the doctors: asking one, the user's questions and the replies to one. */
import type { ContentApi } from '@/common/api'
import { done, rows, type Done, type Result, type Row } from './reply'

export interface Question {
  name: string
  phone: string
  title: string
  content: string
  userid: string
}

export const askQuestion = (api: ContentApi, q: Question): Promise<Done> =>
  api
    .post('ask', 'add', [
      ['name', q.name],
      ['phone', q.phone],
      ['title', q.title],
      ['content', q.content],
      ['userid', q.userid],
    ])
    .then((r) => done(r))

/** The user's questions; a refusal with status "empty" means none were asked. */
export const myQuestions = (api: ContentApi, userid: string): Promise<Result<Row[]>> =>
  api.get('ask', 'getList', [['userid', userid]]).then(rows)

export const questionReplies = (api: ContentApi, askid: string): Promise<Result<Row[]>> =>
  api.get('ask', 'getReply', [['askid', askid]]).then(rows)
