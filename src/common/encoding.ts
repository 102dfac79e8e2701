/**
 * Percent-encoding that never throws. A text from a server may hold a lone surrogate (valid
 * JSON, but no character), on which encodeURIComponent throws; such a half becomes U+FFFD,
 * as a form body's encoding does by itself.
 */
export function wellFormed(s: string): string {
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
}

/** A value in an address: as text (nothing for undefined or null), percent-encoded. */
export function encodeValue(v: unknown): string {
  return encodeURIComponent(wellFormed(v === undefined || v === null ? '' : String(v)))
}
