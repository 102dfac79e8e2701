import { shallowReactive } from 'vue'
import { parseAddress, type Query } from './address'

/** The page events a page may handle. */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onReachBottom?(): void
  /** The page is closed by going back (not by replace or a tab switch). */
  onBack?(): void
  onPageScroll?(e: { scrollTop: number }): void
  onUnload?(): void
}

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly isTab: boolean
  closed: boolean
  /**
   * Put in the place of a page under the top: it is drawn, loaded and shown once it comes
   * on top, as a page opened then would be.
   */
  waiting: boolean
  hooks: PageHooks | null
  /** Functions run when the page closes: pending replies and timers are dropped. */
  readonly cleanups: Array<() => void>
}

export interface StackOptions {
  tabRoutes: readonly string[]
  /** Told of each change so the browser history can follow. */
  onChange?(change: StackChange): void
}

export type StackChange =
  | { kind: 'open'; depth: number; top: PageInstance }
  /** `top` is the new page; `depth` is below the top's when a page under the top was replaced. */
  | { kind: 'replace'; depth: number; top: PageInstance }
  | { kind: 'back'; delta: number; depth: number; top: PageInstance }
  | { kind: 'tab'; poppedDepth: number; top: PageInstance }

/** What a listener of the stack is told, besides the pages' own events. */
export interface StackListener {
  /** A page's view has been drawn (before the page's own onReady). */
  onReady?(inst: PageInstance): void
}

type NavOp = () => void

/** The navigation one page asks for (see `PageStack.navigatorOf`). */
export interface PageNavigator {
  open(url: string): void
  replace(url: string): void
  back(delta?: number): void
  switchTab(url: string): void
}

/**
 * The page stack: the bottom entry is the current tab page (or the page that replaced it);
 * tab pages live on in `tabs` while another tab is shown. Navigation asked for while a page
 * handles load or show is carried out after both have run, so a load whose login check
 * replaces the page still lets its show run in full.
 */
export class PageStack {
  readonly stack: PageInstance[] = shallowReactive([])
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  private nextId = 1
  private dispatching = 0
  private deferred: NavOp[] = []
  private readonly listeners = new Set<StackListener>()
  /** What a page under the top asked for, carried out once it is on top again. */
  private asked = new WeakMap<PageInstance, NavOp[]>()

  constructor(private readonly opts: StackOptions) {}

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  isTabRoute(route: string): boolean {
    return this.opts.tabRoutes.includes(route)
  }

  /** Every live instance, for the view: kept tab pages and the stack. */
  live(): PageInstance[] {
    const out = [...this.tabs.values()]
    for (const p of this.stack) if (!out.includes(p)) out.push(p)
    return out.filter((p) => !p.waiting)
  }

  start(url: string): void {
    const addr = parseAddress(url, null)
    const inst = this.create(addr.route, addr.query)
    this.stack.push(inst)
    if (inst.isTab) this.tabs.set(inst.route, inst)
  }

  /** The page on top asks (the title bar, the tab bar, the back gesture): see `navigatorOf`. */
  open(url: string): void {
    this.nav(() => this.doOpen(url, this.top?.route ?? null))
  }

  replace(url: string): void {
    this.nav(() => this.doReplace(url))
  }

  back(delta = 1): void {
    this.nav(() => this.doBack(delta))
  }

  switchTab(url: string): void {
    this.nav(() => this.doSwitchTab(url, this.top?.route ?? null))
  }

  /**
   * The navigation a page asks for, wherever it stands. The page on top is served at once.
   * A page under the top (or a tab page kept aside) is never pulled to the front and never
   * dropped: a replace puts the new page in its place where it stands, and the pages above
   * stay; an open, a back or a tab switch waits until the page is on top again and follows
   * its show there. A closed page asks nothing. Relative addresses resolve against the page
   * asking, wherever it stands.
   */
  navigatorOf(from: PageInstance): PageNavigator {
    return {
      open: (url) => this.nav(() => this.whenOnTop(from, () => this.doOpen(url, from.route))),
      replace: (url) => this.nav(() => this.replaceWhereItStands(from, url)),
      back: (delta) => this.nav(() => this.whenOnTop(from, () => this.doBack(delta))),
      switchTab: (url) => this.nav(() => this.whenOnTop(from, () => this.doSwitchTab(url, from.route))),
    }
  }

  private whenOnTop(from: PageInstance, op: NavOp): void {
    if (from.closed) return
    if (from === this.top) return op()
    const ops = this.asked.get(from) ?? []
    ops.push(() => {
      if (!from.closed) op()
    })
    this.asked.set(from, ops)
  }

  private replaceWhereItStands(from: PageInstance, url: string): void {
    if (from.closed) return
    const depth = this.stack.indexOf(from)
    if (depth === this.stack.length - 1) return this.doReplace(url)
    if (depth < 0) {
      // A tab page kept aside has no place to hand on: it is gone, and its tab creates it anew.
      this.close(from)
      return
    }
    const addr = parseAddress(url, from.route)
    this.close(from)
    const inst = this.create(addr.route, addr.query)
    inst.waiting = true
    this.stack.splice(depth, 1, inst)
    if (inst.isTab) this.tabs.set(inst.route, inst)
    this.opts.onChange?.({ kind: 'replace', depth, top: inst })
  }

