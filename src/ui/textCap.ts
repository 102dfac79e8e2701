import type { Directive } from 'vue'

/** Length in characters (code points), so that a character outside the basic plane counts once. */
export function charLength(s: string): number {
  let n = 0
  for (const _ of s) n++
  return n
}

/**
 * A text that grew past `max` characters cut back as a field's own limit would cut it: what was
 * just put in (the characters before the caret, `caret` a UTF-16 index) loses its end, the text
 * around it stays. Gives the text and the caret's new UTF-16 index.
 */
export function capText(value: string, max: number, caret: number = value.length): { value: string; caret: number } {
  const chars = Array.from(value)
  if (chars.length <= max) return { value, caret }
  const at = Array.from(value.slice(0, caret)).length
  const kept = chars.slice(0, Math.max(0, at - (chars.length - max)))
  return { value: kept.concat(chars.slice(at)).slice(0, max).join(''), caret: kept.join('').length }
}

type Field = HTMLInputElement | HTMLTextAreaElement

const caps = new WeakMap<Field, number>()

function capInput(this: Field, e: Event): void {
  // An input method's text is cut once it is committed (its compositionend sends an input).
  if ((e as InputEvent).isComposing) return
  const max = caps.get(this)
  if (max === undefined) return
  const cut = capText(this.value, max, this.selectionEnd ?? this.value.length)
  if (cut.value === this.value) return
  this.value = cut.value
  try {
    this.setSelectionRange(cut.caret, cut.caret)
  } catch {
    // Fields such as e-mail have no caret to set.
  }
}

/**
 * `v-cap="n"`: the field holds at most n characters, counted as the form rules count them. It
 * stands in for `maxlength`, which counts UTF-16 units (an emoji as two). The cut runs in the
 * capture phase, so v-model reads the field after it.
 */
export const vCap: Directive<Field, number> = {
  created(el, binding) {
    caps.set(el, binding.value)
    el.addEventListener('input', capInput, { capture: true })
  },
  beforeUpdate(el, binding) {
    caps.set(el, binding.value)
  },
  unmounted(el) {
    el.removeEventListener('input', capInput, { capture: true })
  },
}
