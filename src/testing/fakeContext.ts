/*
 * Builds a page context that runs in memory, so page code and gateway calls can be tested without
 * a server, a browser or WeChat. A request from either api or http is split by seeCall, added to
 * calls, and handed to the test's responder, whose answer returns through a guard tied to the
 * closed flag. Navigation, toasts, dialogs and shares are only recorded in arrays for the test to
 * read. A test usually builds the context, starts the code, awaits flush and then checks those
 * arrays.
 */
import { createContentApi } from '@/common/api'
import { makeSettings, type AppSettings } from '@/common/settings'
import { parseAddress } from '@/host/address'
import type { PageContext } from '@/host/context'
import { guardPromise } from '@/host/context'
import type { HttpReply, HttpRequest } from '@/common/http'
import { createStorage } from '@/host/storage'
import type { NetworkType } from '@/host/device'
import type { ShareRequest, WechatProfile } from '@/host/wechat/types'

/** A request as a test sees it: the content-server call split into its parts. */
export interface SeenCall {
  method: 'GET' | 'POST'
  url: string
  /** controller&method, e.g. "article&getNewest"; "xml/1012" for a gateway call. */
  key: string
  /** GET parameters after c and m, in order. */
  params: Array<[string, string]>
  /** POST fields, in order. */
  form: Array<[string, string]>
  timeoutMs: number
}

/**
 * Both 'pending' and undefined leave the request unanswered for good, so a call the responder has
 * no case for hangs instead of failing.
 */
export type Responder = (call: SeenCall) => HttpReply | Promise<HttpReply> | 'pending' | undefined

export const ok = (data: unknown): HttpReply => reply({ status: 'ok', data })
/**
 * For words other than "ok": status('did') gives the body { status: 'did', data: null }.
 */
export const status = (word: string, data: unknown = null): HttpReply => reply({ status: word, data })
/**
 * A string body is its own text, as for XML; anything else gets its JSON as text.
 */
export const reply = (body: unknown): HttpReply => ({
  kind: 'success',
  body,
  text: typeof body === 'string' ? body : JSON.stringify(body),
})
/**
 * A missing answer is a resolved value of kind 'failure', not a rejection.
 */
export const noAnswer = (): HttpReply => ({ kind: 'failure', reason: 'timeout' })

/** A reply the test gives later, when it chooses: `reply` is what the responder returns. */
export function heldReply(): { reply: Promise<HttpReply>; answer(r: HttpReply): void } {
  // The placeholder is replaced before the function returns, because a Promise runs its executor
  // at once.
  let answer: (r: HttpReply) => void = () => {}
  const reply = new Promise<HttpReply>((r) => (answer = r))
  return { reply, answer }
}

export const TEST_SETTINGS: AppSettings = makeSettings(
  { serverUrl: 'http://kelmora.test/', token: 'abcde12345', company: 'Dunmere', companytel: '0536-8880120' },
  'http://kelmora.test',
)

/**
 * A content call ending in ?token=t&c=article&m=getNewest&id=5 gets the key "article&getNewest"
 * and the params [['id', '5']], with values already percent-decoded.
 */
export function seeCall(req: HttpRequest): SeenCall {
  const u = new URL(req.url)
  let key = ''
  const params: Array<[string, string]> = []
  if (u.pathname.endsWith('/php/index.php')) {
    key = `${u.searchParams.get('c') ?? ''}&${u.searchParams.get('m') ?? ''}`
    for (const [k, v] of u.searchParams) if (!['token', 'c', 'm'].includes(k)) params.push([k, v])
  } else {
    // "/xml/1012.php" becomes "xml/1012"; a path of another shape is its own key.
    const m = /\/xml\/(\w+)\.php$/.exec(u.pathname)
    key = m ? `xml/${m[1]}` : u.pathname
  }
  return { method: req.method, url: req.url, key, params, form: (req.form ?? []).map(([k, v]) => [k, v]), timeoutMs: req.timeoutMs }
}

/**
 * confirmAnswer, network and wechatAnswers are read at each call, so a test may change them
 * midway.
 */
export interface FakeContext extends PageContext {
  calls: SeenCall[]
  /** Navigation asked for, as "open:url", "replace:url", "back:n", "tab:url". */
  navs: string[]
  toasts: string[]
  logs: string[]
  browserOpened: string[]
  confirms: Array<{ title?: string; content: string }>
  /** The answer the next confirm dialogs get. */
  confirmAnswer: boolean
  network: NetworkType
  title: string
  /** What the fake WeChat answers: sign-in result, profile, share result. */
  wechatAnswers: { signIn: boolean | 'pending'; profile: WechatProfile | null | 'pending'; share: boolean | 'pending' }
  shares: ShareRequest[]
  /** Closes the page: later replies and timers have no effect. */
  close(): void
  /** The calls of one key ("article&getNewest"). */
  callsTo(key: string): SeenCall[]
  /** Lets pending promise callbacks run (a typed call adds a step or two to each reply). */
  flush(): Promise<void>
}

