/** The hospital's departments as the content server lists them. */
import type { ContentApi } from '@/common/api'
import { row, rows, type Result, type Row } from './reply'

export const departmentList = (api: ContentApi): Promise<Result<Row[]>> => api.get('keshi', 'getList').then(rows)

export const departmentInfo = (api: ContentApi, id: string): Promise<Result<Row>> => api.get('keshi', 'getksinfo', [['id', id]]).then(row)
