import type { PageContext } from '@/host/context'
import { patientChooser } from '@/families/chooser/chooser'

/** The record lists this chooser leads to; any other `type` leads nowhere. */
export const RECORD_LISTS = ['yyjl', 'ghjl', 'jzjl'] as const

export function recordListOf(type: unknown): string | null {
  return (RECORD_LISTS as readonly unknown[]).includes(type) ? `/pages/${String(type)}/${String(type)}` : null
}

/** The entry of the three record lists: choose the patient, then the list that `type` names. */
export function selectPage(ctx: PageContext) {
  return patientChooser(ctx, {
    target: recordListOf(ctx.query.type),
    backpage: '/pages/select/select',
    hideLoaderOnEveryReply: true,
  })
}
