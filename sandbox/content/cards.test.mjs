/*
 * Drives the patient-card handlers directly on a copy of the seeded cards, with no server between.
 * Each step calls a handler by its `c&m` key and reads the status; later steps in a test depend on
 * what earlier ones changed in `db`.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { calls } from './cards.mjs'

const seed = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../data/cards.json'), 'utf8'))
let db
beforeEach(() => {
  // Binding pushes and unbinding splices the array in place, so each test needs its own copy.
  db = { cards: structuredClone(seed) }
})
const call = (key, input) => {
  const c = calls.find((x) => `${x.c}&${x.m}` === key)
  // The same input goes in as query, form and merged input, so one helper serves GET and POST
  // handlers alike.
  return c.handle({ params: input, fields: input, input, db })
}

const BIND = {
  userid: '1003',
  PatientName: '周建华',
  IDType: '08',
  IDNo: '370705198511204014',
  patientnum: 'P0030001',
  CardTypeCode: '06',
  PatientCard: '370705198511204014',
  MobilePhone: '13705361122',
}

describe('jzk', () => {
  test('a bound card is listed, read and checked; binding it again answers "exist"', () => {
    expect(call('jzk&check', { userid: '1003' }).status).toBe('empty')
    expect(call('jzk&bind', BIND)).toEqual({ status: 'ok', data: null })
    expect(call('jzk&bind', BIND).status).toBe('exist')
    expect(call('jzk&check', { userid: '1003' }).status).toBe('ok')
    const list = call('jzk&getcardinfo', { userid: '1003' })
    expect(list.data.map((c) => c.PatientName)).toEqual(['周建华'])
    // The new id is 5 because the highest seeded id is 4.
    expect(call('jzk&card', { userid: '1003', PatientCard: BIND.PatientCard }).data).toMatchObject({ id: 5, patientnum: 'P0030001' })
    // Another user's card is not theirs to read.
    expect(call('jzk&card', { userid: '1002', PatientCard: BIND.PatientCard }).status).toBe('empty')
  })

  test.each([
    ['no user', { userid: '' }],
    ['no patient id', { patientnum: '' }],
    ['a missing field', { IDType: undefined }],
  ])('binding refuses %s', (_n, over) => {
    // The override is spread last, so an undefined value replaces the valid one and counts as a
    // missing field.
    expect(call('jzk&bind', { ...BIND, ...over }).status).toBe('error')
  })

  test('unbinding names the binding by its id alone', () => {
    // Card 4 exists, yet the extra `userid` alone gets the call refused. Nothing is removed, which
    // is why the third call can still succeed.
    expect(call('jzk&splitcard', { id: '4', userid: '1002' }).status).toBe('error')
    expect(call('jzk&splitcard', { id: '99' }).status).toBe('error')
    expect(call('jzk&splitcard', { id: '4' }).status).toBe('ok')
    expect(call('jzk&check', { userid: '1002' }).status).toBe('empty')
    // With the last card gone, the list call still answers "ok" with an empty array, unlike the
    // check above.
    expect(call('jzk&getcardinfo', { userid: '1002' })).toEqual({ status: 'ok', data: [] })
  })
})
