/*
 * Checks that rows get distinct text keys even when ids repeat, match as text or are unusable, and
 * that a key follows its row when the order changes.
 */
import { describe, expect, test } from 'vitest'
import { byId, rowKeys } from './rowKeys'

describe('rowKeys', () => {
  // In the fourth case the first row already holds '4#2', so the second 4 moves on to '4#3'.
  test.each([
    ['distinct ids', [{ id: 1 }, { id: 2 }, { id: 3 }], ['1', '2', '3']],
    ['a repeated id', [{ id: 7 }, { id: 8 }, { id: 7 }, { id: 7 }], ['7', '8', '7#2', '7#3']],
    ['a number and the same text', [{ id: 5 }, { id: '5' }], ['5', '5#2']],
    ['an id that looks like a made key', [{ id: '4#2' }, { id: 4 }, { id: 4 }], ['4#2', '4', '4#3']],
    ['rows without a usable id', [{}, { id: null }, { id: { a: 1 } }, { id: NaN }], ['', '#2', '#3', '#4']],
  ])('%s', (_name, rows: Array<{ id?: unknown }>, keys) => {
    expect(rowKeys(rows, byId)).toEqual(keys)
  })

  test('the same rows in another order keep their keys, so their elements move with them', () => {
    const a = { id: 'a' }
    const b = { id: 'b' }
    expect(rowKeys([b, a], byId)).toEqual(['b', 'a'])
    expect(new Set(rowKeys([a, b, a], byId)).size).toBe(3)
  })
})
