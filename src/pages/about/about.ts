/*
 * Holds the state of a page with three tabs, two showing rich text and one a photo grid. `onLoad`
 * sends two independent requests; their replies fill the two formatted texts and the photo list,
 * and a tab change then only picks from what is held. The current tab lives in `data`, which is
 * also handed to the sticky-strip helper, so a late reply can still tell which text to show.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { text } from '@/common/api'
import { hospitalInfo, hospitalPhotos } from '@/servers/content/hospital'
import { unanswered } from '@/servers/content/reply'
import { resourceUrl } from '@/common/settings'
import { formatRichText } from '@/ui/richText'
import { stickyStart, stickyTabs, type InfoCategory } from '@/families/info/infoTabs'
import type { PreviewImages } from './preview'

export const ABOUT_CATEGORIES: readonly InfoCategory[] = [
  { cateid: 1, name: '医院简介' },
  { cateid: 2, name: '环境设施' },
  { cateid: 3, name: '联系方式' },
]

/** One facility photo; `src` is its full address. */
export interface FacilityPhoto {
  url: string
  note: string
  src: string
}

/** The hospital introduction: its text, the facility photos and the contact details. */
export function aboutPage(ctx: PageContext, preview: PreviewImages) {
  const data = reactive({
    categories: ABOUT_CATEGORIES,
    ...stickyStart(),
    content: '',
    show1: true,
    show2: false,
    photoList: [] as FacilityPhoto[],
    empty: false,
    server: ctx.settings.serverUrl,
  })
  const sticky = stickyTabs(data)
  // Formatted once, when the reply arrives; tabs only swap them.
  let introduction = ''
  let contact = ''

  // Replies are matched to the tab by category id, not position: index 2 gives id 3. An index
  // outside the list counts as 1, the introduction.
  const currentCate = () => data.categories[data.cateCurrentIndex]?.cateid ?? 1

  function getinfo(): void {
    void hospitalInfo(ctx.api).then((r) => {
      if (!r.ok) return
      const info = r.data
      introduction = formatRichText(info.introduction, data.server)
      contact = formatRichText(info.lxfs, data.server)
      // A tab chosen before the reply arrived keeps showing its own text.
      data.content = currentCate() === 3 ? contact : introduction
    })
  }

  function getPhoto(): void {
    void hospitalPhotos(ctx.api).then((r) => {
      // Without an answer `empty` stays false, so neither photos nor the empty state shows.
      if (unanswered(r)) return
      if (r.ok) {
        data.photoList = r.data.map((p) => ({ url: text(p.url), note: text(p.note), src: resourceUrl(p.url, data.server) }))
      } else data.empty = true
    })
  }

  function onLoad(): void {
    getinfo()
    getPhoto()
  }

  function tabChange(index: number, cateid: number): void {
    data.cateCurrentIndex = index
    // Ids 1 and 3 share one text area; id 2 hides it and leaves `content` as it was.
    data.show1 = cateid !== 2
    data.show2 = cateid === 2
    if (cateid === 1) data.content = introduction
    else if (cateid === 3) data.content = contact
  }

  function previewPhoto(index: number): void {
    const images = data.photoList.map((p) => p.src)
    // An index past the list, such as 5 of five photos, opens nothing.
    if (images[index] !== undefined) preview(images, index)
  }

  return {
    data,
    onLoad,
    onPageScroll: sticky.onPageScroll,
    headerMeasured: sticky.headerMeasured,
    getinfo,
    getPhoto,
    tabChange,
    previewPhoto,
  }
}
