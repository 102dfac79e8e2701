/*
 * Checks that text is counted and cut by whole characters, while the caret goes in and comes out
 * as a UTF-16 index.
 */
import { describe, expect, test } from 'vitest'
import { capText, charLength } from './textCap'

const E = '😀' // two UTF-16 units, one character

test.each([
  ['', 0],
  ['林晓', 2],
  [E.repeat(3), 3],
  ['a😀b', 3],
  // a lone surrogate is one character too
  ['\uD83D', 1],
])('%j has %i characters', (s, n) => {
  expect(charLength(s)).toBe(n)
})

describe('cutting a text back to its cap', () => {
  // Columns after the name: text, cap, caret, wanted text, wanted caret. 'ab123cd' is 2 over its
  // cap of 5, so of the 5 characters before the caret 3 stay, 'ab1', and 'cd' follows.
  test.each([
    ['within the cap, nothing changes', 'abc', 3, 3, 'abc', 3],
    ['emoji count once: 2000 fit a cap of 2000', E.repeat(2000), 2000, 4000, E.repeat(2000), 4000],
    ['2001 emoji pasted lose the last', E.repeat(2001), 2000, 4002, E.repeat(2000), 4000],
    ['typed at the end', 'abcd', 3, 4, 'abc', 3],
    ['pasted in the middle: the paste loses its end, the rest stays', 'ab' + '123' + 'cd', 5, 5, 'ab1cd', 3],
    ['an emoji pasted into a full field is refused whole', 'ab' + E + 'cd', 4, 4, 'abcd', 2],
    ['a text already too long loses its end', 'abcdef', 3, 0, 'abc', 0],
  ])('%s', (_n, value, max, caret, want, wantCaret) => {
    expect(capText(value, max, caret)).toEqual({ value: want, caret: wantCaret })
  })
})
