// @vitest-environment jsdom
// The sanitiser needs a browser-like parser.
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, ok, reply, status, type Responder } from '@/testing/fakeContext'
import { keshiPage } from './keshi'
import { ksInfoPage } from './ks_info'

/**
 * One id is a number and one is text, and the second name holds '&' and brackets, which the
 * address has to carry whole.
 */
const DEPARTMENTS = [
  { id: 1, name: '屈光手术科', kstb: 'a.png' },
  { id: '6', name: '视光中心(角膜塑形&近视防控)' },
]

/**
 * Waits for the flush, so tests read the state after the reply has been handled.
 */
async function openList(answer: ReturnType<Responder>) {
  const ctx = fakeContext({ route: 'pages/keshi/keshi', respond: () => answer })
  const page = keshiPage(ctx)
  page.onLoad()
  await ctx.flush()
  return { ctx, page }
}

describe('department list', () => {
  test('lists the departments and the loader goes; a row opens the department page with id and name', async () => {
    const { ctx, page } = await openList(ok(DEPARTMENTS))
    expect(ctx.calls.map((c) => [c.method, c.key, c.params])).toEqual([['GET', 'keshi&getList', []]])
    // The numeric id becomes text, and kstb is not kept in the rows.
    expect(page.data).toEqual({
      keshi: [
        { id: '1', name: '屈光手术科' },
        { id: '6', name: '视光中心(角膜塑形&近视防控)' },
      ],
      empty: false,
      fullLoading: false,
    })
    page.open(page.data.keshi[1]!)
    // The name arrives whole, "&" and brackets included.
    expect(ctx.navs).toEqual(['open:pages/keshi/ks_info?id=6&name=视光中心(角膜塑形&近视防控)'])
    // '&' is written as %26, since a bare one would cut the name short; the brackets stay as they
    // are.
    expect(page.infoUrl(page.data.keshi[1]!)).toBe(
      'ks_info?id=6&name=%E8%A7%86%E5%85%89%E4%B8%AD%E5%BF%83(%E8%A7%92%E8%86%9C%E5%A1%91%E5%BD%A2%26%E8%BF%91%E8%A7%86%E9%98%B2%E6%8E%A7)',
    )
  })

  // The last column is `empty`. An ok reply with no rows leaves it false; another status or data
  // of the wrong shape sets it.
  test.each([
    ['"ok" with no departments', ok([]), false],
    ['another status', status('empty'), true],
    ['data that is no list', ok({ id: 1 }), true],
    ['an HTML error page', reply('<html>502</html>'), true],
  ])('%s', async (_, answer, empty) => {
    const { page } = await openList(answer)
    expect(page.data).toEqual({ keshi: [], empty, fullLoading: false })
  })

  test('no answer keeps the loader up', async () => {
    const { page } = await openList(noAnswer())
    expect(page.data.fullLoading).toBe(true)
  })
})

/**
 * The note carries a relative image path and an onerror handler: the test expects the profile to
 * have the path made absolute and the handler gone.
 */
const INFO = { id: 6, name: '视光中心', place: '门诊楼一层', note: '<p>验光<img src="demo/a.png" onerror="x()"></p>', kstb: 'k.png' }
/**
 * The second doctor has null for face and job and no department at all, so both kinds of gap are
 * covered.
 */
const DOCTORS = [
  {
    manager_id: 28,
    manager_face: 'demo/doctors/doctor8.png',
    manager_name: '高文博',
    manager_job: '视光师',
    manager_department: '视光中心',
  },
  { manager_id: '29', manager_face: null, manager_name: '李', manager_job: null },
]

function openInfo(respond: Responder, query = { id: '6', name: '视光中心(角膜塑形&近视防控)' }) {
  const ctx = fakeContext({ route: 'pages/keshi/ks_info', query, respond })
  const page = ksInfoPage(ctx)
  page.onLoad(ctx.query)
  return { ctx, page }
}

describe('department page', () => {
  test('asks for the record by id and the doctors by the name as given; each fills its own part', async () => {
    const { ctx, page } = openInfo((c) => (c.key === 'keshi&getksinfo' ? ok(INFO) : ok(DOCTORS)))
    await ctx.flush()
    // The doctors are asked for with the longer name from the address, not the shorter one in the
    // record, so that request does not need the record's reply.
    expect(ctx.calls.map((c) => [c.key, c.params])).toEqual([
      ['keshi&getksinfo', [['id', '6']]],
      ['doctor&getList2', [['department', '视光中心(角膜塑形&近视防控)']]],
    ])
    expect(page.data.keshi).toEqual({ name: '视光中心', place: '门诊楼一层' })
    expect(page.data.profile).toContain('<p>验光<img src="http://kelmora.test/demo/a.png"')
    expect(page.data.profile).not.toContain('onerror')
    // A null face gives '' and not the bare host address.
    expect(page.data.doctors).toEqual([
      {
        manager_id: '28',
        manager_face: 'http://kelmora.test/demo/doctors/doctor8.png',
        manager_name: '高文博',
        manager_job: '视光师',
        manager_department: '视光中心',
      },
      { manager_id: '29', manager_face: '', manager_name: '李', manager_job: '', manager_department: '' },
    ])
    expect(page.data.empty).toBe(false)
    page.openDoctor(page.data.doctors[0]!)
    expect(ctx.navs).toEqual(['open:pages/doctors/doctor_info?id=28'])
  })

  test('a failed record leaves the header empty and the doctors still show; a failed doctor list shows the text', async () => {
    // First the record fails and the doctors answer, then the other way round, which shows that
    // neither part needs the other to succeed.
    const a = openInfo((c) => (c.key === 'keshi&getksinfo' ? status('error') : ok(DOCTORS)))
    await a.ctx.flush()
    expect(a.page.data.keshi).toEqual({ name: '', place: '' })
    expect(a.page.data.profile).toBe('')
    expect(a.page.data.doctors).toHaveLength(2)

    const b = openInfo((c) => (c.key === 'keshi&getksinfo' ? ok(INFO) : status('empty')))
    await b.ctx.flush()
    expect(b.page.data.empty).toBe(true)
    expect(b.page.data.keshi.name).toBe('视光中心')
  })

  test('"ok" with no doctors shows neither rows nor the text', async () => {
    // As on the list page, an ok reply with nothing in it does not count as `empty`.
    const { ctx, page } = openInfo((c) => (c.key === 'keshi&getksinfo' ? ok(INFO) : ok([])))
    await ctx.flush()
    expect(page.data.doctors).toEqual([])
    expect(page.data.empty).toBe(false)
  })
})
