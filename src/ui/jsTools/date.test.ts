/*
 * Holds the date tools to fixed instants. The expected values come from texts with an explicit
 * +08:00 offset, so `at` gives the same seconds in any zone, while the tools work in local time;
 * the two agree only when the run's zone is UTC+8.
 */
import { describe, expect, test } from 'vitest'
import { dateTimeToTimeStamp, formatDateTime, fromTimer } from './date'

// Asia/Shanghai (UTC+8, no daylight saving) is pinned for the test run.
const at = (text: string) => Math.floor(new Date(text).getTime() / 1000)

describe('formatDateTime', () => {
  test.each([
    [at('2019-03-01T08:05:09+08:00'), 'str', '2019-03-01 08:05:09'],
    [at('2019-03-01T08:05:09+08:00'), 'normal', '2019-03-01 08:05'],
    [at('2021-01-05T00:09:00+08:00'), 'normal', '2021-01-05 00:09'],
    [String(at('2026-12-31T23:59:59+08:00')), 'str', '2026-12-31 23:59:59'],
  ] as const)('%s as %s', (time, kind, expected) => {
    expect(formatDateTime(time, kind)).toBe(expected)
  })

  test('a time that is no number gives the empty text', () => {
    expect(formatDateTime('abc', 'str')).toBe('')
    expect(formatDateTime(null, 'normal')).toBe('')
  })
})

describe('fromTimer', () => {
  const now = at('2027-01-01T12:00:00+08:00') * 1000
  // The ages sit on both sides of each limit (180, 3600, 86400 and 2592000 seconds). A time 60 s
  // in the future still reads as just now, and exactly 30 days before noon on 1 January is noon on
  // 2 December.
  test.each([
    [0, '刚刚'],
    [179, '刚刚'],
    [-60, '刚刚'],
    [180, '3分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [2591999, '29天前'],
    [2592000, '2026-12-02 12:00'],
  ])('age %i s reads %s', (age, expected) => {
    expect(fromTimer(now / 1000 - age, now)).toBe(expected)
  })

  test('takes times given as digit texts', () => {
    expect(fromTimer(String(now / 1000 - 7200), now)).toBe('2小时前')
  })
})

describe('dateTimeToTimeStamp', () => {
  // Hour 24 and minute 60 pass the range check and carry over. Month and day are not
  // range-checked, so month 13 becomes next January and day 0 the last day of the month before.
  test.each([
    ['2019-03-01 08:05:09', at('2019-03-01T08:05:09+08:00')],
    ['03/01/2019 08:05:09', at('2019-03-01T08:05:09+08:00')],
    ['2026-12-31 24:00:00', at('2027-01-01T00:00:00+08:00')],
    ['2026-12-31 23:60:00', at('2027-01-01T00:00:00+08:00')],
    ['2026-13-01 01:01:00', at('2027-01-01T01:01:00+08:00')],
    ['2027-03-00 01:01:00', at('2027-02-28T01:01:00+08:00')],
  ])('%s', (text, expected) => {
    expect(dateTimeToTimeStamp(text, () => {})).toBe(expected)
  })

  // The logged line tells the refusals apart: E001 means the text fits neither pattern, the plain
  // line that it fits but a value is out of range, as with year 0999.
  test.each([
    ['2019-3-01 08:05:09', '时间格式错误 E001'],
    ['2019-03-01T08:05:09', '时间格式错误 E001'],
    [' 2019-03-01 08:05:09', '时间格式错误 E001'],
    ['0999-03-01 08:05:09', '时间格式错误'],
    ['2019-03-01 25:00:00', '时间格式错误'],
    ['2019-03-01 10:61:00', '时间格式错误'],
    ['2019-03-01 10:00:61', '时间格式错误'],
  ])('refuses %s with "%s"', (text, line) => {
    const logs: string[] = []
    expect(dateTimeToTimeStamp(text, (l) => logs.push(l))).toBe(false)
    expect(logs).toEqual([line])
  })
})
