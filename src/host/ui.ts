import { showToast, showConfirmDialog, showLoadingToast, closeToast, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

/** The host's messages and dialogs, over Vant. */
export interface HostUi {
  /** A text-only message at the bottom of the screen. */
  toast(message: string): void
  /** A modal dialog with confirm and cancel; resolves to true on confirm. */
  confirm(opts: ConfirmOptions): Promise<boolean>
  showLoading(title?: string): void
  hideLoading(): void
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
}

export function createVantUi(pushGuard: (close: () => void) => () => void): HostUi {
  return {
    toast(message) {
      showToast({ message, position: 'bottom', type: 'text', wordBreak: 'break-word' })
    },
    confirm(opts) {
      let release: (() => void) | null = null
      const p = showConfirmDialog({
        title: opts.title,
        message: opts.content,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        confirmButtonColor: '#73b1f4',
        closeOnPopstate: false,
      })
        .then(() => true)
        .catch(() => false)
      release = pushGuard(() => {
        release = null
        closeDialog()
      })
      return p.finally(() => release?.())
    },
    showLoading(title) {
      showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 })
    },
    hideLoading() {
      closeToast()
    },
  }
}
