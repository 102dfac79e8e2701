/*
 * Checks which records of a newly fetched list are replaced by the ones already shown, and when
 * the whole shown list comes back. Identity matters here as much as content, so `toEqual` checks
 * the values and `toBe` checks which object carries them. The shown lists are read through
 * `reactive`, as a page would hold them, yet the results must be the raw objects.
 */
import { describe, expect, test } from 'vitest'
import { isReactive, reactive, toRaw } from 'vue'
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
    // `kept[i]` is the index in `shown` of the record expected at place i, or null for the fresh
    // one. With id 5 shown twice, fresh 'q' is compared with the first shown, 'p', and stays
    // fresh, while fresh 'p' matches index 2.
    out.forEach((e, i) => expect(e).toBe(kept[i] === null ? fresh[i] : shown[kept[i]!]))
  })

  test('nothing shown yet: the fresh list as it came', () => {
    const fresh = [a(1, 'x')]
    expect(keepUnchanged([], fresh)).toBe(fresh)
  })

  test('the same list again is the shown list itself, so a page holding it sees no change', () => {
    const state = reactive({ list: [a(1, 'x'), a(2, 'y')] })
    const out = keepUnchanged(state.list, [a(1, 'x'), a(2, 'y')])
    expect(out).toBe(toRaw(state.list))
    // Swapped entries are each found by id and kept, but their places differ, so a new list must
    // come back or the page would miss the new order.
    expect(keepUnchanged(state.list, [a(2, 'y'), a(1, 'x')])).not.toBe(toRaw(state.list))
  })

  test('a page state holding a kept list makes no proxy for its entries', () => {
    const state = reactive({ list: [] as Array<ReturnType<typeof a>> })
    // The first call takes the path for an empty shown list and the second the one that builds a
    // mixed list; both results have to be marked raw.
    state.list = keepUnchanged(state.list, [a(1, 'x')])
    state.list = keepUnchanged(state.list, [a(1, 'x'), a(2, 'y')])
    expect(isReactive(state.list)).toBe(false)
    expect(isReactive(state.list[0])).toBe(false)
  })
})
