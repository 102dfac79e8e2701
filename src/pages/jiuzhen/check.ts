import type { PageContext } from '@/host/context'
import { patientChooser } from '@/families/chooser/chooser'

/** The entry of booking: choose the patient, then the department list. */
export function checkPage(ctx: PageContext) {
  return patientChooser(ctx, {
    target: '/pages/jiuzhen/jiuzhen',
    backpage: '/pages/jiuzhen/check',
    hideLoaderOnEveryReply: false,
  })
}
