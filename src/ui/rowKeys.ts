import { computed, type ComputedRef } from 'vue'

/**
 * Keys for the rows of a server list, one per row and all different: the row's id as text,
 * and for an id the list already holds, the id with "#2", "#3"... A server that repeats an id
 * (or sends a row without one) must not make two rows share a key, or the list keeps a ghost
 * row when it is drawn again. Rows that come back with the same ids keep their elements.
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => unknown): string[] {
  const used = new Set<string>()
  return rows.map((row) => {
    const id = idText(idOf(row))
    let key = id
    for (let n = 2; used.has(key); n++) key = `${id}#${n}`
    used.add(key)
    return key
  })
}

/** The id of a row with an `id` field, the most common case. */
export const byId = (row: { id?: unknown }): unknown => row.id

/** The keys of a list a view draws, worked out again whenever the list changes. */
export function useRowKeys<T>(rows: () => readonly T[], idOf: (row: T) => unknown = byId as (row: T) => unknown): ComputedRef<string[]> {
  return computed(() => rowKeys(rows(), idOf))
}

function idText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
