import { reply } from './fakeContext'
import type { HttpReply } from '@/common/http'

/** A reply body as the gateway sends it: the document inside a CDATA section. */
export const gatewayBody = (inner: string): string =>
  `<?xml version="1.0" encoding="utf-8"?><string><![CDATA[<?xml version="1.0" encoding="utf-8"?><Response>${inner}</Response>]]></string>`

/** A gateway answer whose document holds `inner`. */
export const gatewayReply = (inner: string): HttpReply => reply(gatewayBody(inner))

/** One record element with one element per field, in the order given. */
export const xmlRecord = (tag: string, rec: Record<string, string>): string =>
  `<${tag}>${Object.entries(rec)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('')}</${tag}>`