export function fakeContext(
  opts: {
    route?: string
    query?: Record<string, string>
    storage?: Record<string, unknown>
    respond?: Responder
    settings?: AppSettings
  } = {},
): FakeContext {
  const store = createStorage(null)
  for (const [k, v] of Object.entries(opts.storage ?? {})) store.set(k, v)
  // Shared by the guards, the timers and the closed getter; close sets it and nothing resets it.
  let closed = false
  const isClosed = () => closed
  const route = opts.route ?? 'pages/test/test'
  const calls: SeenCall[] = []
  const send = (req: HttpRequest): Promise<HttpReply> => {
    const call = seeCall(req)
    // Recorded before the responder runs, so unanswered requests are listed too.
    calls.push(call)
    const out = opts.respond?.(call)
    if (out === 'pending' || out === undefined) return new Promise<HttpReply>(() => {})
    return Promise.resolve(out)
  }
  const guarded = (req: HttpRequest) => guardPromise(send(req), isClosed)
  const settings = opts.settings ?? TEST_SETTINGS
  // Addresses resolve against the starting route, which recorded navigation does not change. The
  // parsed query is written back without encoding.
  const resolve = (url: string) => {
    const a = parseAddress(url, route)
    const q = Object.entries(a.query)
    return q.length ? `${a.route}?${q.map(([k, v]) => `${k}=${v}`).join('&')}` : a.route
  }

  const answer = <T>(v: T | 'pending'): Promise<T> =>
    v === 'pending' ? new Promise<T>(() => {}) : guardPromise(Promise.resolve(v), isClosed)
  const ctx: FakeContext = {
    route,
    query: opts.query ?? {},
    settings,
    api: createContentApi(guarded, () => settings),
    http: guarded,
    storage: store,
    calls,
    navs: [] as string[],
    toasts: [] as string[],
    logs: [] as string[],
    browserOpened: [] as string[],
    confirms: [] as Array<{ title?: string; content: string }>,
    confirmAnswer: true,
    network: 'wifi' as NetworkType,
    title: '',
    wechatAnswers: { signIn: true, profile: null, share: true },
    shares: [] as ShareRequest[],
    wechat: {
      signIn: () => answer(ctx.wechatAnswers.signIn),
      getProfile: () => answer(ctx.wechatAnswers.profile),
      share: (req: ShareRequest) => {
        ctx.shares.push(req)
        return answer(ctx.wechatAnswers.share)
      },
    },
    nav: {
      navigateTo: (url: string) => ctx.navs.push(`open:${resolve(url)}`),
      redirectTo: (url: string) => ctx.navs.push(`replace:${resolve(url)}`),
      navigateBack: (delta = 1) => ctx.navs.push(`back:${delta}`),
      switchTab: (url: string) => ctx.navs.push(`tab:${resolve(url)}`),
    },
    toast: (m: string) => ctx.toasts.push(m),
    confirm: (o: { title?: string; content: string }) => {
      ctx.confirms.push({ title: o.title, content: o.content })
      return guardPromise(Promise.resolve(ctx.confirmAnswer), isClosed)
    },
    showLoading: () => {},
    hideLoading: () => {},
    getNetworkType: () => guardPromise(Promise.resolve(ctx.network), isClosed),
    systemInfo: () => ({ windowWidth: 375, windowHeight: 667, safeAreaBottom: 0 }),
    setTimeout: (fn: () => void, ms: number) => {
      // Closing does not cancel the timer; the flag is checked when it fires.
      setTimeout(() => {
        if (!closed) fn()
      }, ms)
    },
    setTitle: (t: string) => {
      ctx.title = t
    },
    openBrowser: (url: string) => {
      if (!/^https?:\/\//i.test(url)) return false
      ctx.browserOpened.push(url)
      return true
    },
    makePhoneCall: () => {},
    guard: <T>(p: Promise<T>) => guardPromise(p, isClosed),
    pushBackGuard: () => () => {},
    log: (m: string) => ctx.logs.push(m),
    // A getter, since a plain property would keep the false it was built with.
    get closed() {
      return closed
    },
    close: () => {
      closed = true
    },
    callsTo: (key: string) => calls.filter((c) => c.key === key),
    flush: async () => {
      // Each turn lets promise callbacks already queued run, so chains of roughly 40 steps finish.
      // Timers do not fire here.
      for (let i = 0; i < 40; i++) await Promise.resolve()
    },
  }
  return ctx
}
