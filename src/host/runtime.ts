import { inject, onMounted, reactive, type InjectionKey } from 'vue'
import { createContentApi } from '@/common/api'
import { settings as appSettings } from '@/common/settings'
import type { HostApp } from './app'
import { PageStack, type PageHooks, type PageInstance } from './stack'
import { HistoryMirror } from './history'
import { httpSend, type HttpSend } from '@/common/http'
import { storage } from './storage'
import { createVantUi, type HostUi } from './ui'
import { afterNextPaint, firstPageLive } from './schedule'
import { getNetworkType, makePhoneCall, openInSystemBrowser, systemInfo } from './device'
import { guardPromise, type PageContext } from './context'
import { createBrowserWechat } from './wechat'
import type { WechatService } from './wechat/types'
import { exposeStackHook } from './testHook'

/** Per-instance view state the frame draws (title can be set at run time). */
export interface FrameState {
  title: string
  /** The page's view has been drawn once (its load and show have run). */
  ready: boolean
}

export interface Host {
  app: HostApp
  stack: PageStack
  /** The frame's view state of one page: it lives and goes with the page instance. */
  frameOf(inst: PageInstance): FrameState
  contextOf(inst: PageInstance): PageContext
  /**
   * A dialog or sheet of `owner` (by default the page on top) that back closes while its
   * page is on top; the result releases the guard.
   */
  pushBackGuard(close: () => void, owner?: PageInstance): () => void
}

