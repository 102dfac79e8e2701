import { wellFormed } from './encoding'

/**
 * The HTTP client. Outcomes: success (the server answered: the body parsed as JSON, or the
 * text when it is not JSON), failure (no answer: network error or time-out). Never throws.
 * The status code is not looked at. Failures never carry the address: it holds the token.
 */
export type HttpReply = { kind: 'success'; body: unknown; text: string } | { kind: 'failure'; reason: 'timeout' | 'network' }

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** Form-encoded fields of a POST body, in order. */
  form?: ReadonlyArray<readonly [string, string]>
  timeoutMs: number
  /** Keep the body as text (gateway replies are XML). */
  asText?: boolean
}

export type HttpSend = (req: HttpRequest) => Promise<HttpReply>

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  const p = new URLSearchParams()
  for (const [k, v] of fields) p.append(wellFormed(k), wellFormed(v))
  return p.toString()
}

export const httpSend: HttpSend = async (req) => {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, req.timeoutMs)
  try {
    // No reply is taken from the browser's cache or kept in it: each call reaches the server,
    // even while an identical one still waits (the cache would hold it back behind the first).
    const init: RequestInit = { method: req.method, signal: ctrl.signal, credentials: 'omit', cache: 'no-store' }
    if (req.method === 'POST') {
      init.headers = { 'content-type': FORM_CONTENT_TYPE }
      init.body = encodeForm(req.form ?? [])
    }
    const res = await fetch(req.url, init)
    const text = await res.text()
    return { kind: 'success', body: req.asText ? text : parseBody(text), text }
  } catch {
    return { kind: 'failure', reason: timedOut ? 'timeout' : 'network' }
  } finally {
    clearTimeout(timer)
  }
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}
