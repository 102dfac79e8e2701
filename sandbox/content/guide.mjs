// Hospital guide calls: the hospital's own texts and photos, departments and their doctors,
// a doctor's record and works, the questions to doctors with their replies, and the news.
// Also the map tiles under demo/tiles/, drawn here since the sandbox has no network.
//
// State in the db (shapes other modules may read):
//   hospital          { info, service, photos }
//   departments_info  [{ id, name, kstb, place, note }]
//   news              [{ id, title, author, ago | date, coverimg, read_sum, content }]
//   questions         { questions: [{ id, userid, name, phone, title, content, ago | time }],
//                       replies: [{ askid, doctorimg, doctorname, r_time, reply }] }
import { deflateSync } from 'node:zlib'
import { articleSummary } from './home.mjs'
import { STARTED, now, ok, fail, listOrEmpty, same, pick, displayDate } from '../reply.mjs'

/**
 * A stored time wins, even 0, since ?? replaces just null and undefined. Otherwise the time lies
 * `ago` seconds before STARTED: ago 7200 gives STARTED - 7200, and no ago gives STARTED itself.
 */
const dated = (x, field) => x[field] ?? STARTED - (x.ago ?? 0)

const ROW_FIELDS = ['manager_id', 'manager_face', 'manager_name', 'manager_job', 'manager_department']

export const calls = [
  {
    c: 'hospital',
    m: 'hospitalinfo',
    form: 'GET',
    handle({ params, db }) {
      return same(params.id, db.hospital?.info?.id) ? ok(db.hospital.info) : fail('empty')
    },
  },
  {
    c: 'hospital',
    m: 'serviceinfo',
    form: 'GET',
    handle({ params, db }) {
      return same(params.id, db.hospital?.service?.id) ? ok(db.hospital.service) : fail('empty')
    },
  },
  {
    c: 'show',
    m: 'get',
    form: 'GET',
    handle({ db }) {
      return listOrEmpty(db.hospital?.photos ?? [])
    },
  },
  {
    c: 'keshi',
    m: 'getList',
    form: 'GET',
    handle({ db }) {
      return listOrEmpty((db.departments_info ?? []).map((d) => pick(d, ['id', 'name', 'kstb'])))
    },
  },
  {
    c: 'keshi',
    m: 'getksinfo',
    form: 'GET',
    handle({ params, db }) {
      const dep = (db.departments_info ?? []).find((d) => same(d.id, params.id))
      return dep ? ok(dep) : fail('empty')
    },
  },
  {
    c: 'doctor',
    m: 'getList2',
    form: 'GET',
    handle({ params, db }) {
      // Doctors hang on a department by its name, not its id, so a renamed department must be
      // renamed in the doctors' records too.
      const list = (db.doctors ?? []).filter((d) => same(d.manager_department, params.department))
      return listOrEmpty(list.map((d) => pick(d, ROW_FIELDS)))
    },
  },
  {
    c: 'doctor',
    m: 'getDoctorinfo',
    form: 'GET',
    handle({ params, db }) {
      const doctor = (db.doctors ?? []).find((d) => same(d.manager_id, params.id))
      return doctor ? ok(doctor) : fail('empty')
    },
  },
  {
    c: 'doctor',
    m: 'getDoctorArt',
    form: 'GET',
    handle({ params, db }) {
      // articleSummary comes before the sort because it fills in the date that the sort compares.
      // filter and map build a new array, so sorting leaves db.articles in its order.
      const list = (db.articles ?? []).filter((a) => same(a.author_id, params.authorid)).map(articleSummary)
      return listOrEmpty(list.sort((x, y) => y.date - x.date))
    },
  },
  {
    c: 'ask',
    m: 'add',
    form: 'POST',
    handle({ fields, db }) {
      const { name, phone, title, content } = fields
      // Empty strings count as missing. userid is not required and is stored as '' when absent.
      if (!name || !phone || !title || !content) return fail('error', '参数错误')
      db.questions ??= { questions: [], replies: [] }
      const list = db.questions.questions
      // One above the highest id: 3 and 7 give 8, an empty list gives 1. An id that is not a
      // number counts as 0.
      const id = list.reduce((m, q) => Math.max(m, Number(q.id) || 0), 0) + 1
      list.push({ id, userid: fields.userid ?? '', name, phone, title, content, time: now() })
      return ok({ id })
    },
  },
  {
    c: 'ask',
    m: 'getList',
    form: 'GET',
    handle({ params, db }) {
      // Rows are built field by field, which keeps the phone number out of the reply, and the time
      // is resolved before the sort needs it.
      const mine = (db.questions?.questions ?? []).filter((q) => same(q.userid, params.userid))
      const list = mine
        .map((q) => ({ id: q.id, title: q.title, name: q.name, time: dated(q, 'time'), content: q.content }))
        .sort((x, y) => y.time - x.time)
      return listOrEmpty(list)
    },
  },
  {
    c: 'ask',
    m: 'getReply',
    form: 'GET',
    handle({ params, db }) {
      return listOrEmpty((db.questions?.replies ?? []).filter((r) => same(r.askid, params.askid)))
    },
  },
  {
    c: 'news',
    m: 'getList',
    form: 'GET',
    handle({ db }) {
      const list = (db.news ?? []).map((n) => ({
        id: n.id,
        title: n.title,
        author: n.author,
        date: dated(n, 'date'),
        coverimg: n.coverimg ?? '',
        read_sum: n.read_sum,
      }))
      return listOrEmpty(list.sort((x, y) => y.date - x.date))
    },
  },
  {
    c: 'news',
    m: 'info',
    form: 'GET',
    handle({ params, db }) {
      const item = (db.news ?? []).find((n) => same(n.id, params.id))
      if (!item) return fail('empty')
      // This writes to the stored item, so the next list shows the new count too. A missing or
      // non-numeric count becomes 1.
      item.read_sum = (Number(item.read_sum) || 0) + 1
      // The reply is a copy: its date becomes text, while the stored item keeps the number that
      // later calls sort by and format.
      const { ago: _ago, ...rest } = item
      return ok({ ...rest, date: displayDate(dated(item, 'date')) })
    },
  },
]

