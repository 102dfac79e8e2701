import { markRaw, toRaw } from 'vue'

type Entry = Record<string, unknown>

function sameFields(a: Entry, b: Entry): boolean {
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]))
}

/**
 * A list fetched again, with every entry whose fields all equal those of the shown entry of
 * the same `id` (of the same position, for entries without an id) replaced by the shown one.
 * The view then sees the same records and redraws only what changed: a long list that comes
 * back unchanged on every show costs next to nothing; one that comes back whole and in the
 * same order is the shown list itself. The list comes back marked raw: pages
 * replace such lists whole and never change an entry, so a reactive page state holding it
 * makes no proxy for each of its entries.
 */
export function keepUnchanged<T extends object>(shown: readonly T[], fresh: T[]): T[] {
  const old = toRaw(shown) as readonly T[]
  if (!old.length) return markRaw(fresh)
  const byId = new Map<unknown, T>()
  for (const e of old) {
    const id = (toRaw(e) as Entry).id
    if (id !== undefined && id !== null && id !== '' && !byId.has(id)) byId.set(id, e)
  }
  const kept = fresh.map((e, i) => {
    const id = (e as Entry).id
    const before = id !== undefined && id !== null && id !== '' ? byId.get(id) : old[i]
    return before !== undefined && sameFields(toRaw(before) as Entry, e as Entry) ? (toRaw(before) as T) : e
  })
  // Nothing changed: the shown list itself, so that the page sees no change at all.
  if (kept.length === old.length && kept.every((e, i) => e === toRaw(old[i]))) return old as T[]
  return markRaw(kept)
}