  private doOpen(url: string, base: string | null): void {
    const addr = parseAddress(url, base)
    if (this.isTabRoute(addr.route)) return // tab pages are reached only as tabs
    const inst = this.create(addr.route, addr.query)
    this.stack.push(inst)
    this.opts.onChange?.({ kind: 'open', depth: this.stack.length - 1, top: inst })
  }

  private doReplace(url: string): void {
    const old = this.top
    const addr = parseAddress(url, old?.route ?? null)
    if (old) {
      this.stack.pop()
      this.close(old)
    }
    const inst = this.create(addr.route, addr.query)
    this.stack.push(inst)
    if (inst.isTab) this.tabs.set(inst.route, inst)
    this.opts.onChange?.({ kind: 'replace', depth: this.stack.length - 1, top: inst })
  }

  private doBack(delta = 1): void {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n <= 0) return
    for (let i = 0; i < n; i++) {
      const p = this.stack.pop()
      if (!p) break
      this.call(p, 'onBack')
      this.close(p)
    }
    const top = this.top
    if (!top) return
    top.waiting = false
    this.opts.onChange?.({ kind: 'back', delta: n, depth: this.stack.length - 1, top })
    this.uncover(top)
  }

  private doSwitchTab(url: string, base: string | null): void {
    const addr = parseAddress(url, base)
    if (!this.isTabRoute(addr.route)) return
    // The tab already shown alone: nothing comes back to the front, so no show.
    if (this.stack.length === 1 && this.top === this.tabs.get(addr.route)) return
    const poppedDepth = this.stack.length - 1
    for (const p of this.stack.splice(0)) {
      if (!p.isTab || this.tabs.get(p.route) !== p) this.close(p)
    }
    let inst = this.tabs.get(addr.route)
    const fresh = !inst
    if (!inst) {
      inst = this.create(addr.route, addr.query)
      this.tabs.set(inst.route, inst)
    }
    inst.waiting = false
    this.stack.push(inst)
    this.opts.onChange?.({ kind: 'tab', poppedDepth, top: inst })
    if (!fresh) this.uncover(inst)
  }

  /** Called by the view once the page's handlers exist: runs load, then show. */
  attach(inst: PageInstance, hooks: PageHooks): void {
    if (inst.closed || inst.hooks) return
    inst.hooks = hooks
    this.dispatch(() => {
      this.call(inst, 'onLoad', inst.query)
      this.call(inst, 'onShow')
    })
  }

  /**
   * The app came back to the foreground: the page on top shows again, as when a page above
   * it closes. Pages beneath it and tabs not shown stay as they are.
   */
  showTop(): void {
    this.nav(() => {
      const top = this.top
      if (top) this.show(top)
    })
  }

  /** Listens to the stack until the function returned is called. */
  listen(listener: StackListener): () => void {
    this.listeners.add(listener)
    return () => void this.listeners.delete(listener)
  }

  ready(inst: PageInstance): void {
    for (const l of this.listeners) l.onReady?.(inst)
    this.call(inst, 'onReady')
  }

  reachBottom(inst: PageInstance): void {
    if (inst === this.top) this.call(inst, 'onReachBottom')
  }

  pageScroll(inst: PageInstance, scrollTop: number): void {
    if (inst === this.top) this.call(inst, 'onPageScroll', { scrollTop })
  }

  private show(inst: PageInstance): void {
    this.dispatch(() => this.call(inst, 'onShow'))
  }

  /** A page comes on top again: its show, then what it asked for while under the top. */
  private uncover(inst: PageInstance): void {
    const ops = this.asked.get(inst)
    this.asked.delete(inst)
    this.dispatch(() => {
      this.call(inst, 'onShow')
      if (ops) this.deferred.push(...ops)
    })
  }

  private create(route: string, query: Query): PageInstance {
    return { id: this.nextId++, route, query, isTab: this.isTabRoute(route), closed: false, waiting: false, hooks: null, cleanups: [] }
  }

  private close(p: PageInstance): void {
    if (p.closed) return
    this.call(p, 'onUnload')
    p.closed = true
    if (p.isTab && this.tabs.get(p.route) === p) this.tabs.delete(p.route)
    for (const fn of p.cleanups.splice(0)) fn()
  }

  private call<K extends keyof PageHooks>(p: PageInstance, name: K, ...args: Parameters<NonNullable<PageHooks[K]>>): void {
    const fn = p.hooks?.[name] as ((...a: unknown[]) => void) | undefined
    if (!fn || p.closed) return
    try {
      fn.apply(p.hooks, args)
    } catch (err) {
      // A fault in one page's handler must not take the app down.
      console.error(`page ${p.route} ${name}:`, err)
    }
  }

  private dispatch(fn: () => void): void {
    this.dispatching++
    try {
      fn()
    } finally {
      this.dispatching--
    }
    // Carried out after the handler returns, never inside a view's setup.
    if (this.dispatching === 0 && this.deferred.length) queueMicrotask(() => this.flush())
  }

  private nav(op: NavOp): void {
    if (this.dispatching > 0) this.deferred.push(op)
    else op()
  }

  private flush(): void {
    const ops = this.deferred.splice(0)
    for (const op of ops) this.nav(op)
  }
}
