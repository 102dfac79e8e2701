import type { PageContext } from '@/host/context'
import { dateOfRun, orderList } from '@/families/records/records'

const endDate = dateOfRun()

/** The registration records of the chosen patient; nothing to do but read them. */
export function ghjlPage(ctx: PageContext) {
  const { data, getinfo } = orderList(ctx, { code: '1104', refundTag: 'ReturnFlag', endDate })
  return { data, onLoad: () => void getinfo(), getinfo }
}
