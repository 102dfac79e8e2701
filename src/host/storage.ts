/**
 * Key-value storage: each key is a localStorage entry of the same name holding
 * JSON.stringify(value), so values read back with their type. A key never written, or an
 * entry that does not parse, reads as the empty text. When localStorage is missing or full
 * the values are kept in memory for the run.
 */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export function createStorage(backing: Storage | null = safeLocalStorage()): KeyValueStorage {
  const memory = new Map<string, string>()
  const read = (key: string): string | null => {
    if (memory.has(key)) return memory.get(key) ?? null
    try {
      return backing ? backing.getItem(key) : null
    } catch {
      return null
    }
  }
  return {
    get(key) {
      const raw = read(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return ''
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value === undefined ? '' : value)
      try {
        if (!backing) throw new Error('no storage')
        backing.setItem(key, raw)
        memory.delete(key)
      } catch {
        memory.set(key, raw)
      }
    },
    remove(key) {
      memory.delete(key)
      try {
        backing?.removeItem(key)
      } catch {
        /* memory copy already gone */
      }
    },
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export const storage: KeyValueStorage = createStorage()

/**
 * A stored value as text: a text as it is, a number as its text; anything else (missing, a
 * flag, a record, a list) is the empty text, so that a damaged key is never sent as
 * "[object Object]" or "5,6" and a damaged login record counts as no login.
 */
export function storedText(s: KeyValueStorage, key: string): string {
  const v = s.get(key)
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}
