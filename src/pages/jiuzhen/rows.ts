import type { BookingView } from '@/rules/booking'

export interface SummaryRow {
  icon: string
  label: string
  value: string
}

/**
 * The five rows of a booking. The time range follows the session only on the order page,
 * and only for an entry that has ranges; the last row names the fee as `feeLabel`.
 */
export function summaryRows(b: BookingView, opts: { withRange: boolean; feeLabel: string }): SummaryRow[] {
  const range = opts.withRange && b.Fs ? b.Collectfs : ''
  return [
    { icon: 'manager-o', label: '就诊人员', value: `${b.PatientName} ${b.PatientCard}` },
    { icon: 'cluster-o', label: '就诊科室', value: b.DepartmentName },
    { icon: 'user-o', label: '预约医师', value: b.DoctorName },
    { icon: 'clock-o', label: '就诊时间', value: `${b.ServiceDate} ${b.SessionName}${range}` },
    { icon: 'gold-coin-o', label: opts.feeLabel, value: `¥ ${b.Fee}` },
  ]
}
