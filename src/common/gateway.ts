import type { AppSettings } from './settings'
import type { HttpRequest, HttpSend } from '@/common/http'
import { REQUEST_TIMEOUT_MS } from './api'

/**
 * The payload of a gateway reply: the text after the first "[CDATA[" and before the first
 * "]]" after it; the empty text when either mark is missing.
 */
export function get_response(text: unknown): string {
  if (typeof text !== 'string') return ''
  const start = text.indexOf('[CDATA[')
  if (start < 0) return ''
  const from = start + '[CDATA['.length
  const end = text.indexOf(']]', from)
  if (end < 0) return ''
  return text.slice(from, end)
}

/** The department list and the card look-up give up sooner than every other call. */
export const GATEWAY_SHORT_TIMEOUT_MS = 5000
const SHORT_TIMEOUT = new Set(['1012', '3013'])
/** The department list is the one GET; every other transaction is a form POST. */
const GET_TRANSACTIONS = new Set(['1012'])

/** Request fields in the order they are sent; a record keeps its own key order. */
export type GatewayFields = ReadonlyArray<readonly [string, unknown]> | Readonly<Record<string, unknown>>

/** A field value as form text: texts as they are, a structured value (a region choice) as JSON. */
function fieldText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

/** The HTTP request of one transaction: `xmlUrl` + code + ".php", no token, no query part. */
export function gatewayRequest(s: AppSettings, code: string, fields: GatewayFields = []): HttpRequest {
  const timeoutMs = SHORT_TIMEOUT.has(code) ? GATEWAY_SHORT_TIMEOUT_MS : REQUEST_TIMEOUT_MS
  const url = `${s.xmlUrl}${code}.php`
  if (GET_TRANSACTIONS.has(code)) return { url, method: 'GET', timeoutMs, asText: true }
  const list = Array.isArray(fields) ? fields : Object.entries(fields)
  return {
    url,
    method: 'POST',
    form: list.map(([k, v]) => [String(k), fieldText(v)] as const),
    timeoutMs,
    asText: true,
  }
}

/** The outcome of a transaction: no answer, or the reply document (readable or not). */
export type GatewayReply = { kind: 'failure' } | { kind: 'reply'; doc: GatewayDocument }

/** Sends one transaction over the page's HTTP client (so a closed page gets nothing). */
export async function transact(
  ctx: { http: HttpSend; settings: AppSettings },
  code: string,
  fields?: GatewayFields,
): Promise<GatewayReply> {
  const r = await ctx.http(gatewayRequest(ctx.settings, code, fields))
  if (r.kind !== 'success') return { kind: 'failure' }
  return { kind: 'reply', doc: readGatewayReply(r.text) }
}

/** Cuts the payload out of a reply body and parses it. */
export function readGatewayReply(body: unknown): GatewayDocument {
  return new GatewayDocument(parseXml(get_response(body)))
}

/** The XML parser: the browser's DOMParser. Text that is not well-formed gives no document. */
export function parseXml(payload: string): Document | null {
  // The gateway may put white space before its XML declaration, which the parser refuses.
  const text = payload.trimStart()
  if (text === '' || typeof DOMParser === 'undefined') return null
  try {
    const doc = new DOMParser().parseFromString(text, 'text/xml')
    if (doc.getElementsByTagName('parsererror').length > 0) return null
    return doc
  } catch {
    return null
  }
}

/**
 * `ResultCode` as a number: the text, trimmed, must be a decimal numeral ("0", "00", "0.0",
 * "-50"); anything else, the blank text included, is NaN and so matches no code.
 */
export function resultNumber(code: string): number {
  const t = code.trim()
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : Number.NaN
}

/**
 * Reads a reply document by tag name. Every value is the text of an element's first child;
 * an element that is missing, has no child, or whose first child is no text makes that value
 * unreadable (undefined), and the caller stops reading there.
 */
export class GatewayDocument {
  constructor(private readonly doc: Document | null) {}

  /** False when the payload was missing or not XML: nothing in it can be read. */
  get readable(): boolean {
    return this.doc !== null
  }

  /** Every element of this tag name at any depth, in document order (names are case-sensitive). */
  elements(tag: string): Element[] {
    if (!this.doc) return []
    return Array.from(this.doc.getElementsByTagName(tag)).filter((e) => e.nodeName === tag)
  }

  count(tag: string): number {
    return this.elements(tag).length
  }

  /** The text of the i-th element of this tag in the whole document. */
  valueAt(tag: string, i: number): string | undefined {
    return elementText(this.elements(tag)[i])
  }

  /** A single value: the text of the first element of this tag. */
  value(tag: string): string | undefined {
    return this.valueAt(tag, 0)
  }

  /** `ResultCode` as a number (NaN when it is no decimal numeral); undefined when unreadable. */
  resultCode(): number | undefined {
    const code = this.value('ResultCode')
    return code === undefined ? undefined : resultNumber(code)
  }

  /** True when `ResultCode` reads as the number `expected` (0, success, by default). */
  resultIs(expected = 0): boolean {
    return this.resultCode() === expected
  }

  /**
   * A list as parallel lists: as many records as elements of `recordTag`; field F of record
   * i is the i-th element named F in the whole document, not inside the i-th record. The
   * list is undefined as soon as one value cannot be read, and when nothing could be read.
   */
  records<F extends string>(recordTag: string, fields: readonly F[]): Array<Record<F, string>> | undefined {
    if (!this.doc) return undefined
    const n = this.count(recordTag)
    const columns = fields.map((f) => this.elements(f))
    const out: Array<Record<F, string>> = []
    for (let i = 0; i < n; i++) {
      const rec = {} as Record<F, string>
      for (let j = 0; j < fields.length; j++) {
        const v = elementText(columns[j][i])
        if (v === undefined) return undefined
        rec[fields[j]] = v
      }
      out.push(rec)
    }
    return out
  }
}

function elementText(el: Element | undefined): string | undefined {
  const first = el?.firstChild
  if (!first) return undefined
  if (first.nodeType !== 3 && first.nodeType !== 4) return undefined // text or CDATA only
  return first.nodeValue ?? undefined
}
