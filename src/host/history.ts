import { formatAddress } from './address'
import type { PageInstance, PageStack, StackChange } from './stack'

interface MirrorState {
  kelmora: number
  guard?: number
}

/**
 * Mirrors the page stack into the browser history, so the back button and the back
 * gesture are "back". Each history entry holds the depth of its page. A dialog or sheet
 * that closes on back pushes a guard entry of its own, so that back closes it and leaves
 * the page alone. History moves are asynchronous, so later writes wait for the pop.
 */
export class HistoryMirror {
  private depth = 0
  private awaitingPop = 0
  private queue: Array<() => void> = []
  private guards: Array<{ id: number; close: () => void }> = []
  private nextGuard = 1

  constructor(
    private readonly stack: PageStack,
    private readonly win: Window = window,
  ) {}

  init(top: PageInstance): void {
    this.win.history.replaceState({ kelmora: 0 } satisfies MirrorState, '', hashOf(top))
    this.win.addEventListener('popstate', (e) => this.onPop(e.state as MirrorState | null))
  }

  onChange(c: StackChange): void {
    switch (c.kind) {
      case 'open':
        this.depth = c.depth
        this.write(() => this.win.history.pushState({ kelmora: c.depth }, '', hashOf(c.top)))
        break
      case 'replace':
        this.depth = c.depth
        this.write(() => this.win.history.replaceState({ kelmora: c.depth }, '', hashOf(c.top)))
        break
      case 'back':
        this.depth = c.depth
        if (this.fromPop) break
        this.go(-c.delta)
        break
      case 'tab':
        this.depth = 0
        if (c.poppedDepth > 0 && !this.fromPop) this.go(-c.poppedDepth)
        this.write(() => this.win.history.replaceState({ kelmora: 0 }, '', hashOf(c.top)))
        break
    }
  }

  /** A modal that back should close; call the returned function when it closes by itself. */
  pushGuard(close: () => void): () => void {
    const id = this.nextGuard++
    this.guards.push({ id, close })
    this.write(() => this.win.history.pushState({ kelmora: this.depth, guard: id }, '', this.win.location.href))
    return () => {
      const i = this.guards.findIndex((g) => g.id === id)
      if (i < 0) return
      this.guards.splice(i, 1)
      this.go(-1)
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
    const guard = this.guards.pop()
    if (guard) {
      // Back closes the uppermost dialog; the page stays.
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
