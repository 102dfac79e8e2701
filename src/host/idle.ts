/**
 * Runs `fn` at the page's next idle moment, and at the latest `timeoutMs` later; where the
 * browser has no idle callbacks (WebKit), after `fallbackMs`.
 */
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, fallbackMs)
}
