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
