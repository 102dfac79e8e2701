/*
 * Tests checkForm at two levels: one rule against one value, and an ordered list of rules against
 * a whole form. The rule() helper wraps a single rule for the field "v", so the table can state
 * just type, range, value and outcome. The list tests then show that order decides which message
 * is returned.
 */
import { describe, expect, test } from 'vitest'
import { checkForm, type FormRule } from './formCheck'

/**
 * The range defaults to the empty text because the types other than "string" ignore it.
 */
const rule = (checkType: FormRule['checkType'], checkRule = '', errorMsg = 'bad'): FormRule[] => [
  { name: 'v', checkType, checkRule, errorMsg },
]

describe('one rule', () => {
  // Both ends of a range count as inside: with "1,4" four characters pass and five fail. An emoji
  // takes two UTF-16 units, so 1000 of them have a length of 2000 and must still pass "1,1000".
  test.each([
    ['string', '1,4', '林', true],
    ['string', '1,4', '欧阳小明', true],
    ['string', '1,4', '欧阳小明明', false],
    ['string', '1,4', '', false],
    ['string', '2,100', 'a', false],
    ['string', '2,100', 'ab', true],
    // a character outside the basic plane is one character
    ['string', '1,1', '𠀋', true],
    ['string', '1,1000', '😀'.repeat(1000), true],
    ['string', '1,1000', '😀'.repeat(1001), false],
    ['string', '1,4', '👍🏽林', true],
    // a rule without a usable range accepts nothing
    ['string', '', 'abc', false],
    ['string', '4', 'abcd', false],
    ['phoneno', '', '13800138000', true],
    ['phoneno', '', '19912345678', true],
    ['phoneno', '', '12800138000', false],
    ['phoneno', '', '1380013800', false],
    ['phoneno', '', '138001380001', false],
    ['phoneno', '', ' 13800138000', false],
    ['phoneno', '', '', false],
    ['email', '', 'lin@example.com', true],
    ['email', '', 'lin.xiao+eye@mail.dunmere.cn', true],
    ['email', '', 'lin@example', false],
    ['email', '', 'lin example@x.com', false],
    ['email', '', '@example.com', false],
    ['notnull', '', ' ', true],
    ['notnull', '', '', false],
  ] as const)('%s %s %j passes: %s', (type, range, value, expected) => {
    expect(checkForm({ v: value }, rule(type, range)).pass).toBe(expected)
  })

  test('a missing field is empty; a number counts by its digits', () => {
    expect(checkForm({}, rule('notnull')).pass).toBe(false)
    expect(checkForm({ v: null }, rule('notnull')).pass).toBe(false)
    // The number is turned into its digits before the pattern is applied, whereas null and a
    // missing field become the empty text.
    expect(checkForm({ v: 13800138000 }, rule('phoneno')).pass).toBe(true)
  })
})

describe('a rule list', () => {
  const rules: FormRule[] = [
    { name: 'name', checkType: 'string', checkRule: '1,4', errorMsg: '姓名输入有误' },
    { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '请输入手机号码' },
    { name: 'email', checkType: 'email', checkRule: '', errorMsg: '邮件地址错误' },
  ]

  // Each row repairs one more field from the top. The first has three bad fields and reports the
  // name; the second has a good name and reports the phone.
  test.each([
    [{ name: '', phone: 'x', email: 'x' }, '姓名输入有误'],
    [{ name: '林晓', phone: 'x', email: 'x' }, '请输入手机号码'],
    [{ name: '林晓', phone: '13800138000', email: 'x' }, '邮件地址错误'],
  ])('the first failing rule speaks: %j', (values, message) => {
    // The whole result is compared, so just one message may come back even when several fields are
    // wrong.
    expect(checkForm(values, rules)).toEqual({ pass: false, message })
  })

  test('all passing gives a pass without a message', () => {
    expect(checkForm({ name: '林晓', phone: '13800138000', email: 'lin@example.com' }, rules)).toEqual({ pass: true, message: '' })
  })
})
