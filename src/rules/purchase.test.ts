import { describe, expect, test } from 'vitest'
import { createStorage } from '@/host/storage'
import { ownLine, readCart, writeSettlement } from './purchase'

describe('the lines handed over', () => {
  test.each([
    [
      'a line of the usual fields keeps them in the server order',
      { num: 2, cartid: 7, pname: '眼罩', checked: true },
      { num: 2, cartid: 7, pname: '眼罩', checked: true },
    ],
    ['fields the server added stay behind', { cartid: 7, extra: 'x', u_id: 5 }, { cartid: 7 }],
    [
      'an own field that is no text, number or flag stays behind',
      { cartid: 7, pname: { a: 1 }, money: [1], num: null, checked: false },
      { cartid: 7, checked: false },
    ],
  ])('%s', (_name, line: Record<string, unknown>, kept) => {
    expect(ownLine(line)).toEqual(kept)
    expect(Object.keys(ownLine(line))).toEqual(Object.keys(kept))
  })

  test('a line with a field nested 20,000 deep is stored and read back without it', () => {
    let deep: Record<string, unknown> = {}
    for (let i = 0; i < 20000; i++) deep = { deep }
    const s = createStorage(null)
    writeSettlement(s, [{ cartid: 1, num: 3, deep, other: deep }], 30)
    expect(readCart(s)).toEqual([{ cartid: 1, num: 3 }])
  })
})
