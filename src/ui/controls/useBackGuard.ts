import { inject, onBeforeUnmount, watch } from 'vue'
import { HOST_KEY } from '@/host/runtime'

/**
 * While `shown()` holds, back closes the control (by calling `close`) instead of leaving the
 * page; the guard is released when the control closes by itself or goes away.
 */
export function useBackGuard(shown: () => boolean, close: () => void): void {
  const host = inject(HOST_KEY, null)
  let release: (() => void) | null = null
  watch(
    shown,
    (on) => {
      if (on && !release && host) {
        release = host.pushBackGuard(() => {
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
