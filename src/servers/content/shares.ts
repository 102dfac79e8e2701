/** The record of a share the platform reported done, under the kind's record method. */
import type { ContentApi } from '@/common/api'
import { done, type Done } from './reply'
import { itemFields, type ItemRef } from './item'

export const recordShare = (api: ContentApi, method: string, item: ItemRef): Promise<Done> =>
  api.post('share', method, itemFields(item)).then((r) => done(r))
