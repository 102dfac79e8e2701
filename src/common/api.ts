import type { HttpReply, HttpSend } from '@/common/http'
import { encodeValue } from './encoding'
import { settings as appSettings, type AppSettings } from './settings'

/** Request time-out of every content-server call. */
export const REQUEST_TIMEOUT_MS = 60000

export type Params = ReadonlyArray<readonly [string, unknown]> | Readonly<Record<string, unknown>>

/** The reply envelope of the content server, as far as a page may rely on it. */
export interface ReplyEnvelope<T = unknown> {
  status: string
  data: T
}

export type ApiReply = HttpReply

export interface ContentApi {
  get(controller: string, method: string, params?: Params): Promise<ApiReply>
  post(controller: string, method: string, fields?: Params): Promise<ApiReply>
}

function entries(params: Params | undefined): Array<[string, string]> {
  if (!params) return []
  const list = Array.isArray(params) ? params : Object.entries(params)
  return list.map(([k, v]) => [String(k), v === undefined || v === null ? '' : String(v)])
}

/** The address of a GET: every value percent-encoded, digits and plain words unchanged. */
export function callAddress(s: AppSettings, controller: string, method: string, params?: Params): string {
  let url = `${s.apiServer}${controller}&m=${method}`
  for (const [k, v] of entries(params)) url += `&${k}=${encodeValue(v)}`
  return url
}

export function createContentApi(send: HttpSend, s: () => AppSettings = appSettings): ContentApi {
  return {
    get: (controller, method, params) =>
      send({ url: callAddress(s(), controller, method, params), method: 'GET', timeoutMs: REQUEST_TIMEOUT_MS }),
    post: (controller, method, fields) =>
      send({
        url: callAddress(s(), controller, method),
        method: 'POST',
        form: entries(fields),
        timeoutMs: REQUEST_TIMEOUT_MS,
      }),
  }
}

/** The status word of a reply, or '' when there was no answer or the body is no envelope. */
export function replyStatus(r: ApiReply): string {
  if (r.kind !== 'success') return ''
  const b = r.body
  if (b && typeof b === 'object' && typeof (b as { status?: unknown }).status === 'string') {
    return (b as { status: string }).status
  }
  return ''
}

/** The payload of a reply whose status is `status` (default "ok"), else undefined. */
export function replyData(r: ApiReply, status = 'ok'): unknown {
  if (replyStatus(r) !== status) return undefined
  return (r as { body: { data?: unknown } }).body.data
}

/** The payload as a list of records; anything else (null, a text, a record) is no list. */
export function asRecordList<T extends object = Record<string, unknown>>(data: unknown): T[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter((x): x is T => !!x && typeof x === 'object')
}

export function asRecord<T extends object = Record<string, unknown>>(data: unknown): T | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : undefined
}

/** A field shown on screen: text or number as text, anything else as the empty text. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
