// Gateway transactions of booking: departments (1012), one department's schedule for one
// day (1004), the time ranges of a schedule entry (10041) and booking a slot (1000).
// The schedule is made from weekly clinics, so any day asked for has its entries (Sundays
// have none).

export function xmlText(v) {
  return String(v ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

/** One element per field, in the order given. */
export function xmlRecord(tag, rec, fields) {
  return `<${tag}>${fields.map((f) => `<${f}>${xmlText(rec[f])}</${f}>`).join('')}</${tag}>`
}

/** A failed transaction: its result code and message. */
export const fail = (code, msg) => `<ResultCode>${code}</ResultCode><ErrorMsg>${xmlText(msg)}</ErrorMsg>`

/** A missing field's name, or null when all are there. */
function missing(fields, names) {
  return names.find((n) => fields[n] === undefined) ?? null
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

function weekdayOf(day) {
  const m = DAY.exec(day)
  if (!m) return -1
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCDate() === Number(m[3]) ? d.getUTCDay() : -1
}

/** The schedule item of one clinic on one day: "D21-20250401-AM". */
const itemCode = (clinic, day) => `${clinic.DoctorCode}-${day.replace(/-/g, '')}-${clinic.session}`

function parseItem(code) {
  const m = /^(\w+)-(\d{4})(\d{2})(\d{2})-(\w+)$/.exec(String(code ?? ''))
  return m ? { doctor: m[1], day: `${m[2]}-${m[3]}-${m[4]}`, session: m[5] } : null
}

function orders(db) {
  db.appointments ??= { orders: [], saved: [] }
  db.appointments.orders ??= []
  return db.appointments.orders
}

/** The entries of one clinic day as the gateway lists them. */
function entry(db, clinic, day) {
  const code = itemCode(clinic, day)
  const booked = orders(db).filter((o) => o.ScheduleItemCode === code && o.status !== 'cancelled').length
  const dept = db.departments.find((d) => d.DepartmentCode === clinic.DepartmentCode)
  return {
    ScheduleItemCode: code,
    ServiceDate: day,
    SessionName: clinic.SessionName,
    DoctorName: clinic.DoctorName,
    DoctorTitle: clinic.DoctorTitle,
    Fee: clinic.Fee,
    AvailableTotalNum: clinic.total,
    AvailableLeftNum: Math.max(0, clinic.total - clinic.taken - booked),
    TimeRangeFlag: clinic.timeRanges.length ? 1 : 0,
    DoctorCode: clinic.DoctorCode,
    DepartmentCode: clinic.DepartmentCode,
    DepartmentName: dept?.DepartmentName ?? '',
  }
}

function findItem(db, code) {
  const item = parseItem(code)
  if (!item) return null
  const clinic = db.schedule.clinics.find(
    (c) => c.DoctorCode === item.doctor && c.session === item.session && c.weekdays.includes(weekdayOf(item.day)),
  )
  return clinic ? { clinic, day: item.day } : null
}

const SCHEDULE_FIELDS = [
  'ScheduleItemCode',
  'ServiceDate',
  'SessionName',
  'DoctorName',
  'DoctorTitle',
  'Fee',
  'AvailableTotalNum',
  'AvailableLeftNum',
  'TimeRangeFlag',
  'DoctorCode',
  'DepartmentCode',
  'DepartmentName',
]

function dayRange(start, end) {
  const days = []
  const m = DAY.exec(start)
  if (!m || !DAY.test(end)) return days
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  for (let i = 0; i < 31; i++) {
    const text = d.toISOString().slice(0, 10)
    if (text > end) break
    days.push(text)
    d.setUTCDate(d.getUTCDate() + 1)
  }
  return days
}

export const transactions = [
  {
    code: '1012',
    form: 'GET',
    handle({ db }) {
      const rows = db.departments.map((d) => xmlRecord('Department', d, ['DepartmentCode', 'DepartmentName'])).join('')
      return `<ResultCode>0</ResultCode><ErrorMsg></ErrorMsg><Departments>${rows}</Departments>`
    },
  },
  {
    code: '1004',
    form: 'POST',
    handle({ fields, db }) {
      const lack = missing(fields, ['DepartmentCode', 'StartDate', 'EndDate', 'PatientID'])
      if (lack) return fail(-1, `缺少 ${lack}`)
      const list = []
      for (const day of dayRange(fields.StartDate, fields.EndDate)) {
        const wd = weekdayOf(day)
        for (const c of db.schedule.clinics) {
          if (c.DepartmentCode === fields.DepartmentCode && c.weekdays.includes(wd)) list.push(entry(db, c, day))
        }
      }
      const rows = list.map((e) => xmlRecord('Schedule', e, SCHEDULE_FIELDS)).join('')
      return `<ResultCode>0</ResultCode><ErrorMsg></ErrorMsg><RecordCount>${list.length}</RecordCount><Schedules>${rows}</Schedules>`
    },
  },
  {
    code: '10041',
    form: 'POST',
    handle({ fields, db }) {
      const lack = missing(fields, ['DepartmentCode', 'DoctorCode', 'ScheduleItemCode', 'ServiceDate'])
      if (lack) return fail(-1, `缺少 ${lack}`)
      const found = findItem(db, fields.ScheduleItemCode)
      if (!found || found.clinic.DoctorCode !== fields.DoctorCode || found.day !== fields.ServiceDate) return fail(-2, '排班不存在')
      const rows = found.clinic.timeRanges
        .map(([StartTime, EndTime]) => xmlRecord('TimeRange', { StartTime, EndTime }, ['StartTime', 'EndTime']))
        .join('')
      return `<ResultCode>0</ResultCode><ErrorMsg></ErrorMsg><TimeRanges>${rows}</TimeRanges>`
    },
  },
  {
    code: '1000',
    form: 'POST',
    handle({ fields, db }) {
      const lack = missing(fields, ['ScheduleItemCode', 'CardType', 'PatientCard'])
      if (lack) return fail(-1, `缺少 ${lack}`)
      const found = findItem(db, fields.ScheduleItemCode)
      if (!found) return fail(-2, '排班不存在')
      const card = db.cards.find((c) => c.PatientCard === fields.PatientCard && c.CardTypeCode === fields.CardType)
      if (!card) return fail(-3, '就诊卡信息有误')
      const e = entry(db, found.clinic, found.day)
      if (e.AvailableLeftNum <= 0) return fail(-4, '号源已约满')
      const list = orders(db)
      if (list.some((o) => o.ScheduleItemCode === e.ScheduleItemCode && o.PatientCard === card.PatientCard && o.status !== 'cancelled')) {
        return fail(-5, '已预约该号源')
      }
      const OrderCode = `YY${found.day.replace(/-/g, '')}${String(list.length + 1).padStart(5, '0')}`
      list.push({
        OrderCode,
        PatientID: card.patientnum,
        PatientCard: card.PatientCard,
        CardType: card.CardTypeCode,
        ScheduleItemCode: e.ScheduleItemCode,
        AdmitDate: e.ServiceDate,
        Department: e.DepartmentName,
        DepartmentCode: e.DepartmentCode,
        Doctor: e.DoctorName,
        DoctorCode: e.DoctorCode,
        DoctorTitle: e.DoctorTitle,
        RegFee: e.Fee,
        SessionName: e.SessionName,
        AllowRefundFlag: 'Y',
        PayFlag: 'TB',
        status: 'booked',
      })
      return `<ResultCode>0</ResultCode><ErrorMsg></ErrorMsg><OrderCode>${OrderCode}</OrderCode>`
    },
  },
]
