// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { fakeContext, noAnswer, reply, type Responder } from '@/testing/fakeContext'
import { gatewayReply, xmlRecord } from '@/testing/gateway'
import { parseAddress } from '@/host/address'
import { jiuzhenPage } from './jiuzhen'

const dept = (DepartmentCode: string, DepartmentName: string) => xmlRecord('Department', { DepartmentCode, DepartmentName })

/**
 * Sets up the page with the given answers and runs onLoad. onLoad drops the promise of getxml, so
 * the flush is what lets the reply land in page.data before a test reads it.
 */
async function load(respond: Responder) {
  const ctx = fakeContext({ route: 'pages/jiuzhen/jiuzhen', respond })
  const page = jiuzhenPage(ctx)
  page.onLoad()
  await ctx.flush()
  return { ctx, page }
}

describe('the department list', () => {
  test('asks once with a GET of 1012 and lists the departments in reply order', async () => {
    const { ctx, page } = await load(() =>
      gatewayReply(`<ResultCode>0</ResultCode>${dept('0101', '屈光手术科')}${dept('0102', '小儿眼科')}`),
    )
    // Comparing the whole call list also proves that no second request went out.
    expect(ctx.calls.map((c) => [c.method, c.key, c.timeoutMs])).toEqual([['GET', 'xml/1012', 5000]])
    expect(page.data).toMatchObject({ fullLoading: false, empty: false, success: true })
    expect(page.data.xmldata).toEqual([
      { DepartmentCode: '0101', DepartmentName: '屈光手术科' },
      { DepartmentCode: '0102', DepartmentName: '小儿眼科' },
    ])
  })

  test('success without departments shows the heading and no rows', async () => {
    // The code '00' passes as success here, and zero departments still leave empty false, because
    // getxml sets empty from the failed call and not from the row count.
    const { page } = await load(() => gatewayReply('<ResultCode>00</ResultCode>'))
    expect(page.data).toMatchObject({ success: true, empty: false, xmldata: [] })
  })

  // The last case holds one complete department, 0101, and still yields no rows: an incomplete
  // record fails the whole reply. The blank code needs its own case because Number(' ') is 0 in
  // JavaScript.
  test.each([
    ['no answer within the time-out', noAnswer()],
    ['a result code other than 0', gatewayReply(`<ResultCode>1</ResultCode>${dept('0101', 'A')}`)],
    ['a blank result code', gatewayReply(`<ResultCode> </ResultCode>${dept('0101', 'A')}`)],
    ['no result code', gatewayReply(dept('0101', 'A'))],
    ['an HTML error page', reply('<html><body><h1>502 Bad Gateway</h1></body></html>')],
    [
      'a department without a name',
      gatewayReply(`<ResultCode>0</ResultCode>${dept('0101', 'A')}<Department><DepartmentCode>0102</DepartmentCode></Department>`),
    ],
  ])('%s ends on the failure screen', async (_n, r) => {
    const { page } = await load(() => r)
    expect(page.data).toMatchObject({ fullLoading: false, empty: true, success: false, xmldata: [] })
  })

  test('a tap opens the schedule with the department, its name encoded', async () => {
    const { ctx, page } = await load(() => 'pending')
    const urls: string[] = []
    ctx.nav.navigateTo = (u) => urls.push(u)
    page.open({ DepartmentCode: '0106', DepartmentName: '视光&角膜=塑形 100%' })
    // Left bare, the & would end DepartmentName after 视光; encoded, & becomes %26, = becomes %3D
    // and % becomes %25.
    expect(urls).toEqual(['date?DepartmentCode=0106&DepartmentName=%E8%A7%86%E5%85%89%26%E8%A7%92%E8%86%9C%3D%E5%A1%91%E5%BD%A2%20100%25'])
    // The relative address resolves beside the current route, and parsing gives back the exact
    // name.
    expect(parseAddress(urls[0], 'pages/jiuzhen/jiuzhen')).toEqual({
      route: 'pages/jiuzhen/date',
      query: { DepartmentCode: '0106', DepartmentName: '视光&角膜=塑形 100%' },
    })
  })
})
