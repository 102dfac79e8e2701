/** The hospital's news and its activities: a list each and one entry by id. */
import type { ContentApi } from '@/common/api'
import { row, rows, type Result, type Row } from './reply'

export const newsList = (api: ContentApi): Promise<Result<Row[]>> => api.get('news', 'getList').then(rows)

/** One news entry; a refusal with status "empty" means there is no such entry. */
export const newsEntry = (api: ContentApi, id: string): Promise<Result<Row>> => api.get('news', 'info', [['id', id]]).then(row)

export const activityList = (api: ContentApi): Promise<Result<Row[]>> => api.get('activity', 'getList').then(rows)

/** One activity; a refusal with status "empty" means there is no such activity. */
export const activityEntry = (api: ContentApi, id: string): Promise<Result<Row>> => api.get('activity', 'info', [['id', id]]).then(row)
