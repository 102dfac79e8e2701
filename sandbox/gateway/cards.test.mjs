/*
 * Exercises the card and record transactions by calling their handlers with plain field objects
 * and a `db` cloned from the seed files. Replies are XML text, from which `tags` picks the values
 * to compare. Card creation and cancelling change `db`, and some tests rely on this by sending
 * several requests in a row, where each answer depends on the ones before.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { transactions } from './cards.mjs'

const data = (name) => JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), `../data/${name}.json`), 'utf8'))
const seed = { hospital_patients: data('hospital_patients'), appointments: data('appointments'), records: data('records') }
let db
beforeEach(() => {
  // The copy must be deep: cancelling sets a status on a nested order and creation grows a nested
  // array, which a shallow copy would carry into later tests.
  db = structuredClone(seed)
})

const run = (code, fields = {}) => transactions.find((t) => t.code === code).handle({ fields, db })
const tags = (xml, tag) => [...xml.matchAll(new RegExp(`<${tag}>([^<]*)</${tag}>`, 'g'))].map((m) => m[1])

const ADULT = {
  PatientName: '周建华',
  IDType: '08',
  IDNo: '370705198511204014',
  CardTypeCode: '06',
  PatientCard: '370705198511204014',
  MobilePhone: '13705361122',
}
/**
 * Keeps the adult's IDNo, so one document stands behind two cards; type and number alone tell them
 * apart.
 */
const CHILD = { ...ADULT, PatientName: '周小禾', CardTypeCode: '03', PatientCard: '20190322' }

describe('card look-up', () => {
  test.each([
    ['an adult card', ADULT, '-50'],
    ['a child card', CHILD, '-51'],
    ['an unknown card', { ...ADULT, PatientCard: '370705198511204022' }, '0'],
    ['a known card under another name', { ...ADULT, PatientName: '周华' }, '-1'],
    ['a missing field', { ...ADULT, MobilePhone: undefined }, '-1'],
  ])('%s answers %s', (_n, fields, code) => {
    expect(tags(run('3013', fields), 'ResultCode')).toEqual([code])
  })

  test('a found card gives its patient id', () => {
    expect(tags(run('3300', CHILD), 'PatientID')).toEqual(['P0030002'])
    // The card is found but the name differs, so the reply is a failure without a PatientID
    // element.
    expect(tags(run('3300', { ...CHILD, PatientName: 'x' }), 'PatientID')).toEqual([])
  })
})

describe('card creation', () => {
  // AddressLocus is JSON text because form fields arrive as text; the handler parses it and stores
  // the object.
  const NEW = {
    CardTypeCode: '06',
    PatientName: '赵敏',
    Sex: '2',
    DOB: '1995-08-16',
    IDType: '08',
    IDNo: '370702199508164029',
    Mobile: '15053620011',
    Nation: '汉族',
    Address: '胜利东街88号',
    AddressLocus: JSON.stringify({ label: '山东省-潍坊市-奎文区', value: [14, 6, 3], cityCode: '370705' }),
  }

  test('issues a card number and a patient id, then knows the card', () => {
    const xml = run('3014', NEW)
    expect(tags(xml, 'ResultCode')).toEqual(['0'])
    const [card] = tags(xml, 'PatientCard')
    const [id] = tags(xml, 'PatientID')
    expect(card).toMatch(/^8\d{7}$/)
    expect(db.hospital_patients.at(-1)).toMatchObject({ PatientID: id, AddressLocus: { cityCode: '370705' } })
    const lookUp = { PatientName: '赵敏', IDType: '08', IDNo: NEW.IDNo, CardTypeCode: '06', PatientCard: card, MobilePhone: NEW.Mobile }
    expect(tags(run('3013', lookUp), 'ResultCode')).toEqual(['-50'])
    // The same -50 as above for another reason: creation refuses because the IDNo already has a 06
    // card, whatever its number.
    expect(tags(run('3014', NEW), 'ResultCode')).toEqual(['-50'])
  })

  // Both rows end in -1 by different paths: the absent field stops at the required-field check,
  // the plain text fails in JSON.parse.
  test.each([
    ['no region', { AddressLocus: undefined }],
    ['a region that is no choice', { AddressLocus: '山东省-潍坊市-奎文区' }],
  ])('refuses %s', (_n, over) => {
    expect(tags(run('3014', { ...NEW, ...over }), 'ResultCode')).toEqual(['-1'])
  })
})

describe('records', () => {
  const range = (PatientID, end = '2025-03-28') => ({ PatientID, OrderApptStartDate: '1980-01-01', OrderApptEndDate: end })

  test('appointments up to the end date; cancelling one takes it off the list', () => {
    expect(tags(run('1005', range('P0010001')), 'OrderCode')).toEqual(['YY2024110500017', 'YY2025040300021'])
    // Appointments are filtered by booking day, not clinic day. The second order is listed up to
    // 2025-03-28 but not up to 2025-03-19, so its OrderDate falls from 20 to 28 March.
    expect(tags(run('1005', range('P0010001', '2025-03-19')), 'RecordCount')).toEqual(['1'])
    // The three cancellations depend on their order: the first is refused by its refund flag and
    // changes nothing, the second succeeds, and the third no longer finds the order.
    expect(tags(run('1108', { OrderCode: 'YY2024110500017' }), 'ResultCode')).toEqual(['-2'])
    expect(tags(run('1108', { OrderCode: 'YY2025040300021' }), 'ResultCode')).toEqual(['0'])
    expect(tags(run('1108', { OrderCode: 'YY2025040300021' }), 'ResultCode')).toEqual(['-1'])
    expect(tags(run('1005', range('P0010001')), 'OrderCode')).toEqual(['YY2024110500017'])
  })

  test('registrations and visits of one patient', () => {
    expect(tags(run('1104', range('P0010001')), 'PayFlag')).toEqual(['P', 'R'])
    expect(tags(run('4902', range('P0010002')), 'AdmDoctor')).toEqual(['许安宁'])
    expect(run('4902', range('P0010002'))).not.toContain('RecordCount')
    // An unknown patient is not an error: the list is simply empty.
    expect(tags(run('1104', range('P9')), 'RecordCount')).toEqual(['0'])
  })

  test.each(['1005', '1104', '4902'])('%s refuses a request without dates', (code) => {
    // PatientID is present, so the missing start date is what gets reported, as -1 and not the -2
    // of a malformed date.
    expect(tags(run(code, { PatientID: 'P0010001' }), 'ResultCode')).toEqual(['-1'])
  })
})
