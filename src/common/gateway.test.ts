// @vitest-environment jsdom
// jsdom's XML parser is strict as a browser's is (happy-dom matches tag names loosely).
import { describe, expect, test } from 'vitest'
import { gatewayRequest, readGatewayReply, resultNumber, transact } from './gateway'
import { TEST_SETTINGS, noAnswer, reply } from '@/testing/fakeContext'
import type { HttpRequest } from '@/common/http'
import { gatewayBody as wrap } from '@/testing/gateway'

/**
 * Both texts go in unescaped, so a caller can pass entities or markup: "A &amp; B" reads back as
 * "A & B", while "<b>A</b>" becomes a child element and so no readable value.
 */
const dept = (code: string, name: string) =>
  `<Department><DepartmentCode>${code}</DepartmentCode><DepartmentName>${name}</DepartmentName></Department>`

const FIELDS = ['DepartmentCode', 'DepartmentName'] as const

describe('reading a reply', () => {
  // An expected undefined covers both a document that cannot be read and a single unreadable
  // value, which discards the records already built. An empty list means the document was read and
  // held no record element.
  test.each([
    [
      'records by position',
      wrap(`<ResultCode>0</ResultCode>${dept('01', '屈光')}${dept('02', 'A &amp; B')}`),
      [
        { DepartmentCode: '01', DepartmentName: '屈光' },
        { DepartmentCode: '02', DepartmentName: 'A & B' },
      ],
    ],
    ['no record elements: an empty list', wrap('<ResultCode>0</ResultCode>'), []],
    // Values belong to records by position in the whole document, not by nesting.
    [
      'a field tag before the records shifts them',
      wrap(`<DepartmentName>X</DepartmentName>${dept('01', 'A')}${dept('02', 'B')}`),
      [
        { DepartmentCode: '01', DepartmentName: 'X' },
        { DepartmentCode: '02', DepartmentName: 'A' },
      ],
    ],
    ['a missing value stops the list', wrap(`${dept('01', 'A')}<Department><DepartmentCode>02</DepartmentCode></Department>`), undefined],
    ['an empty element is no value', wrap(`${dept('01', 'A')}${dept('02', '')}`), undefined],
    ['a value that is an element is no value', wrap(`${dept('01', '<b>A</b>')}`), undefined],
    ['no CDATA section', `<Response>${dept('01', 'A')}</Response>`, undefined],
    ['an HTML error page', '<html><body><h1>502 Bad Gateway</h1></body></html>', undefined],
    ['a payload that is not XML', wrap('<Department><DepartmentCode>01</DepartmentName>'), undefined],
  ])('%s', (_name, body, expected) => {
    // In the shifted case the name column is X, A, B while two Department elements set the length,
    // so the records take X and A, and B is left over.
    const list = readGatewayReply(body).records('Department', FIELDS)
    if (expected === undefined) expect(list).toBeUndefined()
    else expect(list).toEqual(expected)
  })

  test('a single value is the first element of its tag anywhere; tags are case-sensitive', () => {
    // The nested YY1 comes first in document order, so it has index 0 and YY2 has index 1. The
    // lower-case tag is not counted.
    const doc = readGatewayReply(wrap('<A><OrderCode>YY1</OrderCode></A><OrderCode>YY2</OrderCode><ordercode>x</ordercode>'))
    expect(doc.value('OrderCode')).toBe('YY1')
    expect(doc.valueAt('OrderCode', 1)).toBe('YY2')
    expect(doc.count('OrderCode')).toBe(2)
    expect(doc.value('Missing')).toBeUndefined()
  })

  test('leading white space before the declaration is tolerated', () => {
    // An XML declaration is accepted only at the very start of the text, so the line break and
    // spaces must be cut before parsing.
    expect(readGatewayReply('<![CDATA[\n  <?xml version="1.0"?><R><ResultCode>0</ResultCode></R>]]>').resultIs(0)).toBe(true)
  })
})

describe('ResultCode', () => {
  test.each([
    ['0', 0, true],
    ['00', 0, true],
    ['0.0', 0, true],
    [' 0 ', 0, true],
    ['-50', -50, false],
    ['1', 1, false],
    // Not decimal numerals: no code matches them, success least of all.
    ['', Number.NaN, false],
    ['  ', Number.NaN, false],
    ['OK', Number.NaN, false],
    ['0x0', Number.NaN, false],
    ['1e0', Number.NaN, false],
  ])('%j reads as %s (success: %s)', (code, number, success) => {
    // toBe compares with Object.is, under which NaN equals NaN; a plain === would fail the NaN
    // rows.
    expect(resultNumber(code)).toBe(number)
    // An element holding only white space has a text child, so the blank code is read, and fails.
    const doc = readGatewayReply(wrap(`<ResultCode>${code}</ResultCode>`))
    // With no text the element has no first child, so the value is undefined and resultNumber is
    // not reached, unlike the direct call above, which gives NaN for the same code.
    if (code === '') expect(doc.resultCode()).toBeUndefined()
    else expect(doc.resultCode()).toBe(number)
    // The check uses ===, so neither NaN nor undefined can count as success.
    expect(doc.resultIs(0)).toBe(success)
  })

  test('a reply without ResultCode has none to read', () => {
    expect(readGatewayReply(wrap('<OrderCode>1</OrderCode>')).resultCode()).toBeUndefined()
  })
})

describe('the request', () => {
  // 1012 is in both the GET set and the short time-out set, 3013 in the latter alone; the other
  // two fall back to the common 60000 ms.
  test.each([
    ['1012', 'GET', 5000],
    ['3013', 'POST', 5000],
    ['1004', 'POST', 60000],
    ['1000', 'POST', 60000],
  ])('%s is a %s with a time-out of %i ms', (code, method, timeoutMs) => {
    const req = gatewayRequest(TEST_SETTINGS, code, [['A', '1']])
    expect(req).toMatchObject({ url: `http://kelmora.test/xml/${code}.php`, method, timeoutMs, asText: true })
    // Fields given to the GET are dropped: they reach neither a form nor the address.
    expect(req.form).toEqual(method === 'GET' ? undefined : [['A', '1']])
  })

  test('fields go in order as texts; a structured value goes as JSON; no login value is added', () => {
    const req = gatewayRequest(TEST_SETTINGS, '3014', {
      PatientName: '林晓',
      Age: 7,
      AddressLocus: { label: '山东省-潍坊市', code: '370700' },
      Note: null,
    })
    // A record is sent in its key order, and null becomes an empty text, so the field stays in the
    // form instead of going missing.
    expect(req.form).toEqual([
      ['PatientName', '林晓'],
      ['Age', '7'],
      ['AddressLocus', '{"label":"山东省-潍坊市","code":"370700"}'],
      ['Note', ''],
    ])
    expect(req.url).not.toMatch(/token|userid|\?/)
  })

  test('no answer is a failure; an answer is read as text', async () => {
    const seen: HttpRequest[] = []
    // The comma expression records the request and then yields the reply, so one arrow function
    // serves as the HTTP client.
    const answer = (r: ReturnType<typeof reply>) => (req: HttpRequest) => (seen.push(req), Promise.resolve(r))
    expect(await transact({ http: answer(noAnswer()), settings: TEST_SETTINGS }, '1012')).toEqual({ kind: 'failure' })
    const r = await transact({ http: answer(reply(wrap('<ResultCode>0</ResultCode>'))), settings: TEST_SETTINGS }, '1012')
    // The kind is tested first because only a reply has a document; a failure makes the whole
    // expression false.
    expect(r.kind === 'reply' && r.doc.resultIs(0)).toBe(true)
  })
})
