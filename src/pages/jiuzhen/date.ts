import { reactive } from 'vue'
import type { PageContext } from '@/host/context'
import { schedule, timeRanges, type ScheduleRow } from '@/servers/gateway'
import { todayText, writeEntry, writeTimeRange, type EntryChoice } from '@/rules/booking'
import { dateTimeToTimeStamp, formatDateTime } from '@/ui/jsTools/date'

export interface DateTab {
  pzdate: string
  day: string
  week: string
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Today's text and the 14 day tabs from today on, each at 01:01 local time. */
export function makeDateTabs(now: Date = new Date()): { today: string; tabs: DateTab[] } {
  const today = todayText(now)
  const stamp = dateTimeToTimeStamp(`${today} 01:01:00`, () => {})
  const base = stamp === false ? Math.floor(now.getTime() / 1000) : stamp
  const tabs: DateTab[] = []
  for (let m = 0; m < 14; m++) {
    const t = base + 86400 * m
    const pzdate = formatDateTime(t, 'str').slice(0, 10)
    tabs.push({ pzdate, day: pzdate.slice(8, 10), week: WEEK[new Date(t * 1000).getDay()] })
  }
  return { today, tabs }
}

// The tabs are made once per run of the app: a page opened after midnight still shows the
// days of the first opening.
let daysOfRun: { today: string; tabs: DateTab[] } | null = null
export function dateTabsOfRun(): { today: string; tabs: DateTab[] } {
  daysOfRun ??= makeDateTabs()
  return daysOfRun
}

export type ScheduleEntry = Omit<ScheduleRow, 'TimeRangeFlag'> & {
  /** 1: the entry is split into time ranges. */
  TimeRangeFlag: number
}

export interface TimeRangeOption {
  name: string
  value: string
  checked: boolean
}

/** The eight values a tapped entry hands over. */
export function entryChoice(e: ScheduleEntry): EntryChoice {
  const { DepartmentCode, DepartmentName, DoctorCode, DoctorName, ServiceDate, SessionName, ScheduleItemCode, Fee } = e
  return { DepartmentCode, DepartmentName, DoctorCode, DoctorName, ServiceDate, SessionName, ScheduleItemCode, Fee }
}

/** The schedule of one department over the 14 days, with the time-range sheet. */
export function datePage(ctx: PageContext) {
  const days = dateTabsOfRun()
  const data = reactive({
    server: ctx.settings.serverUrl,
    dateList: days.tabs,
    currentIndex: 0,
    DepartmentName: '',
    DepartmentCode: '',
    doctors: [] as ScheduleEntry[],
    empty: false,
    show3: false,
    fspb: [] as TimeRangeOption[],
    collectfs: '',
    /** The sheet waits for the tapped entry's time ranges. */
    fsLoading: false,
  })
  // Only the reply to the latest request of each kind is applied: a late reply for another
  // day, or for another entry's time ranges, is dropped.
  let pbRequest = 0
  let fsRequest = 0

  function onLoad(query: Record<string, string>): void {
    data.DepartmentCode = query.DepartmentCode ?? ''
    data.DepartmentName = query.DepartmentName ?? ''
    void getpb(data.DepartmentCode, days.today)
  }

  async function getpb(code: string, day: string): Promise<void> {
    const mine = ++pbRequest
    const r = await schedule(ctx, code, day)
    // Whatever cannot be read ends the reading, keeping what was set before.
    if (mine !== pbRequest || !r.ok) return
    data.empty = r.RecordCount === '0'
    if (!r.entries) return
    data.doctors = r.entries.map((e) => ({ ...e, TimeRangeFlag: Number(e.TimeRangeFlag) }))
  }

  function changeDay(index: number): void {
    const tab = data.dateList[index]
    if (!tab) return
    data.currentIndex = index
    void getpb(data.DepartmentCode, tab.pzdate)
  }

  /** A tap on a card: straight to the order page, or first the time ranges. */
  function tapEntry(e: ScheduleEntry): void {
    if (e.TimeRangeFlag === 1) showDialog3(entryChoice(e))
    else pay(entryChoice(e))
  }

  function pay(e: EntryChoice): void {
    writeEntry(ctx.storage, e, false)
    ctx.nav.navigateTo('order')
  }

  async function showDialog3(e: EntryChoice): Promise<void> {
    data.show3 = true
    // A choice made for an earlier entry is no choice for this one.
    data.collectfs = ''
    data.fspb = []
    data.fsLoading = true
    writeEntry(ctx.storage, e, true)
    const mine = ++fsRequest
    const r = await timeRanges(ctx, e)
    if (mine !== fsRequest) return
    data.fsLoading = false
    if (!r.ok) return
    data.fspb = r.ranges.map((t) => ({ name: t.StartTime, value: `${t.StartTime}-${t.EndTime}`, checked: false }))
  }

  function closeDialog3(): void {
    data.show3 = false
  }

  function timeRangeChange(value: string): void {
    data.collectfs = value
    for (const o of data.fspb) o.checked = o.value === value
  }

  function confirm3(): void {
    if (data.collectfs === '') {
      ctx.toast('请选择就诊时段')
      return
    }
    writeTimeRange(ctx.storage, data.collectfs)
    data.show3 = false
    ctx.nav.navigateTo('order')
  }

  return { data, onLoad, getpb, changeDay, tapEntry, pay, showDialog3, closeDialog3, timeRangeChange, confirm3 }
}
