import type { Page } from 'playwright-core'

/**
 * What a reader would find cut off, covered or overlapping on the page on top (or, `within` a
 * sheet or dialog that stands over it, in that), read from the text as it is drawn (each line
 * of each text, in the font the machine has), not from boxes.
 *
 * The page is scrolled from top to end in steps short enough that every line stands clear of
 * the bars at one of them. A line may pass under a fixed bar (the title bar, a bottom bar, a
 * pinned comment bar) at some stops: that is scrolling, not a fault. The faults are
 * - a line or control that no stop shows uncovered, to the end of the scroll;
 * - a line cut by a box that clips it (an ellipsis too), or running out of its own box;
 * - a line over another line of the same layer (two texts that scroll together);
 * - a line or control reaching past the page's sides (a strip that scrolls sideways may).
 */
export function layoutFaults(page: Page, within?: string): Promise<string[]> {
  return sweepLayout((fn, arg) => page.evaluate(fn as never, arg) as never, within)
}

/** Runs a function in the page with one argument, as a driver does (playwright, WebDriver, BiDi). */
export type InPage = <A, R>(fn: (arg: A) => R, arg: A) => Promise<Awaited<R>>

/** `layoutFaults` through any driver: the sweep itself runs in the page. */
export async function sweepLayout(run: InPage, within?: string): Promise<string[]> {
  const faults = new Set<string>()
  for (let stop = 0, y = 0; ; stop++) {
    const at = await run(layoutStop, { y, first: stop === 0, within })
    for (const f of at.faults) faults.add(f)
    // a list that keeps loading more as it is scrolled ends somewhere
    if (at.end || stop > 300) break
    y = at.scrollTop + at.step
  }
  for (const f of await run(layoutUnseen, undefined)) faults.add(f)
  return [...faults]
}

interface Sweep {
  ids: WeakMap<Node, number>
  next: number
  /** Every line and control met so far: what it is, and whether a stop showed it uncovered. */
  seen: Map<string, { what: string; clear: boolean; el: HTMLElement }>
}

