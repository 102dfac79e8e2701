import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { readBooking, savedAppointmentFields } from '@/rules/booking'
import { saveAppointment } from '@/servers/content/appointments'

/** The booked page: shows the booking, records it on the content server, leads home. */
export function bookokPage(ctx: PageContext) {
  const data = reactive(readBooking(ctx.storage))

  function onLoad(): void {
    Object.assign(data, readBooking(ctx.storage))
    save_yyjl()
  }

  function save_yyjl(): void {
    // Whatever the server answers, the booking is shown all the same.
    void saveAppointment(ctx.api, savedAppointmentFields(ctx.storage))
  }

  function goback(): void {
    ctx.nav.switchTab('/pages/index/index')
  }

  return { data, onLoad, save_yyjl, goback }
}
