// Gateway transactions of patient cards and records: looking up a card (3013) and its
// patient id (3300), creating a card (3014), a patient's appointments (1005) and cancelling
// one (1108), registrations (1104) and visits (4902).
import { fail, xmlRecord, xmlText } from './booking.mjs'

/**
 * Gives the first absent or empty field in the order of `names`, so the list order decides which
 * one the error reports.
 */
const missing = (fields, names) => names.find((n) => fields[n] === undefined || fields[n] === '') ?? null

/**
 * All six must be present, but the look-ups compare only four: card type and number find the
 * patient, then name and IDNo must match. IDType and MobilePhone are not compared.
 */
const CARD_FIELDS = ['PatientName', 'IDType', 'IDNo', 'CardTypeCode', 'PatientCard', 'MobilePhone']
const RECORD_FIELDS = ['PatientID', 'OrderApptStartDate', 'OrderApptEndDate']
/**
 * Checks the shape only, not the calendar. The fixed width is what lets `within` compare days as
 * text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** The hospital's patient of a card, by card type and number. */
function patientOfCard(db, fields) {
  // Name and document are not checked here; callers must compare them before they answer about the
  // patient.
  return db.hospital_patients.find((p) => p.CardTypeCode === fields.CardTypeCode && p.PatientCard === fields.PatientCard) ?? null
}

/** Checks the record request; returns a failure reply (with an empty count) or null. */
function badRange(fields) {
  const lack = missing(fields, RECORD_FIELDS)
  // Absence is tested before format, so a request without dates gets -1, and -2 is left for dates
  // that are present but misshapen.
  const why = lack ? `缺少 ${lack}` : !DAY.test(fields.OrderApptStartDate) || !DAY.test(fields.OrderApptEndDate) ? '日期格式错误' : null
  return why ? `${fail(lack ? -1 : -2, why)}<RecordCount>0</RecordCount>` : null
}

/**
 * Both ends count: with an end of 2025-03-19, a row of that same day is kept. A row without a day
 * compares false and drops out.
 */
const within = (day, fields) => day >= fields.OrderApptStartDate && day <= fields.OrderApptEndDate

const ORDER_FIELDS = [
  'AdmitDate',
  'Department',
  'Doctor',
  'DoctorTitle',
  'RegFee',
  'SessionName',
  'AllowRefundFlag',
  'PayFlag',
  'OrderCode',
]
const REGISTRATION_FIELDS = [
  'AdmitDate',
  'Department',
  'Doctor',
  'DoctorTitle',
  'RegFee',
  'SessionName',
  'ReturnFlag',
  'PayFlag',
  'OrderCode',
]
const VISIT_FIELDS = ['AdmDate', 'AdmDept', 'AdmDoctor']

/**
 * No rows is still a success: ResultCode 0 with an empty Orders element, and a count of 0 where
 * the count is wanted.
 */
function list(rows, fields, withCount = true) {
  const count = withCount ? `<RecordCount>${rows.length}</RecordCount>` : ''
  return `<ResultCode>0</ResultCode><ErrorMsg></ErrorMsg>${count}<Orders>${rows.map((r) => xmlRecord('Order', r, fields)).join('')}</Orders>`
}

/** A new card number of the hospital for a card created online. */
function issueCardNumber(db) {
  // The counter lives in `db`, so replacing `db` with a new copy of the seed restarts it. The
  // first card gets 80000001, the next 80000002.
  db.hospital_issued = (db.hospital_issued ?? 0) + 1
  return String(80000000 + db.hospital_issued)
}

/**
 * The server indexes these by `code`, refuses a request whose method is not `form`, and wraps the
 * returned fragment in the Response element. Refusals are ordinary return values, not exceptions;
 * an exception would become an HTTP 500.
 */
