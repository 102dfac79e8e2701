/**
 * The entries of every article list: preparing a list reply for display, choosing the card
 * form of an entry, and where a tap on the card leads.
 */
import { toRaw } from 'vue'
import { asRecordList, text } from '@/common/api'
import { formatAddress, parseAddress } from '@/host/address'
import { resourceUrl } from '@/common/settings'
import { fromTimer } from '@/ui/jsTools/date'
import { detailAddress, type KindWord } from './kinds'

/** One prepared list entry: covers are full addresses, `date` is the relative-time text. */
export interface ArticleSummary {
  id: unknown
  author_id: unknown
  type: unknown
  title: string
  cover1: string
  cover2: string
  cover3: string
  cover_sum: unknown
  manager_name: string
  date: string
  read_sum: string
  /** Further fields are carried along unread. */
  [field: string]: unknown
}

/** One entry as the server sends it, prepared for the card. The date is fixed at `nowMs`. */
export function prepareArticle(entry: Record<string, unknown>, serverUrl: string, nowMs = Date.now()): ArticleSummary {
  return {
    ...entry,
    id: entry.id,
    author_id: entry.author_id,
    type: entry.type,
    title: text(entry.title),
    cover1: resourceUrl(entry.cover1, serverUrl),
    cover2: resourceUrl(entry.cover2, serverUrl),
    cover3: resourceUrl(entry.cover3, serverUrl),
    cover_sum: entry.cover_sum,
    manager_name: text(entry.manager_name),
    date: fromTimer(entry.date, nowMs),
    read_sum: text(entry.read_sum),
  }
}

/**
 * The `data` of an "ok" list reply, prepared entry by entry in order; undefined when it is
 * no list at all, so that the page keeps what it shows. Entries that are no records drop out.
 */
export function prepareArticleList(data: unknown, serverUrl: string, nowMs = Date.now()): ArticleSummary[] | undefined {
  const list = asRecordList(data)
  return list?.map((e) => prepareArticle(e, serverUrl, nowMs))
}

export type CardForm = 'text' | 'audio' | 'video' | 'pictures1' | 'pictures2' | 'pictures3' | 'none'

/** The number of covers by value ("3" counts as 3); anything else is no count. */
function coverCount(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return Number.NaN
}

/** The card's link area, by `type` (exact, upper case) and, for pictures, `cover_sum`. */
export function cardForm(entry: { type?: unknown; cover_sum?: unknown }): CardForm {
  switch (entry.type) {
    case 'TA':
      return 'text'
    case 'AA':
      return 'audio'
    case 'VA':
      return 'video'
    case 'PA': {
      const n = coverCount(entry.cover_sum)
      if (n === 1) return 'pictures1'
      if (n === 2) return 'pictures2'
      if (n === 3) return 'pictures3'
      return 'none'
    }
    default:
      return 'none'
  }
}

/** The pictures a card form shows, in order. */
export function cardPictures(entry: ArticleSummary, form: CardForm = cardForm(entry)): string[] {
  if (form === 'video' || form === 'pictures1') return [entry.cover1]
  if (form === 'pictures2') return [entry.cover1, entry.cover2]
  if (form === 'pictures3') return [entry.cover1, entry.cover2, entry.cover3]
  return []
}

/**
 * Where a list's cards lead. "byType": the doctors' article lists (home, the articles tab,
 * favourites, a doctor's works), whose detail page follows `type`. A kind word: the lists of
 * one content kind, whose cards all open that kind's single detail page.
 */
export type LinkMode = 'byType' | KindWord

/**
 * The address a tap on the card's link area opens from list page `from`, or null when the
 * card has no link area (or no id to open).
 */
export function cardTarget(entry: ArticleSummary, mode: LinkMode, from: string): string | null {
  if (cardForm(entry) === 'none') return null
  if (text(entry.id) === '') return null
  return detailAddress(mode === 'byType' ? '名医说' : mode, entry, from)
}

/** What a card draws from its entry: its form, its pictures, and where its link leads. */
export interface CardView {
  form: CardForm
  pictures: string[]
  target: string | null
  /** The link's address as the page stack shows it; undefined without a link. */
  href: string | undefined
}

// Worked out once per entry and list kind: a list shown again (on every show, or in a page
// opened anew) holds the same entry records and draws its cards without working them out again.
const views = new WeakMap<object, { mode: LinkMode; from: string; view: CardView }>()

export function cardView(entry: ArticleSummary, mode: LinkMode, from: string): CardView {
  const raw = toRaw(entry)
  const hit = views.get(raw)
  if (hit && hit.mode === mode && hit.from === from) return hit.view
  const form = cardForm(raw)
  const target = cardTarget(raw, mode, from)
  const view: CardView = {
    form,
    pictures: cardPictures(raw, form),
    target,
    href: target ? `#/${formatAddress(parseAddress(target, from))}` : undefined,
  }
  views.set(raw, { mode, from, view })
  return view
}
