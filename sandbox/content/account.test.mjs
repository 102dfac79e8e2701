/*
 * Runs the account handlers directly, without a server, against a copy of the seeded users. A
 * handler is found by its `c&m` key and gets only the inputs it reads: query parameters for the
 * password login, form fields for the other two. Handlers change the `db` they are given, so a
 * test can register or create a user and then sign in to see the effect.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { calls, scenarios } from './account.mjs'

const seed = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../data/users.json'), 'utf8'))
const call = (key) => calls.find((c) => `${c.c}&${c.m}` === key)
const origin = 'http://127.0.0.1:8090'
let db

beforeEach(() => {
  // Handlers edit user objects and push new ones, so a deep copy per test keeps the seed intact; a
  // shallow array copy would still leak a registered account into the next test.
  db = { users: structuredClone(seed) }
})

const login = (account, password) => call('user&normallogin').handle({ params: { account, password }, db, origin })
const wechat = (fields) => call('member&login').handle({ fields, db, origin })
const register = (fields) => call('user&normalreg').handle({ fields, db, origin })

describe('user&m=normallogin', () => {
  test('the demo account: its user, the union id as `unionid`, the avatar as a full address, no secrets', () => {
    const r = login('linxiao', 'kelmora2027')
    expect(r.status).toBe('ok')
    // The seed stores the avatar as a path; the handler puts the origin before it.
    expect(r.data).toMatchObject({
      u_id: 1001,
      unionid: 'u-demo-unionid-1001',
      u_nickname: '林晓',
      u_headimg: `${origin}/demo/avatar/lin.png`,
    })
    // Searching the whole reply as text catches a leaked hash or password at any depth, under any
    // field name.
    expect(JSON.stringify(r)).not.toMatch(/scrypt|u_password|kelmora2027/)
  })

  test.each([
    ['linxiao', 'kelmora2028'],
    ['linxiao', ''],
    ['nobody', 'kelmora2027'],
    ['', ''],
    // a WeChat-only user has no account to sign in with
    [null, null],
  ])('%j / %j fails', (account, password) => {
    // Null in the table becomes undefined here, like parameters left out of the query. The login
    // skips users whose account is empty before it compares, so a missing name cannot match a
    // WeChat-only user.
    expect(login(account ?? undefined, password ?? undefined).status).toBe('error')
  })
})

describe('member&m=login', () => {
  const profile = { openid: 'o-new', unionid: 'u-new', nickname: '新朋友', headimg: 'https://wx.example/new.png' }

  test('a known identity gets its user', () => {
    // Lookup goes by union id alone, and the nickname and avatar sent along do not overwrite the
    // stored ones: 'x' and 'y' must not come back.
    const r = wechat({ openid: 'o-sandbox-openid-0001', unionid: 'u-sandbox-unionid-0001', nickname: 'x', headimg: 'y' })
    expect(r).toMatchObject({
      status: 'ok',
      data: { u_id: 1007, u_unionid: 'u-sandbox-unionid-0001', u_nickname: '微信用户小林', u_headimg: `${origin}/demo/avatar/wx-lin.png` },
    })
  })

  test('a new identity is created on its first sign-in, once', () => {
    const first = wechat(profile)
    expect(first).toMatchObject({
      status: 'ok',
      data: { u_unionid: 'u-new', u_nickname: '新朋友', u_headimg: 'https://wx.example/new.png' },
    })
    // A new id is one above the highest in use, so it must lie past the seeded ids.
    expect(first.data.u_id).toBeGreaterThan(1008)
    // The repeat finds the stored union id and returns that user; one more row than the seed shows
    // that nothing was added twice.
    expect(wechat(profile).data.u_id).toBe(first.data.u_id)
    expect(db.users).toHaveLength(seed.length + 1)
  })

  test('without an identity it fails', () => {
    expect(wechat({ openid: '', unionid: '' }).status).toBe('error')
  })

  test('the first-sign-in scenario removes the default identity', () => {
    // The scenario replaces `db.users` with a filtered array on the same `db` object, so the login
    // that follows sees the change and has to create the user.
    scenarios['wechat-first-sign-in'](db)
    const r = wechat({ openid: 'o-sandbox-openid-0001', unionid: 'u-sandbox-unionid-0001', nickname: '新昵称', headimg: 'https://h/a.png' })
    expect(r.data).toMatchObject({ u_nickname: '新昵称', u_headimg: 'https://h/a.png', u_integral: 0 })
  })
})

describe('user&m=normalreg', () => {
  test('attaches the account to the user, who can then sign in with it', () => {
    // `userid` comes as form text while the stored `u_id` is a number; both are compared as
    // strings, so '1007' finds user 1007.
    expect(register({ account: 'xiaolin', password: 'abcdefghijklmnop', userid: '1007' })).toEqual({ status: 'ok', data: null })
    expect(login('xiaolin', 'abcdefghijklmnop')).toMatchObject({ status: 'ok', data: { u_id: 1007, unionid: 'u-sandbox-unionid-0001' } })
    expect(JSON.stringify(db)).not.toContain('abcdefghijklmnop')
  })

  test('a taken name answers "did"', () => {
    // The name is checked after the user and the password length, so both must be valid here to
    // reach "did"; '123456' just meets the minimum of six characters.
    expect(register({ account: 'linxiao', password: '123456', userid: '1007' }).status).toBe('did')
  })

  // One fault per row: an unknown user, no user, an empty name, and a password of five characters
  // where six are needed.
  test.each([
    [{ account: 'x1', password: '123456', userid: '9999' }],
    [{ account: 'x1', password: '123456', userid: '' }],
    [{ account: '', password: '123456', userid: '1007' }],
    [{ account: 'x1', password: '12345', userid: '1007' }],
  ])('%j fails', (fields) => {
    expect(register(fields).status).toBe('error')
  })
})
