/** The slides (advertisements) of the home page and the mall, and the mall's activities. */
import type { ContentApi } from '@/common/api'
import { row, rows, type Result, type Row } from './reply'

/** The home page's slides: the slides of type "首页幻灯". */
export const homeSlides = (api: ContentApi): Promise<Result<Row[]>> =>
  api.get('advertisement', 'getAdlist', [['type', '首页幻灯']]).then(rows)

/** One home slide's page. */
export const slideInfo = (api: ContentApi, id: string): Promise<Result<Row>> =>
  api.get('advertisement', 'getAdinfo', [['id', id]]).then(row)

/** The two mall record controllers: its slides and its activities. */
export type MallRecordKind = 'shopad' | 'shopactivity'

/** The mall's slides or activities. */
export const mallRecords = (api: ContentApi, kind: MallRecordKind): Promise<Result<Row[]>> => api.get(kind, 'getList').then(rows)

/** One mall slide or activity by its id. */
export const mallRecord = (api: ContentApi, kind: MallRecordKind, id: string): Promise<Result<Row>> =>
  api.get(kind, 'getInfo', [['id', id]]).then(row)
