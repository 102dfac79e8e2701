import { formatAddress } from './address'
import type { PageInstance, PageStack, StackChange } from './stack'

interface MirrorState {
  kelmora: number
  guard?: number
}

interface Guard {
  id: number
  /** The page the dialog or sheet belongs to. */
  owner: PageInstance
  close: () => void
  /** Whether a history entry stands for it (only the page on top's guards have one). */
  entered: boolean
}

/**
 * Mirrors the page stack into the browser history, so the back button and the back
 * gesture are "back". Each history entry holds the depth of its page. A dialog or sheet
 * that closes on back pushes a guard entry of its own, so that back closes it and leaves
 * the page alone. Only the page on top holds back: its guards have entries above its own,
 * a page under the top keeps its guards without entries, and they get their entries again
 * when the page comes on top. History moves are asynchronous, so later writes wait for the
 * pop.
 */
export class HistoryMirror {
  private depth = 0
  private awaitingPop = 0
  private queue: Array<() => void> = []
  private guards: Guard[] = []
  private nextGuard = 1
  /**
   * Addresses of pages replaced under the top, by depth: only the current entry can be
   * rewritten, so each is written when its entry is current again.
   */
  private pending = new Map<number, string>()

  constructor(
    private readonly stack: PageStack,
    private readonly win: Window = window,
  ) {}

  init(top: PageInstance): void {
    this.win.history.replaceState({ kelmora: 0 } satisfies MirrorState, '', hashOf(top))
    this.win.addEventListener('popstate', (e) => this.onPop(e.state as MirrorState | null))
  }

  onChange(c: StackChange): void {
    // The guards of pages that have closed went with their pages (and their entries with
    // the moves below).
    const entered = this.entered()
    this.guards = this.guards.filter((g) => !g.owner.closed)
    switch (c.kind) {
      case 'open':
        this.leaveGuards(entered)
        this.depth = c.depth
        this.write(() => this.win.history.pushState({ kelmora: c.depth }, '', hashOf(c.top)))
        break
      case 'replace':
        if (c.depth < this.depth) {
          this.pending.set(c.depth, hashOf(c.top))
          break
        }
        this.leaveGuards(entered)
        this.depth = c.depth
        this.write(() => this.win.history.replaceState({ kelmora: c.depth }, '', hashOf(c.top)))
        break
      case 'back':
        this.depth = c.depth
        for (const d of [...this.pending.keys()]) if (d > c.depth) this.pending.delete(d)
        if (!this.fromPop) this.go(-c.delta - entered)
        this.writePending()
        break
      case 'tab':
        this.depth = 0
        this.pending.clear()
        if (c.poppedDepth + entered > 0 && !this.fromPop) this.go(-c.poppedDepth - entered)
        this.write(() => this.win.history.replaceState({ kelmora: 0 }, '', hashOf(c.top)))
        break
    }
    for (const g of this.guards) if (g.entered && g.owner !== this.stack.top) g.entered = false
    this.enterGuards()
  }

  /**
   * A modal of `owner` (by default the page on top) that back should close; call the
   * returned function when it closes by itself.
   */
  pushGuard(close: () => void, owner: PageInstance | undefined = this.stack.top): () => void {
    if (!owner || owner.closed) return () => {}
    const g: Guard = { id: this.nextGuard++, owner, close, entered: false }
    this.guards.push(g)
    this.enterGuards()
    return () => {
      const i = this.guards.indexOf(g)
      if (i < 0) return
      this.guards.splice(i, 1)
      if (g.entered) this.go(-1)
    }
  }

  private fromPop = false

  private onPop(state: MirrorState | null): void {
    if (this.awaitingPop > 0) {
      this.awaitingPop--
      if (this.awaitingPop === 0) this.drain()
      return
    }
    const target = state && typeof state.kelmora === 'number' ? state.kelmora : 0
    const guard = [...this.guards].reverse().find((g) => g.entered)
    if (guard) {
      // Back closes the uppermost dialog of the page on top; the page stays.
      this.guards.splice(this.guards.indexOf(guard), 1)
      guard.close()
      return
    }
    if (target < this.depth) {
      this.fromPop = true
      try {
        this.stack.back(this.depth - target)
      } finally {
        this.fromPop = false
      }
    } else if (target > this.depth) {
      // Forward is not a page move here: step back to where the app is.
      this.go(this.depth - target)
    }
  }

  private entered(): number {
    return this.guards.filter((g) => g.entered).length
  }

  /** The page on top is covered or replaced: its guards' entries go, the guards stay. */
  private leaveGuards(n: number): void {
    for (const g of this.guards) g.entered = false
    if (n > 0) this.go(-n)
  }

  /** The guards of the page on top that have no entry get one. */
  private enterGuards(): void {
    const top = this.stack.top
    for (const g of this.guards) {
      if (g.entered || g.owner !== top) continue
      g.entered = true
      this.write(() => this.win.history.pushState({ kelmora: this.depth, guard: g.id }, '', this.win.location.href))
    }
  }

  /** The current entry is a page's again: the address of a page replaced there is written. */
  private writePending(): void {
    const hash = this.pending.get(this.depth)
    if (hash === undefined) return
    this.pending.delete(this.depth)
    const depth = this.depth
    this.write(() => this.win.history.replaceState({ kelmora: depth }, '', hash))
  }

  private go(delta: number): void {
    this.write(() => {
      this.awaitingPop++
      this.win.history.go(delta)
    })
  }

  private write(op: () => void): void {
    if (this.awaitingPop > 0) this.queue.push(op)
    else op()
  }

  private drain(): void {
    while (this.queue.length && this.awaitingPop === 0) this.queue.shift()!()
  }
}

function hashOf(p: PageInstance): string {
  return `#/${formatAddress({ route: p.route, query: p.query })}`
}
