/** Test help for the server modules: the one request a call sends, as the wire carries it. */
import { fakeContext, type Responder } from '@/testing/fakeContext'
import type { ContentApi } from '@/common/api'

export const API = 'http://kelmora.test/php/index.php?token=abcde12345&c='

export interface Wire {
  method: 'GET' | 'POST'
  url: string
  form: Array<[string, string]>
  timeoutMs: number
}

/** The requests `call` sends, each as method, full address, form fields in order and time-out. */
export async function wireOf(call: (api: ContentApi) => Promise<unknown>, respond?: Responder): Promise<Wire[]> {
  const ctx = fakeContext({ respond })
  void call(ctx.api)
  await ctx.flush()
  return ctx.calls.map((c) => ({ method: c.method, url: c.url, form: c.form, timeoutMs: c.timeoutMs }))
}

export const get = (address: string): Wire => ({ method: 'GET', url: API + address, form: [], timeoutMs: 60000 })
export const post = (address: string, form: Array<[string, string]>): Wire => ({
  method: 'POST',
  url: API + address,
  form,
  timeoutMs: 60000,
})

/** What `call` resolves to when every request it sends gets the answer `respond` gives. */
export async function resultOf<T>(call: (api: ContentApi) => Promise<T>, respond: Responder): Promise<T> {
  const ctx = fakeContext({ respond })
  return call(ctx.api)
}
