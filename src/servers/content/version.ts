/** The version check of the home page. */
import type { ContentApi } from '@/common/api'
import { row, type Result, type Row } from './reply'

/** The newest version's record: `version`, `url` (the download), `note`. */
export const latestVersion = (api: ContentApi): Promise<Result<Row>> => api.get('version', 'update').then(row)
