/** The hospital's fixed texts: its introduction, service guide, photos, the privacy terms and the points rules. */
import type { ContentApi } from '@/common/api'
import { decoded, row, rows, type Result, type Row } from './reply'

/** Both texts of the about page (`introduction`, `lxfs`) in one record. */
export const hospitalInfo = (api: ContentApi): Promise<Result<Row>> => api.get('hospital', 'hospitalinfo', [['id', 1]]).then(row)

/** The three texts of the service guide (`liucheng`, `guahao`, `note`). */
export const serviceInfo = (api: ContentApi): Promise<Result<Row>> => api.get('hospital', 'serviceinfo', [['id', 1]]).then(row)

export const hospitalPhotos = (api: ContentApi): Promise<Result<Row[]>> => api.get('show', 'get').then(rows)

/** The terms of use and privacy, as one HTML text. */
export const privacyTerms = (api: ContentApi): Promise<Result<string>> =>
  api.get('yszc', 'index').then((r) => decoded(r, (d) => (typeof d === 'string' ? d : undefined)))

export const pointsRules = (api: ContentApi): Promise<Result<Row>> => api.get('jfgz', 'getInfo').then(row)
