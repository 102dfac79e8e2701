/*
 * Tests the identity number check and the two readers that take sex and birth date from a number.
 * withCheck() completes 17 digits with a matching last character, so a refusal in those cases must
 * come from the region or the date. The readers are tested apart from the check and also take the
 * 15-character form, which checkIdCard refuses.
 */
import { describe, expect, test } from 'vitest'
import { checkIdCard, getBirthdayByIdCard, getSexByIdCard } from './idcard'

/** Appends the right check character to 17 digits. */
function withCheck(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (2 ** (17 - i) % 11)
  // The weights run 7, 9, 10 and so on down to 2. For 37070219900315232 the sum is 286, which
  // leaves 0 modulo 11, so the character is 1. The eleven candidates cover all remainders, so one
  // always fits.
  const c = [...'0123456789X'].find((ch) => (sum + (ch === 'X' ? 10 : Number(ch))) % 11 === 1)
  return first17 + c
}

const VALID = '370702199003152321'

describe('checkIdCard', () => {
  // 2000 is a leap year but 1900 is not, being divisible by 100 and not by 400, so 29 February
  // passes in one and fails in the other.
  test.each([
    ['a valid number', VALID, true],
    ['a check value of 10 written as x', '11010519491231002x', true],
    ['a check value of 10 written as X', '11010519491231002X', true],
    ['region 91', withCheck('91010119900101001'), true],
    ['29 February of a leap year', withCheck('37070520000229003'), true],
    ['a birth date in the future', withCheck('37070520990101003'), true],
    ['the 15-character form', '370702900315232', false],
    ['a blank before', ` ${VALID}`, false],
    ['a blank after', `${VALID} `, false],
    ['a blank inside', '3707021990 03152321', false],
    ['a letter other than X', '37070219900315232A', false],
    ['19 characters', `${VALID}1`, false],
    ['empty', '', false],
    ['29 February 1900', withCheck('37070219000229003'), false],
    ['month 13', withCheck('37070219901315232'), false],
    ['month 00', withCheck('37070219900015232'), false],
    ['day 00', withCheck('37070219900300232'), false],
    ['31 April', withCheck('37070219900431232'), false],
    ['a year with a leading zero', withCheck('37070209900315232'), false],
  ])('%s: %s', (_n, number, status) => {
    expect(checkIdCard(number)).toEqual({ status })
  })

  test.each(['10', '16', '72', '90'])('region %s is refused', (region) => {
    // The slice drops the old last character, leaving 17 digits for withCheck to complete again.
    expect(checkIdCard(withCheck(`${region}0702199003152321`.slice(0, 17))).status).toBe(false)
  })

  test('changing any one digit of a valid number breaks the check character', () => {
    for (let i = 0; i < 18; i++) {
      const d = VALID[i]
      // A 9 wraps to 0. The change is +1 or -9 and no weight is a multiple of 11, so the remainder
      // always moves.
      const other = String((Number(d) + 1) % 10)
      const changed = VALID.slice(0, i) + other + VALID.slice(i + 1)
      // Only the check step can refuse these (region and date stay valid for these digits).
      expect(checkIdCard(changed).status, `position ${i}`).toBe(false)
    }
  })

  // An 18-digit literal is beyond the range of exact integers, so a number could not hold the
  // digits reliably.
  test.each([null, undefined, 370702199003152321])('a value that is no text (%s) is refused', (v) => {
    expect(checkIdCard(v).status).toBe(false)
  })
})

describe('the readers', () => {
  // The sex goes by the 17th digit of the long form and the last digit of the short one: odd is 男,
  // even is 女. For two-digit years the rows expect 09 to mean 2009 and 10 to mean 1910.
  test.each([
    ['370705198511204014', '男', '1985-11-20'],
    ['370702199003152321', '女', '1990-03-15'],
    ['370702051231002', '女', '2005-12-31'],
    ['370702101231001', '男', '1910-12-31'],
    ['370702091231001', '男', '2009-12-31'],
  ])('%s: %s, born %s', (number, sex, birthday) => {
    expect(getSexByIdCard(number)).toBe(sex)
    expect(getBirthdayByIdCard(number)).toBe(birthday)
  })

  test.each(['', '3707021990031523', '3707021990031523211'])('a number of another length (%j) gives nothing', (number) => {
    expect(getSexByIdCard(number)).toBe('')
    // The two readers differ on a bad length: the sex is the empty text, the birthday undefined.
    expect(getBirthdayByIdCard(number)).toBeUndefined()
  })
})
