/** The host's messages and dialogs, over Vant (loaded when first needed). */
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

const vant = () => import('./vantUi')
type Vant = Awaited<ReturnType<typeof vant>>

const waitingForVant: Array<(v: Vant) => void> = []
let fetchingVant = false
let retryOnline = false

/**
 * The messages' module, once at hand. A fetch that fails (offline before it was ever loaded)
 * is tried again by the next message and when the network comes back, so what a page asked
 * for meanwhile is shown late rather than lost.
 */
function vantAtHand(): Promise<Vant> {
  const p = new Promise<Vant>((resolve) => waitingForVant.push(resolve))
  fetchVant()
  return p
}

function fetchVant(): void {
  if (fetchingVant) return
  fetchingVant = true
  vant().then(
    (v) => {
      fetchingVant = false
      for (const resolve of waitingForVant.splice(0)) resolve(v)
    },
    () => {
      fetchingVant = false
      if (retryOnline) return
      retryOnline = true
      window.addEventListener(
        'online',
        () => {
          retryOnline = false
          fetchVant()
        },
        { once: true },
      )
    },
  )
}

const CONFIRM_CLASS = 'kl-confirm'

/**
 * Names the confirm dialog by its title and describes it by its message: the dialog points
 * its aria-labelledby at the title's text rather than at an element.
 */
function nameConfirm(): void {
  const box = document.querySelector<HTMLElement>(`.${CONFIRM_CLASS}`)
  if (!box) return
  const title = box.querySelector<HTMLElement>('.van-dialog__header')
  const message = box.querySelector<HTMLElement>('.van-dialog__message')
  if (title) title.id = 'kl-confirm-title'
  if (message) message.id = 'kl-confirm-message'
  box.setAttribute('aria-modal', 'true')
  if (title) box.setAttribute('aria-labelledby', title.id)
  else box.removeAttribute('aria-labelledby')
  if (message) box.setAttribute(title ? 'aria-describedby' : 'aria-labelledby', message.id)
}

/**
 * Fetches the messages and dialogs once the first page is up: a message raised after the
 * network has gone (a form check, a failed sign-in) still shows.
 */
export function preloadUi(): void {
  vant().catch(() => {
    /* the first message tries again */
  })
}

export function createVantUi(pushBackGuard: (close: () => void) => () => void): HostUi {
  // Messages keep their order even while the module is still loading.
  let chain: Promise<unknown> = Promise.resolve()
  const later = (fn: (v: Vant) => unknown) => {
    chain = chain
      .then(vantAtHand)
      .then(fn)
      .catch((err: unknown) => console.error('ui:', err))
    return chain
  }
  return {
    toast(message) {
      void later((v) => v.showToast({ message, position: 'bottom', type: 'text', wordBreak: 'break-word' }))
    },
    async confirm(opts) {
      const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
      const v = await vantAtHand()
      // The dialog's own buttons settle it through Vant; back closes it without an answer
      // from Vant, so it settles here as 取消. Whichever comes first is the answer.
      let settle: (yes: boolean) => void = () => {}
      const answer = new Promise<boolean>((resolve) => (settle = resolve))
      v.showConfirmDialog({
        title: opts.title,
        message: opts.content,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        closeOnPopstate: false,
        className: CONFIRM_CLASS,
      }).then(
        () => settle(true),
        () => settle(false),
      )
      requestAnimationFrame(nameConfirm)
      let release: (() => void) | null = pushBackGuard(() => {
        release = null
        v.closeDialog()
        settle(false)
      })
      const yes = await answer
      release?.()
      // focus goes back where it was when the dialog opened, once the dialog has let go of it
      requestAnimationFrame(() => {
        if (opener?.isConnected && opener !== document.body) opener.focus({ preventScroll: true })
      })
      return yes
    },
    showLoading(title) {
      void later((v) => v.showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 }))
    },
    hideLoading() {
      void later((v) => v.closeToast())
    },
  }
}
