import { describe, expect, test, vi } from 'vitest'
import { createHost } from './host/runtime'
import { hostApp } from './hostApp'
import type { HttpRequest } from './common/http'
import { openFirstScreen } from './firstScreen'

vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

const RECORD = { SUID: 1001, Unionid: 'u-1', SNAME: '林晓', SFACE: 'f.png' }

describe('the first screen of a start', () => {
  test.each([
    // the home page stays, untouched: its view runs its load and show once drawn
    { start: 'with a login record', record: RECORD, stack: ['pages/index/index'], calls: [] },
    // the home page's load replaces it at once; its show still asks for both lists
    {
      start: 'without a login record',
      record: { ...RECORD, SFACE: '' },
      stack: ['pages/login/login'],
      calls: ['advertisement&getAdlist', 'article&getNewest'],
    },
  ])('$start: $stack', async ({ record, stack, calls }) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(record)) localStorage.setItem(k, JSON.stringify(v))
    const sent: HttpRequest[] = []
    const host = createHost({
      app: hostApp,
      send: (req) => {
        sent.push(req)
        return new Promise(() => {})
      },
    })
    await openFirstScreen(host)
    expect(host.stack.stack.map((p) => p.route)).toEqual(stack)
    expect(sent.map((r) => new URL(r.url).searchParams).map((q) => `${q.get('c')}&${q.get('m')}`)).toEqual(calls)
    const login = host.stack.top!
    if (login.route === 'pages/login/login') expect(login.query).toEqual({ backpage: '/pages/index/index', backtype: '2' })
  })
})
