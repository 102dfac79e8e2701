import { afterEach, describe, expect, test, vi } from 'vitest'
import { callAddress, createContentApi, replyData, replyStatus, REQUEST_TIMEOUT_MS } from './api'
import { makeSettings } from './settings'
import { httpSend, type HttpRequest } from '@/common/http'

const s = makeSettings({ serverUrl: 'https://h.example/', token: 'abcde12345', company: 'Dunmere', companytel: '1' }, 'x')

describe('call address', () => {
  test('controller, method, then the parameters in order', () => {
    expect(callAddress(s, 'article', 'getNewest')).toBe('https://h.example/php/index.php?token=abcde12345&c=article&m=getNewest')
    expect(
      callAddress(s, 'comments', 'x', [
        ['artid', 12],
        ['userid', ''],
      ]),
    ).toBe('https://h.example/php/index.php?token=abcde12345&c=comments&m=x&artid=12&userid=')
  })

  test('values are percent-encoded, digits stay as they are', () => {
    const url = callAddress(s, 'advertisement', 'getAdlist', { type: '首页幻灯', id: 1001, q: 'a&m=del b' })
    expect(url).toContain('&type=%E9%A6%96%E9%A1%B5%E5%B9%BB%E7%81%AF&id=1001&q=a%26m%3Ddel%20b')
    expect(new URL(url).searchParams.get('q')).toBe('a&m=del b')
  })

  test('null and undefined values go as the empty text', () => {
    expect(callAddress(s, 'a', 'b', { userid: undefined, x: null })).toMatch(/&userid=&x=$/)
  })
})

describe('call forms', () => {
  test('GET carries its parameters in the address, POST its fields in the body', async () => {
    const seen: HttpRequest[] = []
    const api = createContentApi(
      async (r) => {
        seen.push(r)
        return { kind: 'success', body: { status: 'ok', data: [] }, text: '' }
      },
      () => s,
    )
    await api.get('article', 'getNewest', { userid: 7 })
    await api.post('comments', 'addcomments', [
      ['artid', 3],
      ['content', '很好 & 有用'],
    ])
    expect(seen[0]).toMatchObject({ method: 'GET', timeoutMs: REQUEST_TIMEOUT_MS })
    expect(seen[0].url).toMatch(/c=article&m=getNewest&userid=7$/)
    expect(seen[1]).toMatchObject({
      method: 'POST',
      form: [
        ['artid', '3'],
        ['content', '很好 & 有用'],
      ],
      timeoutMs: 60000,
    })
    expect(seen[1].url).toMatch(/c=comments&m=addcomments$/)
  })
})

describe('the HTTP client', () => {
  afterEach(() => vi.unstubAllGlobals())

  test('a POST has one form content-type and a form-encoded body', async () => {
    const fetchMock = vi.fn(async () => new Response('{"status":"ok","data":1}'))
    vi.stubGlobal('fetch', fetchMock)
    const r = await httpSend({
      url: 'https://h.example/x',
      method: 'POST',
      form: [
        ['a', '1 2'],
        ['b', '好'],
      ],
      timeoutMs: 1000,
    })
    expect(r).toMatchObject({ kind: 'success', body: { status: 'ok', data: 1 } })
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1]
    expect(init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(init.body).toBe('a=1+2&b=%E5%A5%BD')
  })

  test.each(['GET', 'POST'] as const)('a %s neither reads nor fills the browser cache', async (method) => {
    const fetchMock = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetchMock)
    await httpSend({ url: 'https://h.example/x', method, timeoutMs: 1000 })
    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].cache).toBe('no-store')
  })

  test('a body that is not JSON reaches the page as text, without a status', async () => {
    vi.stubGlobal('fetch', async () => new Response('<html><h1>502 Bad Gateway</h1></html>', { status: 502 }))
    const r = await httpSend({ url: 'https://h.example/x', method: 'GET', timeoutMs: 1000 })
    expect(r).toMatchObject({ kind: 'success', body: '<html><h1>502 Bad Gateway</h1></html>' })
    expect(replyStatus(r)).toBe('')
    expect(replyData(r)).toBeUndefined()
  })

  test('no answer within the time-out is a failure that names no address', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))),
    )
    const p = httpSend({ url: 'https://h.example/php/index.php?token=secret', method: 'GET', timeoutMs: 60000 })
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void p.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const r = await p
    expect(r).toEqual({ kind: 'failure', reason: 'timeout' })
    expect(JSON.stringify(r)).not.toContain('secret')
    vi.useRealTimers()
  })

  test('a network error is a failure, not a throw', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    expect(await httpSend({ url: 'https://h.example/', method: 'GET', timeoutMs: 1000 })).toEqual({ kind: 'failure', reason: 'network' })
  })
})

describe('reply reading', () => {
  test.each([
    [{ status: 'ok', data: [1] }, 'ok', [1]],
    [{ status: 'empty', data: null }, 'empty', undefined],
    [{ status: 5, data: [] }, '', undefined],
    [null, '', undefined],
    ['plain text', '', undefined],
    [[{ status: 'ok' }], '', undefined],
  ])('%j', (body, status, data) => {
    const r = { kind: 'success' as const, body, text: '' }
    expect(replyStatus(r)).toBe(status)
    expect(replyData(r)).toEqual(data)
  })
})
