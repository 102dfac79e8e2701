import type { PageContext } from '@/host/context'
import { mallRecordPage } from './mallRecord'

/** A mall slide's content, opened from the mall home's carousel. */
export function shopAdPage(ctx: PageContext) {
  return mallRecordPage(ctx, 'shopad')
}