/** What stands at one scroll stop (runs in the page). */
async function layoutStop({ y, first, within }: { y: number; first: boolean; within?: string }) {
  const w = window as unknown as { __layoutSweep?: Sweep }
  if (first || !w.__layoutSweep) w.__layoutSweep = { ids: new WeakMap(), next: 0, seen: new Map() }
  const sweep = w.__layoutSweep
  const frame = document.querySelector<HTMLElement>('.kl-frame[data-active="true"]')
  const main = frame?.querySelector<HTMLElement>(':scope > main')
  if (!frame || !main) return { faults: ['no page'], end: true, scrollTop: 0, step: 0 }
  const root = within ? document.querySelector<HTMLElement>(within) : frame
  if (!root) return { faults: [`no ${within}`], end: true, scrollTop: 0, step: 0 }
  // a sheet or dialog stands still over the page: one stop
  if (!within) main.scrollTop = y
  // drawn at this stop: content skipped off screen is laid out once it comes near
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))

  const idOf = (n: Node) => {
    let id = sweep.ids.get(n)
    if (id === undefined) sweep.ids.set(n, (id = sweep.next++))
    return id
  }
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20)}"`
  const CONTROLS =
    'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="radio"], [role="checkbox"]'
  const frameBox = frame.getBoundingClientRect()
  const faults: string[] = []

  type Box = { left: number; top: number; right: number; bottom: number }
  const style = new Map<Element, CSSStyleDeclaration>()
  const cs = (el: Element) => {
    let s = style.get(el)
    if (!s) style.set(el, (s = getComputedStyle(el)))
    return s
  }
  const paddingBox = (el: HTMLElement): Box => {
    const r = el.getBoundingClientRect()
    const left = r.left + el.clientLeft
    const top = r.top + el.clientTop
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight }
  }
  // a box that moves on its own neither clips nor is clipped by the boxes it escapes
  const containerOf = (el: Element, position: string): Element | null => {
    if (position !== 'fixed' && position !== 'absolute') return el.parentElement
    for (let a = el.parentElement; a && a !== frame; a = a.parentElement) {
      const s = cs(a)
      if (s.transform !== 'none' || s.filter !== 'none' || /paint|layout|strict|content/.test(s.contain)) return a
      if (position === 'absolute' && s.position !== 'static') return a
    }
    return frame
  }
  /**
   * The boxes whose overflow bears on what `el` draws, itself first, each with the axes in which
   * it moves its content by a transform (a wheel, a carousel: its track is longer than it);
   * and the layer the element moves with.
   */
  type Clip = { box: HTMLElement; movesX: boolean; movesY: boolean }
  const chains = new Map<Element, { clips: Clip[]; layer: Element; sideways: boolean }>()
  const chainOf = (el: HTMLElement) => {
    let c = chains.get(el)
    if (c) return c
    const clips: Clip[] = []
    const moved: DOMRect[] = []
    let layer: Element = frame
    let sideways = false
    for (let a: Element | null = el; a && a !== frame; a = containerOf(a, cs(a).position)) {
      const s = cs(a)
      if (a instanceof HTMLElement && (s.overflowX !== 'visible' || s.overflowY !== 'visible'))
        clips.push({
          box: a,
          movesX: moved.some((r) => r.width > a.clientWidth + 1),
          movesY: moved.some((r) => r.height > a.clientHeight + 1),
        })
      if (s.transform !== 'none') moved.push(a.getBoundingClientRect())
      if (a !== main && ['auto', 'scroll'].includes(s.overflowX)) sideways = true
      if (layer === frame && (s.position === 'fixed' || s.position === 'sticky' || a === main)) layer = a
    }
    chains.set(el, (c = { clips, layer, sideways }))
    return c
  }
  /**
   * How the clipping boxes treat a box: "hidden" when one holds it wholly out of view (a slide
   * not shown, a strip scrolled elsewhere, a nested list not scrolled to it) or is scrolling
   * it through its edge, "cut" (with the box) when one cuts through it and does not scroll.
   */
  const clipping = (el: HTMLElement, b: Box): { hidden: boolean; cut?: HTMLElement } => {
    let cut: HTMLElement | undefined
    for (const { box: a, movesX, movesY } of chainOf(el).clips) {
      const p = paddingBox(a)
      const s = cs(a)
      const axes = [[b.left, b.right, p.left, p.right, s.overflowX, movesX]] as [number, number, number, number, string, boolean][]
      // the page's own scroll up and down is what the stops go through
      if (a !== main) axes.push([b.top, b.bottom, p.top, p.bottom, s.overflowY, movesY])
      for (const [lo, hi, plo, phi, ov, moves] of axes) {
        if (ov === 'visible') continue
        if (lo >= plo - 1 && hi <= phi + 1) continue
        // nothing brings back what lies beside the page
        if (a === main) cut ??= a
        else if (hi <= plo || lo >= phi || moves || ov === 'auto' || ov === 'scroll') return { hidden: true }
        else cut ??= a
      }
    }
    return { hidden: false, cut }
  }
  /** Runs `fn` with one style property of `el` set, then puts the property back as it was. */
  const withStyle = <T>(el: HTMLElement, property: string, value: string, fn: () => T): T => {
    const before = el.style.getPropertyValue(property)
    const priority = el.style.getPropertyPriority(property)
    el.style.setProperty(property, value, 'important')
    try {
      return fn()
    } finally {
      el.style.setProperty(property, before, priority)
    }
  }
  /**
   * What takes the pointer at a point of `el`. An overlay scrollbar may take it along the whole
   * edge of its box though it takes no room and is drawn only as a thin thumb (WebKitGTK: a
   * strip some 21 px wide, `scrollbar-width` or not): where a scroller holding `el` answers, it
   * is asked again with its overflow hidden, if that moves nothing (the scroll position stays).
   * Its own box over `el` (a line put behind it) still answers then.
   */
  const hitAt = (el: HTMLElement, x: number, y: number): Element | null => {
    const hit = document.elementFromPoint(x, y)
    if (!(hit instanceof HTMLElement) || hit === el || !hit.contains(el)) return hit
    const { overflowX, overflowY } = cs(hit)
    if (![overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) return hit
    const [w, h] = [hit.clientWidth, hit.clientHeight]
    return withStyle(hit, 'overflow', 'hidden', () =>
      hit.clientWidth === w && hit.clientHeight === h ? document.elementFromPoint(x, y) : hit,
    )
  }
  /** Whether the points of a box are the element's own: nothing lies over them. */
  const clear = (el: HTMLElement, b: Box): boolean => {
    if (b.top < frameBox.top - 1 || b.bottom > frameBox.bottom + 1 || b.left < frameBox.left - 1 || b.right > frameBox.right + 1)
      return false
    const xs = b.right - b.left > 6 ? [b.left + 2, (b.left + b.right) / 2, b.right - 2] : [(b.left + b.right) / 2]
    const ys = b.bottom - b.top > 6 ? [b.top + 2, b.bottom - 2] : [(b.top + b.bottom) / 2]
    // the text of a control is the control's: a tap on it lands there (a button draws its own
    // pressed shade over its label)
    const owner = el.closest(CONTROLS) ?? el
    const own = () =>
      xs.every((x) =>
        ys.every((yy) => {
          const hit = hitAt(el, x, yy)
          // a message comes and goes: it covers nothing for good
          return !!hit && (owner.contains(hit) || !!hit.closest('.van-toast'))
        }),
      )
    // a text that lets taps through (a counter over slides) is found where it is drawn all the same
    return cs(el).pointerEvents === 'none' ? withStyle(el, 'pointer-events', 'auto', own) : own()
  }
  const meet = (key: string, el: HTMLElement, what: string, isClear: boolean) => {
    const s = sweep.seen.get(key)
    if (!s) sweep.seen.set(key, { what, clear: isClear, el })
    else s.clear ||= isClear
  }
  const pastSides = (b: Box) => b.left < frameBox.left - 1 || b.right > frameBox.right + 1

  const lines: { el: HTMLElement; node: Text; layer: Element; b: Box }[] = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    const el = n.parentElement
    if (!el || n.data.trim() === '' || el.closest('.kl-titlebar, [aria-hidden="true"], script, style')) continue
    if (!el.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true, opacityProperty: true })) continue
    const range = document.createRange()
    range.selectNodeContents(n)
    const fontSize = parseFloat(cs(el).fontSize)
    // a line's box holds the font's ascent and descent; its glyphs stand in the em square
    const rects = [...range.getClientRects()].filter((r) => r.width >= 1 && r.height >= 1)
    let block: Element = el
    while (['inline', 'contents'].includes(cs(block).display) && block.parentElement) block = block.parentElement
    const own = block.getBoundingClientRect()
    rects.forEach((r, i) => {
      const inset = Math.max(0, (r.height - fontSize) / 2)
      const b = { left: r.left, right: r.right, top: r.top + inset, bottom: r.bottom - inset }
      const { hidden, cut } = clipping(el, b)
      if (hidden) return
      if (cut) faults.push(`${name(el)} is cut off${cut === el ? '' : ` by ${name(cut)}`}`)
      else if (
        cs(block).overflowX === 'visible' &&
        (b.left < own.left - 1 || b.right > own.right + 1 || b.top < own.top - 1 || b.bottom > own.bottom + 1)
      )
        faults.push(`${name(el)} runs out of its box`)
      if (pastSides(b) && !chainOf(el).sideways) faults.push(`${name(el)} reaches past the page's side`)
      meet(`t${idOf(n)}:${i}`, el, name(el), clear(el, b))
      if (b.bottom > frameBox.top && b.top < frameBox.bottom) lines.push({ el, node: n, layer: chainOf(el).layer, b })
    })
  }
  for (let i = 0; i < lines.length; i++)
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i]!
      const b = lines[j]!
      if (a.node === b.node || a.layer !== b.layer) continue
      const dx = Math.min(a.b.right, b.b.right) - Math.max(a.b.left, b.b.left)
      const dy = Math.min(a.b.bottom, b.b.bottom) - Math.max(a.b.top, b.b.top)
      if (dx > 2 && dy > 2) faults.push(`${name(a.el)} overlaps ${name(b.el)}`)
    }

  for (const el of root.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (
      el.closest('[aria-hidden="true"]') ||
      !el.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true, opacityProperty: true })
    )
      continue
    const r = el.getBoundingClientRect()
    if (r.width < 2 || r.height < 2) continue
    const b = { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
    if (clipping(el, b).hidden) continue
    if (pastSides(b) && !chainOf(el).sideways) faults.push(`control ${name(el)} reaches past the page's side`)
    // a control is reachable where its middle takes the tap
    const mx = (b.left + b.right) / 2
    const my = (b.top + b.bottom) / 2
    meet(`c${idOf(el)}`, el, `control ${name(el)}`, clear(el, { left: mx - 1, right: mx + 1, top: my - 1, bottom: my + 1 }))
  }

  const end = !!within || main.scrollTop + main.clientHeight >= main.scrollHeight - 1
  return { faults, end, scrollTop: main.scrollTop, step: Math.max(20, Math.floor(main.clientHeight / 4)) }
}

/** The lines and controls no stop showed uncovered (runs in the page). */
function layoutUnseen(): string[] {
  const sweep = (window as unknown as { __layoutSweep?: Sweep }).__layoutSweep
  if (!sweep) return ['no sweep']
  // what the page has since taken away (a footer's "loading" giving way to "all loaded") is no longer there to see
  const there = (el: HTMLElement) => el.isConnected && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  return [
    ...new Set([...sweep.seen.values()].filter((s) => !s.clear && there(s.el)).map((s) => `${s.what} stays covered or off the screen`)),
  ]
}