export const scenarios = {
  /** No photos, departments, news or questions. */
  'guide-empty'(db) {
    // The spread keeps info and service, so those two calls still answer under this scenario.
    db.hospital = { ...db.hospital, photos: [] }
    db.departments_info = []
    db.news = []
    db.questions = { questions: [], replies: [] }
  },
}

// --- map tiles ------------------------------------------------------------------------

const TILE = 256
/**
 * CRC-32 remainders of the 256 byte values, low bit first. For n = 128, seven shifts bring it to 1
 * and the eighth step yields 0xedb88320. XOR gives signed numbers in JavaScript, hence the final
 * >>> 0.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. Without >>> 0 the
 * result could be negative, which writeUInt32BE rejects.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * A PNG chunk: 4 bytes of length, 4 of type, the data, 4 of CRC, so an empty IEND takes 12. The
 * length counts the data alone, but the CRC covers type and data. type must be four ASCII
 * characters.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'ascii')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** An RGB picture as a PNG file. */
export function encodePng(width, height, rgb) {
  // Each row starts with a filter byte, left at 0 for "no filter", so a row 256 pixels wide takes
  // 769 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits per channel, colour type 2 (RGB), then the standard compression and filter methods and
  // no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8)
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const GROUND = [242, 239, 233]
const GRID = [232, 228, 220]
const ROAD = [255, 255, 255]
const ROAD_EDGE = [222, 216, 204]
const MAIN_ROAD = [252, 226, 160]
const WATER = [178, 210, 236]

/**
 * One plain map-like tile: light ground, a faint grid, streets every 64 world pixels and a
 * main road every 512, laid out in world pixels so that neighbouring tiles join up.
 */
export function drawTile(z, x, y) {
  const rgb = Buffer.alloc(TILE * TILE * 3)
  const set = (i, c) => rgb.set(c, i * 3)
  for (let py = 0; py < TILE; py++) {
    for (let px = 0; px < TILE; px++) {
      const wx = x * TILE + px
      const wy = y * TILE + py
      const i = py * TILE + px
      // A river running diagonally across the world.
      const river = Math.abs(((wx + wy * 0.6) % 2048) - 1024)
      // river is the distance from the middle of a 2048-pixel period, so wx + wy * 0.6 = 1024
      // gives 0, which is water. Tested before the roads, the river cuts through them; below zoom
      // 10 it is left out.
      if (z >= 10 && river < 18) {
        set(i, WATER)
        continue
      }
      const mx = wx % 512
      const my = wy % 512
      const sx = wx % 64
      const sy = wy % 64
      // Main roads go first because a multiple of 512 is also one of 64 and would otherwise be
      // drawn as a street. Of their 10 pixels, 0 and 9 are edge; of a street's 5, 0 and 4 are.
      if (mx < 10 || my < 10) set(i, mx < 1 || my < 1 || mx === 9 || my === 9 ? ROAD_EDGE : MAIN_ROAD)
      else if (sx < 5 || sy < 5) set(i, sx < 1 || sy < 1 || sx === 4 || sy === 4 ? ROAD_EDGE : ROAD)
      else if (sx === 32 || sy === 32) set(i, GRID)
      else set(i, GROUND)
    }
  }
  return encodePng(TILE, TILE, rgb)
}

/**
 * Finished PNGs by "z/x/y", shared by all requests. drawTile depends on nothing but those three
 * numbers, so an entry cannot go stale.
 */
const tileCache = new Map()

export const routes = [
  {
    prefix: '/demo/tiles/',
    handle({ url, res, send }) {
      const m = /^\/demo\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(url.pathname)
      const [z, x, y] = m ? m.slice(1).map(Number) : []
      // Zoom z has 2 ** z tiles each way: at zoom 3, x and y run from 0 to 7. !m must come first,
      // as z, x and y are undefined without a match.
      if (!m || z > 22 || x >= 2 ** z || y >= 2 ** z) return send(res, 404, 'not found', 'text/plain')
      const key = `${z}/${x}/${y}`
      let png = tileCache.get(key)
      if (!png) {
        png = drawTile(z, x, y)
        // Emptied whole rather than entry by entry, before the new tile goes in, so it holds at
        // most 2001 tiles.
        if (tileCache.size > 2000) tileCache.clear()
        tileCache.set(key, png)
      }
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' })
      return res.end(png)
    },
  },
]
