/** Following an author (a doctor): the state, follow and unfollow, and the doctors followed. */
import type { ContentApi } from '@/common/api'
import { done, rows, type Done, type Result, type Row } from './reply'

export interface FollowPair {
  userid: string
  authorid: string
}

const pair = (p: FollowPair): Array<[string, string]> => [
  ['userid', p.userid],
  ['authorid', p.authorid],
]

/** Whether the user follows the author ("ok"), asked by a content detail page. */
export const followState = (api: ContentApi, p: FollowPair): Promise<Done> => api.get('focus', 'isfocus', pair(p)).then((r) => done(r))

/** The same question as a form post, as the doctor's own page asks it. */
export const doctorFollowState = (api: ContentApi, p: FollowPair): Promise<Done> =>
  api.post('focus', 'isfocus', pair(p)).then((r) => done(r))

/** Follows the author; `type` (where the follow was made) is sent last when given. */
export function follow(api: ContentApi, p: FollowPair, type?: string): Promise<Done> {
  const fields = pair(p)
  if (type !== undefined) fields.push(['type', type])
  return api.post('focus', 'add', fields).then((r) => done(r))
}

export const unfollow = (api: ContentApi, p: FollowPair): Promise<Done> => api.post('focus', 'cancel', pair(p)).then((r) => done(r))

/** The doctors the user follows, as raw records. */
export const followedDoctors = (api: ContentApi, userid: string): Promise<Result<Row[]>> =>
  api.get('doctor', 'focus', [['userid', userid]]).then(rows)
