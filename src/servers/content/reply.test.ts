/*
 * Checks how raw replies turn into results, with no API call made: fake replies go straight into
 * the decoders. Table rows pair a label, which fills the test title, with a reply and the exact
 * result wanted. Refusals are compared whole, so `answered` and `status` are pinned together.
 */
import { describe, expect, it } from 'vitest'
import { noAnswer, ok, reply, status } from '@/testing/fakeContext'
import { done, payload, row, rows, textPayload, unanswered } from './reply'

describe('reading a reply', () => {
  // A refusal can carry status "ok": the word matched but the payload was no list. The HTML page
  // and the numeric status 1 both read as '', so only `answered` tells them from no answer.
  it.each([
    ['a list', ok([{ id: 1 }, 'junk', null, { id: 2 }]), { ok: true, data: [{ id: 1 }, { id: 2 }] }],
    ['"ok" without a list', ok({ id: 1 }), { ok: false, answered: true, status: 'ok' }],
    ['"ok" with null', ok(null), { ok: false, answered: true, status: 'ok' }],
    ['another status with a list', status('empty', [{ id: 1 }]), { ok: false, answered: true, status: 'empty' }],
    ['an HTML error page', reply('<html>502</html>'), { ok: false, answered: true, status: '' }],
    ['a status that is no text', reply({ status: 1, data: [] }), { ok: false, answered: true, status: '' }],
    ['no answer', noAnswer(), { ok: false, answered: false, status: '' }],
  ])('as a list: %s', (_, r, want) => {
    expect(rows(r)).toEqual(want)
  })

  // An array is an object in JavaScript too, so the list case pins that `row` refuses it.
  it.each([
    ['a record', ok({ id: 1 }), { ok: true, data: { id: 1 } }],
    ['a list is no record', ok([{ id: 1 }]), { ok: false, answered: true, status: 'ok' }],
    ['a text is no record', ok('x'), { ok: false, answered: true, status: 'ok' }],
  ])('as a record: %s', (_, r, want) => {
    expect(row(r)).toEqual(want)
  })

  // Null reads as '' rather than undefined, and `decoded` refuses only undefined, so this case
  // succeeds.
  it.each([
    ['a text id', ok('31'), { ok: true, data: '31' }],
    ['a number id', ok(31), { ok: true, data: '31' }],
    ['"ok" with null, the empty text', ok(null), { ok: true, data: '' }],
    ['another status', status('error', '31'), { ok: false, answered: true, status: 'error' }],
    ['no answer', noAnswer(), { ok: false, answered: false, status: '' }],
  ])('as a text: %s', (_, r, want) => {
    expect(textPayload(r)).toEqual(want)
  })

  // The wanted word alone decides: "empty" succeeds here when asked for, though it is a refusal
  // under the default "ok".
  it.each([
    ['"ok"', ok(null), 'ok', { ok: true, data: undefined }],
    ['"did" where "ok" was wanted', status('did'), 'ok', { ok: false, answered: true, status: 'did' }],
    ['"empty" where "empty" was wanted', status('empty'), 'empty', { ok: true, data: undefined }],
    ['no answer', noAnswer(), 'ok', { ok: false, answered: false, status: '' }],
  ])('as a status: %s', (_, r, word, want) => {
    expect(done(r, word)).toEqual(want)
  })

  it('keeps any payload of an "ok" reply, and tells no answer from a refusal', () => {
    expect(payload(ok(null))).toEqual({ ok: true, data: null })
    expect(unanswered(rows(noAnswer()))).toBe(true)
    expect(unanswered(rows(status('error')))).toBe(false)
    // An empty list is still a success, not a refusal.
    expect(unanswered(rows(ok([])))).toBe(false)
  })
})
