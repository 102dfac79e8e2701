import { inject, onBeforeUnmount, watch } from 'vue'
import { UI_ENV_KEY } from '@/ui/env'

/**
 * While `shown()` holds, back closes the control (by calling `close`) instead of leaving the
 * page; the guard is released when the control closes by itself or goes away.
 */
export function useBackGuard(shown: () => boolean, close: () => void): void {
  const env = inject(UI_ENV_KEY, null)
  let release: (() => void) | null = null
  watch(
    shown,
    (on) => {
      if (on && !release && env) {
        release = env.pushBackGuard(() => {
          release = null
          close()
        })
      } else if (!on && release) {
        const r = release
        release = null
        r()
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => release?.())
}