export const transactions = [
  {
    code: '3013',
    form: 'POST',
    handle({ fields, db }) {
      const lack = missing(fields, CARD_FIELDS)
      if (lack) return fail(-1, `缺少 ${lack}`)
      const p = patientOfCard(db, fields)
      // Here code 0 means that the card is unknown, not that a patient was found; an existing card
      // answers with a negative code.
      if (!p) return fail(0, '查无此卡')
      // The card exists but belongs to someone else by name or document.
      if (p.PatientName !== fields.PatientName || p.IDNo !== fields.IDNo) return fail(-1, '信息不符')
      return fail(p.CardTypeCode === '03' ? -51 : -50, '卡已存在')
    },
  },
  {
    code: '3300',
    form: 'POST',
    handle({ fields, db }) {
      const lack = missing(fields, CARD_FIELDS)
      if (lack) return fail(-1, `缺少 ${lack}`)
      const p = patientOfCard(db, fields)
      // An unknown card and a card of someone else get the same answer here, while 3013 tells them
      // apart.
      if (!p || p.PatientName !== fields.PatientName || p.IDNo !== fields.IDNo) return fail(-1, '查无此卡')
      return `<ResultCode>0</ResultCode><ErrorMsg></ErrorMsg><PatientID>${xmlText(p.PatientID)}</PatientID>`
    },
  },
  {
    code: '3014',
    form: 'POST',
    handle({ fields, db }) {
      // This request names the phone `Mobile`; it is stored as `MobilePhone`, the name used by the
      // look-ups.
      const lack = missing(fields, [
        'CardTypeCode',
        'PatientName',
        'Sex',
        'DOB',
        'IDType',
        'IDNo',
        'Mobile',
        'Nation',
        'Address',
        'AddressLocus',
      ])
      if (lack) return fail(-1, `缺少 ${lack}`)
      let locus
      try {
        locus = JSON.parse(fields.AddressLocus)
      } catch {
        return fail(-1, 'AddressLocus 不是区域')
      }
      // Valid JSON can still be null, a number or a plain string. The null test comes first
      // because reading `label` of null would throw.
      if (!locus || typeof locus.label !== 'string' || !Array.isArray(locus.value) || typeof locus.cityCode !== 'string') {
        return fail(-1, 'AddressLocus 不是区域')
      }
      // Only cards of type 06 count as duplicates, so a document already on a 03 card can still
      // get one. The check precedes issuing a number, so a refused request uses none up.
      if (db.hospital_patients.some((p) => p.IDNo === fields.IDNo && p.CardTypeCode === '06')) return fail(-50, '此身份证已建卡')
      // With 8 patients n is 9 and the id P9000009. Ids stay distinct because patients are only
      // ever added here.
      const n = db.hospital_patients.length + 1
      const patient = {
        PatientID: `P${String(9000000 + n)}`,
        PatientName: fields.PatientName,
        IDNo: fields.IDNo,
        CardTypeCode: '06',
        PatientCard: issueCardNumber(db),
        MobilePhone: fields.Mobile,
        Sex: fields.Sex,
        DOB: fields.DOB,
        Nation: fields.Nation,
        Address: fields.Address,
        AddressLocus: locus,
      }
      db.hospital_patients.push(patient)
      return `<ResultCode>0</ResultCode><ErrorMsg></ErrorMsg><PatientCard>${patient.PatientCard}</PatientCard><PatientID>${patient.PatientID}</PatientID>`
    },
  },
  {
    code: '1005',
    form: 'POST',
    handle({ fields, db }) {
      const bad = badRange(fields)
      if (bad) return bad
      // Orders booked during this run carry no booking day: they are today's.
      const rows = (db.appointments?.orders ?? []).filter(
        (o) => o.PatientID === fields.PatientID && o.status !== 'cancelled' && (o.OrderDate === undefined || within(o.OrderDate, fields)),
      )
      return list(rows, ORDER_FIELDS)
    },
  },
  {
    code: '1108',
    form: 'POST',
    handle({ fields, db }) {
      // Skipping cancelled orders makes a second cancellation of the same code answer -1, as if
      // the order did not exist.
      const order = (db.appointments?.orders ?? []).find((o) => o.OrderCode === fields.OrderCode && o.status !== 'cancelled')
      if (!order) return fail(-1, '预约不存在')
      if (order.AllowRefundFlag !== 'Y') return fail(-2, '该预约不可取消')
      // The order is marked, not removed; 1005 leaves out orders with this status.
      order.status = 'cancelled'
      return '<ResultCode>0</ResultCode><ErrorMsg></ErrorMsg>'
    },
  },
  {
    code: '1104',
    form: 'POST',
    handle({ fields, db }) {
      const bad = badRange(fields)
      if (bad) return bad
      return list(
        db.records.registrations.filter((r) => r.PatientID === fields.PatientID && within(r.AdmitDate, fields)),
        REGISTRATION_FIELDS,
      )
    },
  },
  {
    code: '4902',
    form: 'POST',
    // Shares the range check with 1005 and 1104, so a refusal carries RecordCount 0 although a
    // successful reply here has no count.
    handle({ fields, db }) {
      const bad = badRange(fields)
      if (bad) return bad
      return list(
        db.records.visits.filter((r) => r.PatientID === fields.PatientID && within(r.AdmDate, fields)),
        VISIT_FIELDS,
        false,
      )
    },
  },
]
