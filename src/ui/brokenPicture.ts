/**
 * For a picture's error event: a picture that does not load leaves a blank of its own size
 * (`hideBroken`) or no room at all (`dropBroken`), never the browser's broken mark.
 */
export function hideBroken(e: Event): void {
  ;(e.target as HTMLElement).style.visibility = 'hidden'
}

export function dropBroken(e: Event): void {
  ;(e.target as HTMLElement).style.display = 'none'
}
