import type { PageContext } from '@/host/context'

/** Full-screen preview of a list of pictures from one of them; back closes it. */
export type PreviewImages = (images: string[], start: number) => void

export function imagePreview(ctx: Pick<PageContext, 'pushBackGuard'>): PreviewImages {
  return (images, start) => {
    void import('./previewUi').then(({ showImagePreview }) => {
      let release: (() => void) | null = null
      const shown = showImagePreview({
        images,
        startPosition: start,
        closeOnPopstate: false,
        showIndex: true,
        loop: false,
        onClose: () => release?.(),
      })
      release = ctx.pushBackGuard(() => {
        release = null
        shown?.close()
      })
    })
  }
}
