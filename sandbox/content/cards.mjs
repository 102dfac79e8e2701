// Patient-card calls: the check of a user's bound cards, binding, the list and one card,
// unbinding, and the record of a booking that the booked page saves.

export function cardsOf(db, userid) {
  // Ids are compared as text, so '1003' from a form matches a stored 1003. A missing user becomes
  // the empty string.
  return db.cards.filter((c) => String(c.userid) === String(userid ?? ''))
}

/**
 * Serves twice: as the list of required fields and as the list of what a binding stores.
 */
const BIND_FIELDS = ['userid', 'PatientName', 'IDType', 'IDNo', 'patientnum', 'CardTypeCode', 'PatientCard', 'MobilePhone']

const signedIn = (userid) => userid !== undefined && userid !== ''

export const calls = [
  {
    c: 'jzk',
    m: 'check',
    form: 'GET',
    handle({ params, db }) {
      const list = cardsOf(db, params.userid)
      if (params.userid === undefined || params.userid === '' || list.length === 0) return { status: 'empty', data: null }
      // One card gives "ok", two or more give "more"; the data is an array in both cases.
      return { status: list.length === 1 ? 'ok' : 'more', data: list }
    },
  },
  {
    c: 'jzk',
    m: 'bind',
    form: 'POST',
    handle({ fields, db }) {
      // Finds the first lacking field, which the reply names. `MobilePhone` may be empty but must
      // be sent.
      const lack = BIND_FIELDS.find((k) => fields[k] === undefined || (k !== 'MobilePhone' && fields[k] === ''))
      if (lack) return { status: 'error', data: `缺少 ${lack}` }
      const mine = cardsOf(db, fields.userid)
      // A repeat means the same number and type for the same user; another user may bind the same
      // card.
      if (mine.some((c) => c.PatientCard === fields.PatientCard && c.CardTypeCode === fields.CardTypeCode))
        return { status: 'exist', data: null }
      // One above the highest id; the leading 0 makes the first id 1 when there are no cards.
      const id = Math.max(0, ...db.cards.map((c) => Number(c.id) || 0)) + 1
      // Only the listed fields are copied, so extra form fields are not stored.
      db.cards.push({ id, ...Object.fromEntries(BIND_FIELDS.map((k) => [k, fields[k]])) })
      return { status: 'ok', data: null }
    },
  },
  {
    c: 'jzk',
    m: 'getcardinfo',
    form: 'GET',
    handle({ params, db }) {
      if (!signedIn(params.userid)) return { status: 'error', data: '缺少 userid' }
      // A user without cards gets "ok" with an empty list here, where `check` answers "empty".
      return { status: 'ok', data: cardsOf(db, params.userid) }
    },
  },
  {
    c: 'jzk',
    m: 'card',
    form: 'POST',
    handle({ fields, db }) {
      if (!signedIn(fields.userid)) return { status: 'error', data: '缺少 userid' }
      // The search covers the user's own cards only, so a number bound by someone else gives
      // "empty".
      const card = cardsOf(db, fields.userid).find((c) => c.PatientCard === fields.PatientCard)
      return card ? { status: 'ok', data: card } : { status: 'empty', data: null }
    },
  },
  {
    c: 'jzk',
    m: 'splitcard',
    form: 'GET',
    handle({ params, db }) {
      // The binding's id alone names it; the call carries no user.
      if (params.userid !== undefined) return { status: 'error', data: '多余的 userid' }
      // The id arrives as query text and is compared as such with the stored number.
      const i = db.cards.findIndex((c) => String(c.id) === String(params.id ?? ''))
      if (i < 0) return { status: 'error', data: '没有这张卡' }
      db.cards.splice(i, 1)
      return { status: 'ok', data: null }
    },
  },
  {
    c: 'yyjl',
    m: 'save',
    form: 'POST',
    handle({ fields, db }) {
      const keys = ['name', 'cardnum', 'patientnum', 'keshi', 'doctor', 'jzdate', 'ordercoder', 'fee']
      // Only an absent field counts as lacking; an empty one is saved as it is.
      const lack = keys.find((k) => fields[k] === undefined)
      if (lack) return { status: 'error', data: `缺少 ${lack}` }
      // `db.appointments.saved` must already be an array, as nothing here creates it.
      db.appointments.saved.push(Object.fromEntries(keys.map((k) => [k, fields[k]])))
      return { status: 'ok', data: null }
    },
  },
]
