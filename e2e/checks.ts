import { expect } from 'vitest'
import type { Locator } from 'playwright-core'

/** The screen checks every browser test makes. */

/** Texts that only a value read without a guard puts on the screen. */
export const BAD_TEXT = /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/

/** What of BAD_TEXT a text shows, with the words around it; undefined when nothing. */
export function badTextIn(shown: string): string | undefined {
  const bad = BAD_TEXT.exec(shown)
  if (!bad) return undefined
  return `"${bad[0]}" in: …${shown.replace(/\s+/g, ' ').slice(Math.max(0, bad.index - 60), bad.index + 60)}…`
}

/** The part of the screen (the page on top, as a rule) shows no value read without a guard. */
export async function expectNoBadText(where: Locator): Promise<void> {
  expect(badTextIn(await where.innerText())).toBeUndefined()
}

/**
 * Runs in the page: what is cut off or lies over something else on the screen now: text
 * running out of its box (clipped or ellipsed), anything reaching past the frame's sides, and
 * texts that overlap.
 */
export function layoutFaults(): string[] {
  const frame = document.querySelector<HTMLElement>('.kl-frame[data-active="true"]')
  if (!frame) return ['no page']
  const box = frame.getBoundingClientRect()
  const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
  // a strip that scrolls sideways (the days, the new products) reaches past the frame by design
  const inSideScroller = (el: Element): boolean => {
    for (let p = el.parentElement; p && p !== frame; p = p.parentElement)
      if (['auto', 'scroll'].includes(getComputedStyle(p).overflowX)) return true
    return false
  }
  const out: string[] = []
  const texts: { el: Element; r: DOMRect }[] = []
  for (const el of frame.querySelectorAll<HTMLElement>('*')) {
    // content skipped for being off screen is measured when scrolled to
    if (!el.checkVisibility({ contentVisibilityAuto: true }) || el.closest('.kl-titlebar, [aria-hidden="true"]')) continue
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0) continue
    const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
    if (!own) continue
    const cs = getComputedStyle(el)
    if ((r.left < box.left - 1 || r.right > box.right + 1) && !inSideScroller(el)) out.push(`${name(el)} reaches past the frame`)
    if (cs.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) out.push(`${name(el)} is cut off at its side`)
    if (cs.overflowY !== 'visible' && cs.overflowY !== 'auto' && el.scrollHeight > el.clientHeight + 1)
      out.push(`${name(el)} is cut off at its foot`)
    texts.push({ el, r })
  }
  for (let i = 0; i < texts.length; i++)
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i]!
      const b = texts[j]!
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
      if (w > 2 && h > 2) out.push(`${name(a.el)} overlaps ${name(b.el)}`)
    }
  return out
}
