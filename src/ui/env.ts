import type { InjectionKey } from 'vue'

/** What the controls need of the app they are drawn in: the host's App provides it. */
export interface UiEnv {
  /** Back closes the control instead of leaving the page; the result releases the guard. */
  pushBackGuard(close: () => void): () => void
  /** Opens a full address outside the app. */
  openBrowser(url: string): void
}

export const UI_ENV_KEY: InjectionKey<UiEnv> = Symbol('ui-env')
