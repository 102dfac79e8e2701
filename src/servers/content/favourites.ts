/** Favourites and likes of an item of a content kind; each answers "ok", or "did" when already done. */
import type { ContentApi } from '@/common/api'
import { done, type Done } from './reply'
import { itemFields, type ItemRef } from './item'

export const addFavourite = (api: ContentApi, item: ItemRef): Promise<Done> =>
  api.post('soucang', 'addsc', itemFields(item)).then((r) => done(r))

export const addLike = (api: ContentApi, item: ItemRef): Promise<Done> => api.post('dianzhan', 'add', itemFields(item)).then((r) => done(r))
