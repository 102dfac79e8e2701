import { describe, expect, test } from 'vitest'
import { reactive } from 'vue'
import { keepUnchanged } from './keepUnchanged'

const a = (id: unknown, title: string, date = '刚刚') => ({ id, title, date })

describe('keepUnchanged', () => {
  test.each([
    {
      name: 'the same list again keeps every shown record',
      shown: [a(1, 'x'), a(2, 'y')],
      fresh: [a(1, 'x'), a(2, 'y')],
      kept: [0, 1],
    },
    {
      name: 'a record whose relative date moved on is the fresh one; the others are kept',
      shown: [a(1, 'x', '刚刚'), a(2, 'y', '刚刚')],
      fresh: [a(1, 'x', '3分钟前'), a(2, 'y', '刚刚')],
      kept: [null, 1],
    },
    {
      name: 'a new record on top: the others are found by id, not by position',
      shown: [a(1, 'x'), a(2, 'y')],
      fresh: [a(3, 'z'), a(1, 'x'), a(2, 'y')],
      kept: [null, 0, 1],
    },
    {
      name: 'a field more or less is a change',
      shown: [a(1, 'x'), { ...a(2, 'y'), extra: 1 }],
      fresh: [{ ...a(1, 'x'), extra: 1 }, a(2, 'y')],
      kept: [null, null],
    },
    {
      name: 'records without ids match by position; repeated ids match the first shown',
      shown: [a(undefined, 'x'), a('', 'y'), a(5, 'p'), a(5, 'q')],
      fresh: [a(undefined, 'x'), a('', 'changed'), a(5, 'q'), a(5, 'p')],
      kept: [0, null, null, 2],
    },
  ])('$name', ({ shown, fresh, kept }) => {
    const state = reactive({ list: shown })
    const out = keepUnchanged(state.list, fresh)
    expect(out).toEqual(fresh)
    out.forEach((e, i) => expect(e).toBe(kept[i] === null ? fresh[i] : shown[kept[i]!]))
  })

  test('nothing shown yet: the fresh list as it came', () => {
    const fresh = [a(1, 'x')]
    expect(keepUnchanged([], fresh)).toBe(fresh)
  })
})
