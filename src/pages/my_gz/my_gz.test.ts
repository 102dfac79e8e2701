/*
 * Checks the list of followed doctors with a fake context that gives one chosen reply to
 * 'doctor&focus'. The start helper loads the page and waits, since the request goes out from
 * onLoad; the tests then read the rows and the empty flag, or open a row and look at the recorded
 * navigation.
 */
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status } from '@/testing/fakeContext'
import type { HttpReply } from '@/common/http'
import { doctorLine, myGzPage } from './my_gz'

/**
 * One portrait path has a leading slash and one has none; both must end up as the same form of
 * full address.
 */
const DOCTORS = [
  {
    manager_id: 23,
    manager_face: 'demo/doctors/doctor3.png',
    manager_name: '陈思远',
    manager_job: '主任医师',
    manager_department: '白内障科',
  },
  { manager_id: 21, manager_face: '/demo/doctors/doctor1.png', manager_name: '周明远', manager_job: '', manager_department: '屈光手术科' },
]

async function start(r: HttpReply, storage: Record<string, unknown> = { SUID: 1001 }) {
  const ctx = fakeContext({ route: 'pages/my_gz/my_gz', storage, respond: (c) => (c.key === 'doctor&focus' ? r : undefined) })
  const page = myGzPage(ctx)
  page.onLoad()
  await ctx.flush()
  return { ctx, page }
}

describe('followed doctors', () => {
  test('rows in the reply order, portraits as full addresses, tap opens the doctor', async () => {
    const { ctx, page } = await start(ok(DOCTORS))
    expect(ctx.callsTo('doctor&focus').map((c) => [c.method, c.params])).toEqual([['GET', [['userid', '1001']]]])
    // An empty job keeps the separator, so the second line starts with a blank and a slash.
    expect(page.data.doctors.map((d) => [d.manager_name, d.manager_face, doctorLine(d)])).toEqual([
      ['陈思远', 'http://kelmora.test/demo/doctors/doctor3.png', '主任医师 / 白内障科'],
      ['周明远', 'http://kelmora.test/demo/doctors/doctor1.png', ' / 屈光手术科'],
    ])
    expect(page.data.empty).toBe(false)
    // The numeric id 23 became text in the row and is passed on as the id in the address.
    page.openDoctor(page.data.doctors[0]!)
    expect(ctx.navs).toEqual(['open:pages/doctors/doctor_info?id=23'])
  })

  test('a doctor without job or department shows " / "; without an id the row opens nothing', async () => {
    // The fields are null or absent, and both give empty strings. The empty id is what stops
    // openDoctor from navigating.
    const { ctx, page } = await start(ok([{ manager_name: '无名', manager_job: null }]))
    expect(doctorLine(page.data.doctors[0]!)).toBe(' / ')
    expect(page.data.doctors[0]!.manager_face).toBe('')
    page.openDoctor(page.data.doctors[0]!)
    expect(ctx.navs).toEqual([])
  })

  // The empty flag is set only when a reply arrives that does not count as ok, which includes "ok"
  // with null in place of a list. A real but empty list leaves the flag false, and no answer
  // returns before either is touched.
  test.each([
    ['status "empty"', status('empty'), true],
    ['an HTML error page', reply('<html>500</html>'), true],
    ['"ok" with no list', ok(null), true],
    ['"ok" with no entries', ok([]), false],
    ['no answer', noAnswer(), false],
  ])('%s: no rows, empty state as the reply says', async (_name, r, empty) => {
    const { page } = await start(r)
    expect(page.data.empty).toBe(empty)
    expect(page.data.doctors).toEqual([])
  })

  // Empty storage does not stop the request: the page makes no login check of its own.
  test('nobody logged in: the call goes out with an empty user id; show does nothing', async () => {
    const { ctx } = await start(status('empty'), {})
    expect(ctx.callsTo('doctor&focus').map((c) => c.params)).toEqual([[['userid', '']]])
  })
})
