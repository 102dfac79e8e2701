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
