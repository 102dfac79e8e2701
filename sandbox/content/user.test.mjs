import { beforeEach, describe, expect, test, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SIGN_IN_POINTS, calls, hospitalDay, scenarios } from './user.mjs'

const dataDir = join(dirname(fileURLToPath(import.meta.url)), '../data')
const seedOf = (name) => JSON.parse(readFileSync(join(dataDir, `${name}.json`), 'utf8'))
const origin = 'http://127.0.0.1:8090'
let db

beforeEach(() => {
  db = Object.fromEntries(['users', 'doctors', 'articles', 'follows', 'favourites', 'qiandao', 'feedback'].map((n) => [n, seedOf(n)]))
})

const run = (key, input) => {
  const c = calls.find((x) => `${x.c}&${x.m}` === key)
  if (!c) throw new Error(`no call ${key}`)
  return c.handle({ params: input, fields: input, input, db, origin })
}
const demo = () => db.users.find((u) => u.u_id === 1001)

describe('sandbox user-centre calls', () => {
  test.each(['my&userinfo', 'user&getuserinfo'])('%s gives the record without secrets, avatar as a full address', (key) => {
    const { status, data } = run(key, { userid: '1001' })
    expect(status).toBe('ok')
    expect(data).toMatchObject({ u_nickname: '林晓', u_headimg: `${origin}/demo/avatar/lin.png`, u_integral: 1280 })
    expect(data).not.toHaveProperty('u_password')
    expect(run(key, { userid: '' }).status).toBe('empty')
  })

  test('the follow and favourite counters are those of the two lists, also after a change', () => {
    const counts = () => {
      const { data } = run('my&userinfo', { userid: '1001' })
      return [data.u_foucs, data.u_article_sc]
    }
    const listed = () => [
      run('doctor&focus', { userid: '1001' }).data?.length ?? 0,
      db.favourites.filter((f) => String(f.userid) === '1001').length,
    ]
    expect(counts()).toEqual(listed())
    db.follows.push({
      userid: '1001',
      authorid: db.doctors.find((d) => !db.follows.some((f) => String(f.authorid) === String(d.manager_id))).manager_id,
      type: '名医说',
    })
    db.follows.push({ userid: '1001', authorid: 'no-such-doctor', type: '名医说' })
    db.favourites.pop()
    expect(counts()).toEqual(listed())
    db.follows = []
    expect(counts()[0]).toBe(0)
  })

  test('the sign-in adds points once a day, then answers "did"; the next day it counts again', () => {
    vi.useFakeTimers()
    try {
      vi.setSystemTime(new Date('2027-01-01T15:59:00Z'))
      expect(run('qiandao&add', { userid: '1001' }).status).toBe('ok')
      expect(run('qiandao&add', { userid: '1001' }).status).toBe('did')
      expect(demo().u_integral).toBe(1280 + SIGN_IN_POINTS)
      // 16:00 UTC is midnight in the hospital's zone.
      vi.setSystemTime(new Date('2027-01-01T16:00:00Z'))
      expect(hospitalDay()).toBe('2027-01-02')
      expect(run('qiandao&add', { userid: '1001' }).status).toBe('ok')
      expect(demo().u_integral).toBe(1280 + 2 * SIGN_IN_POINTS)
      expect(run('qiandao&add', { userid: '' }).status).toBe('error')
    } finally {
      vi.useRealTimers()
    }
  })

  test('the scenario "signed-in-today" makes the first sign-in "did"', () => {
    scenarios['signed-in-today'](db)
    expect(run('qiandao&add', { userid: '1001' }).status).toBe('did')
  })

  test('updateuser keeps the profile; a missing user or field is refused', () => {
    const f = {
      name: '林小晓',
      phone: '13900000000',
      email: '',
      address1: '山东省-济宁市-任城区',
      address2: '建设路1号',
      area: '山东省济宁市任城区',
      userid: '1001',
    }
    expect(run('user&updateuser', f).status).toBe('ok')
    expect(demo()).toMatchObject({
      u_name: '林小晓',
      u_phone: '13900000000',
      u_address_area: '山东省-济宁市-任城区',
      u_address_detail: '建设路1号',
    })
    expect(run('user&updateuser', { ...f, userid: '9999' }).status).toBe('error')
    expect(run('user&updateuser', { ...f, address1: '' }).status).toBe('error')
  })

  test('followed doctors in follow order with the row fields; none gives "empty"', () => {
    db.follows.push({ userid: '1001', authorid: '21', type: '名医说' })
    const { status, data } = run('doctor&focus', { userid: '1001' })
    expect(status).toBe('ok')
    expect(data.map((d) => d.manager_id)).toEqual([23, 21])
    expect(Object.keys(data[0]).sort()).toEqual(['manager_department', 'manager_face', 'manager_id', 'manager_job', 'manager_name'])
    expect(run('doctor&focus', { userid: '1003' }).status).toBe('empty')
  })

  test('favourites: doctors\' articles only, newest first, grouped by type; none gives "empty"', () => {
    db.favourites.push({ userid: '1001', artid: '1', authorid: '21', type: '话题' })
    const { status, data } = run('article&getsc', { userid: '1001' })
    expect(status).toBe('ok')
    expect(data.map((g) => g.map((a) => a.id))).toEqual([[2], [3], [5], [1]])
    expect(typeof data[0][0].date).toBe('number')
    scenarios['no-follows'](db)
    expect(run('article&getsc', { userid: '1001' }).status).toBe('empty')
    expect(run('doctor&focus', { userid: '1001' }).status).toBe('empty')
  })

  test('feedback is kept; an incomplete one is refused', () => {
    const f = { lxr: '林晓', type: '建议', title: '挂号', content: '希望增加夜间门诊。', phone: '13805361234' }
    expect(run('feedback&add', f).status).toBe('ok')
    expect(db.feedback).toMatchObject([f])
    expect(run('feedback&add', { ...f, type: '' }).status).toBe('error')
  })
})
