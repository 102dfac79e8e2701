/*
 * Checks checkLogin and get_response against literal inputs. The login cases share one helper that
 * fills a fresh storage, runs the check with a navigator that records redirects, and returns both
 * outcomes, so a case can see the result and whether the page was replaced. The gateway cases need
 * no set-up.
 */
import { describe, expect, test } from 'vitest'
import { checkLogin } from './login'
import { get_response } from '@/common/gateway'
import { createStorage } from '@/host/storage'

function run(record: Record<string, unknown>) {
  const storage = createStorage(null)
  for (const [k, v] of Object.entries(record)) storage.set(k, v)
  const navs: string[] = []
  // Only redirectTo records, so a check that left by navigateTo or switchTab would leave navs
  // empty and fail the cases that expect an address.
  const nav = { navigateTo() {}, redirectTo: (u: string) => navs.push(u), navigateBack() {}, switchTab() {} }
  return { result: checkLogin({ storage, nav }, '/pages/index/index', 2), navs }
}

describe('checkLogin', () => {
  const full = { SUID: 1001, Unionid: 'u1', SNAME: '林晓', SFACE: 'https://a/1.png' }

  test('a full record passes and gives the four values', () => {
    // SUID is stored as the number 1001 and comes back as the text '1001'.
    expect(run(full)).toEqual({ result: ['1001', 'u1', '林晓', 'https://a/1.png'], navs: [] })
  })

  test('an empty nickname is not tested', () => {
    expect(run({ ...full, SNAME: '' }).result).toEqual(['1001', 'u1', '', 'https://a/1.png'])
  })

  test.each(['SUID', 'Unionid', 'SFACE'])('without %s the login page replaces the page', (key) => {
    const { result, navs } = run({ ...full, [key]: '' })
    expect(result).toBe(false)
    expect(navs).toEqual(['/pages/login/login?backpage=%2Fpages%2Findex%2Findex&backtype=2'])
  })

  test('no record at all fails', () => {
    expect(run({}).result).toBe(false)
  })

  // A stored value of another type than a text or a number reads as the empty text.
  const ODD = [
    ['a record', { u_id: 5 }],
    ['a list', [5, 6]],
    ['a flag', true],
    ['null', null],
  ] as const

  // Four odd values times the three tested keys make twelve cases; SNAME has its own test because
  // it does not decide the login.
  test.each(ODD.flatMap(([name, v]) => (['SUID', 'Unionid', 'SFACE'] as const).map((key) => [key, name, v] as const)))(
    '%s stored as %s: the login page replaces the page',
    (key, _name, value) => {
      const { result, navs } = run({ ...full, [key]: value })
      expect(result).toBe(false)
      expect(navs).toHaveLength(1)
    },
  )

  test.each(ODD)('SNAME stored as %s is the empty text in the list', (_name, value) => {
    expect(run({ ...full, SNAME: value }).result).toEqual(['1001', 'u1', '', 'https://a/1.png'])
  })
})

describe('get_response', () => {
  // The content of the first closed CDATA section is the answer; without one, even when a section
  // was opened, it is the empty text.
  test.each([
    ['<string><![CDATA[<Response><ResultCode>0</ResultCode></Response>]]></string>', '<Response><ResultCode>0</ResultCode></Response>'],
    ['<a><![CDATA[one]]><![CDATA[two]]></a>', 'one'],
    ['<html><body>502</body></html>', ''],
    ['<a><![CDATA[never closed', ''],
    ['', ''],
  ])('%s', (text, expected) => {
    expect(get_response(text)).toBe(expected)
  })

  test('a body that is no text gives the empty text', () => {
    expect(get_response({ status: 'ok' })).toBe('')
  })
})
