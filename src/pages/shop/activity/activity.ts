import type { PageContext } from '@/host/context'
import { mallRecordPage } from '../ad/mallRecord'

/** A mall activity with its date and read count, opened from the mall home's banner. */
export function shopActivityPage(ctx: PageContext) {
  return mallRecordPage(ctx, 'shopactivity')
}
