/**
 * The list footer's state. The lists arrive whole: the first reach of the bottom shows
 * "loading" for 1000 ms, the second shows "all loaded" for good. The counter belongs to the
 * page kind, not to one open page, and only that kind's back event resets it.
 */
export interface ListLoadData {
  loadingType: 0 | 1 | 2
  isEnd: boolean
}

const counters = new Map<string, number>()

export function pageCounter(kind: string): number {
  return counters.get(kind) ?? 1
}

export function listLoadState(kind: string, data: ListLoadData, setTimer: (fn: () => void, ms: number) => void) {
  function loadMoreFunc(): void {
    if (pageCounter(kind) === 2) {
      data.isEnd = true
      data.loadingType = 2
      return
    }
    data.loadingType = 1
    setTimer(() => {
      counters.set(kind, pageCounter(kind) + 1)
      data.loadingType = 0
    }, 1000)
  }
  return {
    loadMoreFunc,
    onReachBottom(): void {
      if (data.loadingType === 1 || data.isEnd) return
      loadMoreFunc()
    },
    onBack(): void {
      counters.set(kind, 1)
      data.loadingType = 0
      data.isEnd = false
    },
  }
}

/** Test hook: every kind starts again at 1. */
export function resetListCounters(): void {
  counters.clear()
}
