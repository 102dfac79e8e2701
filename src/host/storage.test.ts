/*
 * Runs createStorage over a Map-backed fake of localStorage, or over none at all, and checks that
 * values keep their type, that missing or broken entries read as the empty text, and that a
 * refused write falls back to memory. The last table fixes which stored values storedText hands on
 * as text. Each case builds its own backing, so no case depends on entries left by another.
 */
import { describe, expect, test } from 'vitest'
import { createStorage, storedText } from './storage'

class MemoryStorage {
  map = new Map<string, string>()
  /**
   * While this is true setItem throws, yet reads and removals go on working, as with a
   * localStorage whose quota is used up.
   */
  full = false
  getItem(k: string) {
    // An absent key gives null, as in the Web Storage API; the store's get checks for exactly null
    // before it parses.
    return this.map.has(k) ? this.map.get(k)! : null
  }
  setItem(k: string, v: string) {
    if (this.full) throw new DOMException('full', 'QuotaExceededError')
    this.map.set(k, v)
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
}

describe('storage', () => {
  test.each([
    ['text', '林晓'],
    ['number', 1001],
    ['flag', true],
    ['false flag', false],
    ['list', [1, 'a']],
    ['record', { a: 1 }],
    ['empty text', ''],
  ])('a %s reads back with its type', (_name, value) => {
    const backing = new MemoryStorage()
    createStorage(backing as unknown as Storage).set('k', value)
    // a second store over the same entries: the value survives a restart
    expect(createStorage(backing as unknown as Storage).get('k')).toEqual(value)
    expect(backing.getItem('k')).toBe(JSON.stringify(value))
  })

  test('a key never written, and an entry that does not parse, read as the empty text', () => {
    const backing = new MemoryStorage()
    backing.map.set('bad', '{not json')
    const s = createStorage(backing as unknown as Storage)
    expect(s.get('never')).toBe('')
    expect(s.get('bad')).toBe('')
  })

  test('remove makes a key read as the empty text', () => {
    const s = createStorage(new MemoryStorage() as unknown as Storage)
    s.set('SUID', 5)
    s.remove('SUID')
    expect(s.get('SUID')).toBe('')
  })

  test('a full or missing localStorage keeps values in memory for the run', () => {
    const backing = new MemoryStorage()
    backing.full = true
    const s = createStorage(backing as unknown as Storage)
    s.set('SUID', 7)
    // The 7 can only come from the store's memory map: setItem threw before writing, so the
    // backing holds no entry for this key.
    expect(s.get('SUID')).toBe(7)
    const none = createStorage(null)
    none.set('flag', true)
    expect(none.get('flag')).toBe(true)
    none.remove('flag')
    expect(none.get('flag')).toBe('')
  })

  test.each([
    ['a text', '林晓', '林晓'],
    ['the empty text', '', ''],
    ['a number', 1001, '1001'],
    ['zero', 0, '0'],
    ['a decimal', 1.5, '1.5'],
    ['a record', { id: 5 }, ''],
    ['a list', [5, 6], ''],
    ['an empty list', [], ''],
    ['a flag', true, ''],
    ['null', null, ''],
  ])('a key that pages send, stored as %s, reads as %j', (_name, value, read) => {
    const s = createStorage(new MemoryStorage() as unknown as Storage)
    s.set('SUID', value)
    expect(storedText(s, 'SUID')).toBe(read)
  })
})
