/*
 * Calls the booking transactions directly, without the HTTP server: `run` finds a handler by its
 * code and passes it request fields and the current `db`. Handlers answer with XML text, which
 * `tags` reads back. Booking changes `db` in place, so every test starts from a new deep copy of
 * the JSON seed, and the expected names, counts and codes rest on that seed data.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { transactions } from './booking.mjs'

const data = (name) => JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), `../data/${name}.json`), 'utf8'))
const seed = { departments: data('departments'), schedule: data('schedule'), cards: data('cards'), appointments: data('appointments') }
let db
beforeEach(() => {
  db = structuredClone(seed)
})

const run = (code, fields = {}) => transactions.find((t) => t.code === code).handle({ fields, db })
/**
 * Gives the text of each matching element in document order, or [] when there is none. Entities
 * stay escaped, and an element with child elements does not match.
 */
const tags = (xml, tag) => [...xml.matchAll(new RegExp(`<${tag}>([^<]*)</${tag}>`, 'g'))].map((m) => m[1])
const day = (DepartmentCode, date) => run('1004', { DepartmentCode, StartDate: date, EndDate: date, PatientID: '' })

describe('the schedule', () => {
  test('any day has its clinics, with and without time ranges; Sunday has none', () => {
    // 2031-04-01 is a Tuesday.
    const tuesday = day('0101', '2031-04-01')
    expect(tags(tuesday, 'RecordCount')).toEqual(['1'])
    expect(tags(tuesday, 'DoctorName')).toEqual(['孙海涛'])
    expect(tags(tuesday, 'TimeRangeFlag')).toEqual(['0'])
    expect(tags(day('0102', '2031-04-01'), 'TimeRangeFlag')).toEqual(['1', '1'])
    expect(tags(day('0101', '2031-04-06'), 'RecordCount')).toEqual(['0'])
  })

  test('department names are escaped for XML', () => {
    expect(run('1012')).toContain('<DepartmentName>视光中心(角膜塑形&amp;近视防控)</DepartmentName>')
  })

  test('an entry gives its time ranges', () => {
    const xml = run('10041', { DepartmentCode: '0102', DoctorCode: 'D22', ScheduleItemCode: 'D22-20310401-AM', ServiceDate: '2031-04-01' })
    expect(tags(xml, 'StartTime')).toEqual(['08:00', '09:00', '10:00'])
  })
})

describe('booking', () => {
  const book = (over = {}) => run('1000', { ScheduleItemCode: 'D22-20310401-AM', CardType: '03', PatientCard: 'C20180611', ...over })

  test('takes a slot for the card and gives an order code', () => {
    const xml = book()
    expect(tags(xml, 'ResultCode')).toEqual(['0'])
    expect(tags(xml, 'OrderCode')[0]).toMatch(/^YY20310401\d{5}$/)
    expect(db.appointments.orders.at(-1)).toMatchObject({ PatientID: 'P0010002', AdmitDate: '2031-04-01', Doctor: '许安宁' })
    // A booking shows in the next schedule reply: [0] is the first of the two clinics this
    // department has that day.
    expect(tags(day('0102', '2031-04-01'), 'AvailableLeftNum')[0]).toBe('20')
  })

  test.each([
    ['the same slot twice', () => book(), '-5'],
    ['a card of another type', () => {}, '-3', { CardType: '06' }],
    ['a slot that does not exist', () => {}, '-2', { ScheduleItemCode: 'D22-20310406-AM' }],
    ['a full clinic', () => {}, '-4', { ScheduleItemCode: 'D21-20310402-PM', CardType: '06', PatientCard: '370702199003152326' }],
    ['a missing field', () => {}, '-1', { PatientCard: undefined }],
  ])('refuses %s', (_n, before, code, over) => {
    // Must run before the request under test: in the first row it makes the booking that the
    // second, identical one collides with.
    before()
    expect(tags(book(over), 'ResultCode')).toEqual([code])
  })
})
