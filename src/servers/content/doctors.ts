/** The doctors: one doctor's record, a doctor's works, the doctors of a department. */
import type { ContentApi } from '@/common/api'
import { row, rows, type Result, type Row } from './reply'

export const doctorInfo = (api: ContentApi, id: string): Promise<Result<Row>> => api.get('doctor', 'getDoctorinfo', [['id', id]]).then(row)

export const doctorArticles = (api: ContentApi, authorid: string): Promise<Result<Row[]>> =>
  api.get('doctor', 'getDoctorArt', [['authorid', authorid]]).then(rows)

/** The doctors of a department, asked by the department's name. */
export const departmentDoctors = (api: ContentApi, department: string): Promise<Result<Row[]>> =>
  api.get('doctor', 'getList2', [['department', department]]).then(rows)
