import type { PageStack } from './stack'

/**
 * The browser tests drive the app's page stack through this handle, never through Vue's
 * internals: the app opens no address from outside, so a sweep over every page needs it.
 * It is compiled only into builds for the tests (`__KELMORA_TEST_HOOK__`, set by
 * KELMORA_TEST_BUILD=1), and there only when the tests have set `window.__kelmoraTest`
 * before the app starts.
 */
export interface StackHook {
  /** The page on top. */
  top(): { id: number; route: string } | null
  /** The ids of the pages whose view has been drawn, in order. */
  drawn(): number[]
  open(url: string): void
  switchTab(url: string): void
  /** The page on top scrolled to its end. */
  reachBottom(): void
  /** The page on top shown again, as on coming back to it. */
  showAgain(): void
}

export interface TestWindow {
  __kelmoraTest?: boolean
  __kelmoraStack?: StackHook
}

export function exposeStackHook(stack: PageStack, win: Window): void {
  const w = win as unknown as TestWindow
  if (w.__kelmoraTest !== true) return
  const drawn: number[] = []
  stack.listen({ onReady: (inst) => void drawn.push(inst.id) })
  w.__kelmoraStack = Object.freeze({
    top: () => (stack.top ? { id: stack.top.id, route: stack.top.route } : null),
    drawn: () => [...drawn],
    open: (url: string) => stack.open(url),
    switchTab: (url: string) => stack.switchTab(url),
    reachBottom: () => {
      if (stack.top) stack.reachBottom(stack.top)
    },
    showAgain: () => stack.showTop(),
  })
}
