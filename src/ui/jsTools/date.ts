/** Date tools: Unix seconds from the content server to local date texts, and back. */

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

function toNumber(time: unknown): number {
  if (typeof time === 'number') return time
  if (typeof time === 'string' && time.trim() !== '') return Number(time)
  return Number.NaN
}

/** "YYYY-MM-DD hh:mm:ss" ("str") or "YYYY-MM-DD hh:mm" ("normal"), local time. */
export function formatDateTime(time: unknown, kind: 'str' | 'normal'): string {
  const secs = toNumber(time)
  if (!Number.isFinite(secs)) return ''
  const d = new Date(secs * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  return kind === 'str' ? `${day} ${clock}:${pad(d.getSeconds())}` : `${day} ${clock}`
}

const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const MONTH_FIRST = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * The Unix time of a local date text ("YYYY-MM-DD hh:mm:ss" or "MM/DD/YYYY hh:mm:ss"), or
 * false when refused. Values past their range carry over by calendar arithmetic.
 */
export function dateTimeToTimeStamp(text: unknown, log: (line: string) => void = console.log): number | false {
  const s = typeof text === 'string' ? text : ''
  let parts: number[]
  let m = YEAR_FIRST.exec(s)
  if (m) {
    parts = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) => parseInt(x, 10))
  } else if ((m = MONTH_FIRST.exec(s))) {
    parts = [m[3], m[1], m[2], m[4], m[5], m[6]].map((x) => parseInt(x, 10))
  } else {
    log('时间格式错误 E001')
    return false
  }
  const [year, month, day, hours, minutes, seconds] = parts
  if (year < 1000 || hours > 24 || minutes > 60 || seconds > 60) {
    log('时间格式错误')
    return false
  }
  const d = new Date(year, month - 1, day, hours, minutes, seconds)
  return Math.floor(d.getTime() / 1000)
}

/** "刚刚", "N分钟前", "N小时前", "N天前" up to 30 days, then the "normal" date text. */
export function fromTimer(time: unknown, nowMs: number = Date.now()): string {
  const secs = toNumber(time)
  if (!Number.isFinite(secs)) return ''
  const age = Math.trunc((nowMs - secs * 1000) / 1000)
  if (age < 180) return '刚刚'
  if (age < 3600) return `${Math.trunc(age / 60)}分钟前`
  if (age < 86400) return `${Math.trunc(age / 3600)}小时前`
  if (age < 2592000) return `${Math.trunc(age / 86400)}天前`
  return formatDateTime(secs, 'normal')
}
