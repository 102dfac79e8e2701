/*
 * Runs the list footer through its steps on fake timers, with reactive data standing for an open
 * page. The step counters live in the module, keyed by page kind, and so outlast any one page.
 * They must therefore be cleared before each test, or a kind used earlier would start at its
 * second step.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { listLoadState, resetListCounters, type ListLoadData } from './listLoad'

function page(kind: string) {
  const data = reactive<ListLoadData>({ loadingType: 0, isEnd: false })
  return { data, ...listLoadState(kind, data, (fn, ms) => setTimeout(fn, ms)) }
}

describe('list footer steps', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetListCounters()
  })
  afterEach(() => vi.useRealTimers())

  test('first reach of the bottom loads for 1000 ms, the second shows all loaded for good', () => {
    const p = page('pages/index/index')
    p.onReachBottom()
    expect(p.data.loadingType).toBe(1)
    // Without this being ignored a second timer would raise the counter from 1 to 3, past the 2
    // that `loadMoreFunc` tests for, and the end would never show.
    p.onReachBottom() // ignored while loading
    vi.advanceTimersByTime(999)
    expect(p.data.loadingType).toBe(1)
    vi.advanceTimersByTime(1)
    expect(p.data.loadingType).toBe(0)
    p.onReachBottom()
    expect(p.data).toEqual({ loadingType: 2, isEnd: true })
    p.onReachBottom()
    vi.runAllTimers()
    expect(p.data).toEqual({ loadingType: 2, isEnd: true })
  })

  test('the counter belongs to the page kind: a second page of the kind starts where the first left it', () => {
    const a = page('pages/faxian/topics')
    a.onReachBottom()
    vi.runAllTimers()
    const b = page('pages/faxian/topics')
    b.onReachBottom()
    expect(b.data.loadingType).toBe(2)
    const other = page('pages/yishuo/yishuo')
    other.onReachBottom()
    expect(other.data.loadingType).toBe(1)
  })

  test('back resets the counter, so the list starts again at loading', () => {
    const a = page('pages/faxian/topics')
    a.onReachBottom()
    vi.runAllTimers()
    // This second reach puts the page in its end state, so the back event has both the shared
    // counter and this page's own fields to reset.
    a.onReachBottom()
    a.onBack()
    expect(a.data).toEqual({ loadingType: 0, isEnd: false })
    const b = page('pages/faxian/topics')
    b.onReachBottom()
    expect(b.data.loadingType).toBe(1)
  })
})
