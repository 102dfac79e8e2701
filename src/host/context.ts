import type { AppSettings } from '@/common/settings'
import type { ContentApi } from '@/common/api'
import type { HttpSend } from '@/common/http'
import type { KeyValueStorage } from './storage'
import type { ConfirmOptions } from './ui'
import type { NetworkType, SystemInfo } from './device'
import type { Query } from './address'
import type { WechatService } from './wechat/types'

export interface Navigator {
  /** Opens a page on top; relative addresses resolve against this page's folder. */
  navigateTo(url: string): void
  /** Replaces this page. */
  redirectTo(url: string): void
  navigateBack(delta?: number): void
  switchTab(url: string): void
}

/** What the host and the app give a page. One shape for every page, faked in unit tests. */
export interface PageContext {
  readonly route: string
  readonly query: Query
  readonly settings: AppSettings
  /** Content-server calls; a reply that reaches a closed page never arrives. */
  readonly api: ContentApi
  /** The raw HTTP client, with the same rule for closed pages (the gateway uses it). */
  readonly http: HttpSend
  readonly storage: KeyValueStorage
  readonly nav: Navigator
  toast(message: string): void
  confirm(opts: ConfirmOptions): Promise<boolean>
  showLoading(title?: string): void
  hideLoading(): void
  getNetworkType(): Promise<NetworkType>
  systemInfo(): SystemInfo
  /** A one-shot timer, dropped when the page closes. */
  setTimeout(fn: () => void, ms: number): void
  setTitle(title: string): void
  openBrowser(url: string): boolean
  makePhoneCall(phone: string): void
  /** Holds a promise back for good once the page has closed. */
  guard<T>(p: Promise<T>): Promise<T>
  /** A modal that back closes; returns the release to call when it closes by itself. */
  pushBackGuard(close: () => void): () => void
  /** WeChat sign-in and share; their answers are held back once the page has closed. */
  readonly wechat: WechatService
  log(message: string): void
  readonly closed: boolean
}

/** Wraps `p` so that it never settles once `isClosed()` holds. */
export function guardPromise<T>(p: Promise<T>, isClosed: () => boolean): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    p.then(
      (v) => {
        if (!isClosed()) resolve(v)
      },
      (e: unknown) => {
        if (!isClosed()) reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}
