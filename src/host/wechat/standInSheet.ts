import { createApp, defineComponent, h, onMounted, ref, type Component } from 'vue'

/** What a stand-in sheet needs of the host. */
export interface SheetEnv {
  /** Back closes the sheet (with the back answer) and leaves the page alone. */
  pushBackGuard(close: () => void): () => void
  /** Where the sheet is drawn: the phone frame, so that it stays inside it. */
  root?: () => HTMLElement | null
}

/**
 * Draws a sheet component on demand, in an app of its own, and resolves to its answer. The
 * component emits `done(answer)` once and `closed` when it has slid away, and exposes
 * `answer(value)`, with which back answers `backAnswer`.
 */
export function openStandInSheet<T>(env: SheetEnv, component: Component, props: Record<string, unknown>, backAnswer: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const holder = document.createElement('div')
    ;(env.root?.() ?? document.getElementById('app') ?? document.body).appendChild(holder)

    let release: () => void = () => {}
    let settled = false
    let removed = false
    const remove = () => {
      if (removed) return
      removed = true
      app.unmount()
      holder.remove()
    }
    const sheet = ref<{ answer(v: T): void } | null>(null)
    const onDone = (v: T) => {
      if (settled) return
      settled = true
      const r = release
      release = () => {}
      r()
      resolve(v)
      // The sheet slides away first; should its end never be reported, it goes anyway.
      setTimeout(remove, 800)
    }
    const Root = defineComponent({
      setup: () => () => h(component, { ...props, ref: sheet, onDone, onClosed: remove }),
    })
    const app = createApp(Root)
    app.mount(holder)
    release = env.pushBackGuard(() => {
      release = () => {}
      if (sheet.value) sheet.value.answer(backAnswer)
      else onDone(backAnswer)
    })
  })
}

/**
 * How long after it opens a sheet takes no tap on its shade: the second tap of a double tap
 * on the button that opened it lands there, and must not answer for the user.
 */
export const SHADE_SETTLE_MS = 500

/**
 * The inside of a stand-in sheet: it slides up once drawn and gives one answer, the first,
 * however often it is asked (a button, the shade, back). `shade` is the shade's tap: ignored
 * for a moment after the sheet opened; the buttons (`answer`) work at once.
 */
export function useSheetAnswer<T>(done: (answer: T) => void) {
  const show = ref(false)
  let openedAt = Infinity
  onMounted(() => {
    show.value = true
    openedAt = performance.now()
  })
  let answered = false
  function answer(v: T): void {
    if (answered) return
    answered = true
    show.value = false
    done(v)
  }
  function shade(v: T): void {
    if (performance.now() - openedAt >= SHADE_SETTLE_MS) answer(v)
  }
  return { show, answer, shade }
}