export const HOST_KEY: InjectionKey<Host> = Symbol('host')
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function createHost(opts: {
  app: HostApp
  send?: HttpSend
  /** One page's transport over `send` (the start's: its first page's calls at the take-over). */
  sendFor?: (inst: PageInstance, send: HttpSend) => HttpSend
  ui?: HostUi
  win?: Window
  wechat?: WechatService
}): Host {
  const { app } = opts
  const { windowOf } = app
  const send = opts.send ?? httpSend
  let mirror: HistoryMirror | null = null
  const tabRoutes = app.tabBar.list.map((t) => t.pagePath)
  // Told after every move of the stack, once the history has followed it.
  const topWatchers = new Set<() => void>()
  const stack = new PageStack({
    tabRoutes,
    onChange: (c) => {
      mirror?.onChange(c)
      for (const fn of [...topWatchers]) fn()
    },
  })
  const pushBackGuard = (close: () => void, owner?: PageInstance) => (mirror ? mirror.pushGuard(close, owner) : () => {})
  const ui = opts.ui ?? createVantUi(pushBackGuard)
  const wechat = opts.wechat ?? createBrowserWechat({ pushBackGuard, appName: app.name })
  // Keyed by the instance itself, so a closed page's record goes with it. (A reactive map of
  // all pages would keep one dependency record per page ever opened.)
  const frames = new WeakMap<PageInstance, FrameState>()
  const contexts = new WeakMap<PageInstance, PageContext>()

  const host: Host = {
    app,
    stack,
    pushBackGuard,
    frameOf(inst) {
      let f = frames.get(inst)
      if (!f) {
        f = reactive({ title: windowOf(inst.route).title, ready: false })
        frames.set(inst, f)
      }
      return f
    },
    contextOf(inst) {
      let ctx = contexts.get(inst)
      if (ctx) return ctx
      const isClosed = () => inst.closed
      const pageSend = opts.sendFor?.(inst, send) ?? send
      const guarded: HttpSend = (req) => guardPromise(pageSend(req), isClosed)
      const onTop = () => stack.top === inst
      // What the page asked for that is drawn over the whole app (a confirm, a WeChat sheet,
      // its loading indicator) waits while the page is under the top, and comes with it.
      const waiters: Array<() => void> = []
      const onTopThen = <T>(fn: () => Promise<T>): Promise<T> =>
        guardPromise(onTop() ? fn() : new Promise<void>((resolve) => waiters.push(resolve)).then(fn), isClosed)
      // The loading indicator the page asked for, and whether it stands on screen: only while
      // the page is on top, for it blocks every tap. A page that closes while it stands (the
      // reply that would hide it is held back) takes it with it.
      let loading: { title?: string } | null = null
      let loadingShown = false
      const follow = () => {
        if (inst.closed) return
        if (onTop()) {
          for (const w of waiters.splice(0)) w()
          if (loading && !loadingShown) {
            loadingShown = true
            ui.showLoading(loading.title)
          }
        } else if (loadingShown) {
          loadingShown = false
          ui.hideLoading()
        }
      }
      topWatchers.add(follow)
      inst.cleanups.push(() => {
        topWatchers.delete(follow)
        if (loadingShown) ui.hideLoading()
      })
      const nav = stack.navigatorOf(inst)
      ctx = {
        route: inst.route,
        query: inst.query,
        get settings() {
          return appSettings()
        },
        api: createContentApi(guarded),
        http: guarded,
        storage,
        nav: {
          navigateTo: (url) => nav.open(url),
          redirectTo: (url) => nav.replace(url),
          navigateBack: (delta) => nav.back(delta),
          switchTab: (url) => nav.switchTab(url),
        },
        toast: (m) => ui.toast(m),
        confirm: (o) => onTopThen(() => ui.confirm(o)),
        showLoading: (t) => {
          loading = { title: t }
          if (!onTop()) return
          loadingShown = true
          ui.showLoading(t)
        },
        hideLoading: () => {
          loading = null
          if (!onTop()) return
          loadingShown = false
          ui.hideLoading()
        },
        getNetworkType: () => guardPromise(getNetworkType(), isClosed),
        systemInfo: () => systemInfo({ transparentTitle: windowOf(inst.route).transparentTitle, withTabBar: inst.isTab }),
        setTimeout(fn, ms) {
          const t = setTimeout(() => {
            if (!inst.closed) fn()
          }, ms)
          inst.cleanups.push(() => clearTimeout(t))
        },
        setTitle(title) {
          host.frameOf(inst).title = title
        },
        openBrowser: openInSystemBrowser,
        makePhoneCall,
        guard: (p) => guardPromise(p, isClosed),
        pushBackGuard: (close) => pushBackGuard(close, inst),
        wechat: {
          signIn: () => onTopThen(() => wechat.signIn()),
          getProfile: () => guardPromise(wechat.getProfile(), isClosed),
          share: (req) => onTopThen(() => wechat.share(req)),
        },
        log: (m) => console.log(m),
        get closed() {
          return inst.closed
        },
      }
      contexts.set(inst, ctx)
      return ctx
    },
  }

  stack.start(app.entryPage)
  if (opts.win !== undefined || typeof window !== 'undefined') {
    mirror = new HistoryMirror(stack, opts.win ?? window)
    mirror.init(stack.top!)
    if (__KELMORA_TEST_HOOK__) exposeStackHook(stack, opts.win ?? window)
  }
  return host
}

/** The context of the page whose view is being set up. */
export function usePageContext(): PageContext {
  const host = inject(HOST_KEY)
  const inst = inject(PAGE_KEY)
  if (!host || !inst) throw new Error('usePageContext outside a page')
  return host.contextOf(inst)
}

/** Hands a page's event handlers to the host: load and show run now, ready once drawn. */
export function usePage(hooks: PageHooks): void {
  const host = inject(HOST_KEY)
  const inst = inject(PAGE_KEY)
  if (!host || !inst) throw new Error('usePage outside a page')
  host.stack.attach(inst, hooks)
  onMounted(() => {
    onFirstPage()
    host.frameOf(inst).ready = true
    host.stack.ready(inst)
  })
}

let firstPageDrawn = false

/** The first page is on screen (drawn or taken over from the prerendered markup). */
function onFirstPage(): void {
  if (firstPageDrawn) return
  firstPageDrawn = true
  afterNextPaint(() => {
    // The benchmark reads this mark: the first page is live.
    performance.mark('kelmora:first-page')
    firstPageLive()
  })
}
