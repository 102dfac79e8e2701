import { nextTick, onBeforeUnmount, watch } from 'vue'

/**
 * While `shown()` holds, focus is inside the dialog (on `dialog()`, which should be focusable,
 * tabindex -1); when it closes, focus goes back to what had it when it opened, so that a
 * screen reader goes on where the user was.
 */
export function useDialogFocus(shown: () => boolean, dialog: () => HTMLElement | null | undefined): void {
  let opener: HTMLElement | null = null
  const giveBack = () => {
    const el = opener
    opener = null
    const now = document.activeElement
    const box = dialog()
    // Only when focus is still in the dialog or nowhere: the user may have moved on.
    if (el?.isConnected && (!now || now === document.body || (box && box.contains(now)))) el.focus({ preventScroll: true })
  }
  watch(
    shown,
    async (on) => {
      if (on) {
        opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
        await nextTick()
        dialog()?.focus({ preventScroll: true })
      } else if (opener) {
        giveBack()
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(giveBack)
}

/** The element a Vant popup draws, from the component's template ref. */
export const popupElement = (popup: unknown): HTMLElement | null => {
  const r = (popup as { popupRef?: unknown } | null)?.popupRef
  if (r instanceof HTMLElement) return r
  const inner = (r as { value?: unknown } | undefined)?.value
  return inner instanceof HTMLElement ? inner : null
}
