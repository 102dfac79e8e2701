/** Feedback on the app: sent without any login record. */
import type { ContentApi } from '@/common/api'
import { done, type Done } from './reply'

export interface Feedback {
  lxr: string
  /** One of the four feedback types, sent as `type`. */
  fktype: string
  title: string
  content: string
  phone: string
}

export const sendFeedback = (api: ContentApi, f: Feedback): Promise<Done> =>
  api
    .post('feedback', 'add', [
      ['lxr', f.lxr],
      ['type', f.fktype],
      ['title', f.title],
      ['content', f.content],
      ['phone', f.phone],
    ])
    .then((r) => done(r))
