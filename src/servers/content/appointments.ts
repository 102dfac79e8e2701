/** The record of a booked appointment on the content server. */
import type { ContentApi } from '@/common/api'
import { done, type Done } from './reply'

/** Sends the booking's fields in the order the booking rules give them. */
export const saveAppointment = (api: ContentApi, fields: ReadonlyArray<readonly [string, string]>): Promise<Done> =>
  api.post('yyjl', 'save', fields).then((r) => done(r))
