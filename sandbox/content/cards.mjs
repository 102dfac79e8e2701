// Patient-card calls of booking: the check of a user's bound cards, and the record of a
// booking that the booked page saves.

export function cardsOf(db, userid) {
  return db.cards.filter((c) => String(c.userid) === String(userid ?? ''))
}

export const calls = [
  {
    c: 'jzk',
    m: 'check',
    form: 'GET',
    handle({ params, db }) {
      const list = cardsOf(db, params.userid)
      if (params.userid === undefined || params.userid === '' || list.length === 0) return { status: 'empty', data: null }
      return { status: list.length === 1 ? 'ok' : 'more', data: list }
    },
  },
  {
    c: 'yyjl',
    m: 'save',
    form: 'POST',
    handle({ fields, db }) {
      const keys = ['name', 'cardnum', 'patientnum', 'keshi', 'doctor', 'jzdate', 'ordercoder', 'fee']
      const lack = keys.find((k) => fields[k] === undefined)
      if (lack) return { status: 'error', data: `缺少 ${lack}` }
      db.appointments.saved.push(Object.fromEntries(keys.map((k) => [k, fields[k]])))
      return { status: 'ok', data: null }
    },
  },
]
