import type { AppHandle } from './harness'

/** Shared by the browser sweeps that feed the app bad server replies. */

export type Reply = { body: unknown; httpStatus?: number; contentType?: string }

const HTML_ERROR =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>'
/** What a proxy in front of either server answers when the server behind it is down. */
export const HTML_ERROR_REPLY: Reply = { body: HTML_ERROR, httpStatus: 502, contentType: 'text/html' }
export const xmlBody = (body: string): Reply => ({ body, contentType: 'text/xml; charset=utf-8' })

export interface Watch {
  /** Failed views and page handlers, as the host logs them. */
  errors: string[]
  /** Fetches not yet answered and read. */
  inflight: number
}

/** Init script (self-contained: it runs in the page): records failed views and handlers, and fetches still running. */
export function watchPage() {
  const watch: Watch = { errors: [], inflight: 0 }
  ;(window as unknown as { __watch: Watch }).__watch = watch
  const error = console.error.bind(console)
  console.error = (...args: unknown[]) => {
    const first = String(args[0])
    if (first.startsWith('view error:') || /^page \S+ \w+:/.test(first))
      watch.errors.push(args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' '))
    error(...args)
  }
  const fetch0 = window.fetch.bind(window)
  window.fetch = (...args: Parameters<typeof fetch>) => {
    watch.inflight++
    let done = false
    const finish = () => {
      if (done) return
      done = true
      watch.inflight--
    }
    return fetch0(...args).then(
      (res) => {
        const text = res.text.bind(res)
        res.text = () => text().finally(() => queueMicrotask(finish))
        return res
      },
      (err: unknown) => {
        finish()
        throw err
      },
    )
  }
}

/**
 * Waits until no fetch has run for `turns` turns of the event loop in a row, then for one
 * frame: replies arrive as tasks, and the views follow them within the same turn.
 */
export const settle = (h: AppHandle, turns = 4) =>
  h.page.evaluate(async (turns) => {
    const watch = (window as unknown as { __watch: Watch }).__watch
    const turn = () => new Promise((r) => setTimeout(r, 0))
    for (let calm = 0; calm < turns;) {
      await turn()
      calm = watch.inflight === 0 ? calm + 1 : 0
    }
    await new Promise((r) => requestAnimationFrame(r))
  }, turns)

/** The failures logged since the last call. */
export const takeErrors = (h: AppHandle): Promise<string[]> =>
  h.page.evaluate(() => (window as unknown as { __watch: Watch }).__watch.errors.splice(0))

/** The text the user sees: the page on top, the tab bar and whatever stands over them. */
export const visibleText = (h: AppHandle) =>
  h.page.evaluate(() => {
    const parts = [...document.querySelectorAll<HTMLElement>('.kl-frame[data-active="true"], .kl-app > :not(.kl-pages)')].map(
      (e) => e.innerText,
    )
    for (const el of document.body.children) if (el.id !== 'app' && el instanceof HTMLElement) parts.push(el.innerText)
    return parts.join('\n')
  })
