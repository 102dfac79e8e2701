// Account calls: the login by account name and password, the login of a WeChat identity (its
// user is created on the first sign-in) and the registration of an ordinary account. Passwords
// are kept only as salted scrypt hashes; replies never carry them.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export function hashPassword(password, salt = randomBytes(16).toString('hex')) {
  return `scrypt$${salt}$${scryptSync(String(password), salt, 32).toString('hex')}`
}

export function passwordMatches(password, stored) {
  const [kind, salt, hash] = String(stored ?? '').split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  const got = scryptSync(String(password), salt, want.length)
  return want.length > 0 && timingSafeEqual(want, got)
}

/** An avatar as the app receives it: a full address; demo pictures are this server's. */
export function avatarUrl(headimg, origin) {
  if (typeof headimg !== 'string' || headimg === '') return headimg ?? null
  if (/^https?:\/\//i.test(headimg)) return headimg
  return `${origin}/${headimg.replace(/^\//, '')}`
}

/** The `UserRecord` as replies give it: every `u_` field but the account's secrets. */
export function publicUser(u, origin) {
  const { u_password: _p, u_openid: _o, ...rest } = u
  return { ...rest, u_headimg: avatarUrl(u.u_headimg, origin) }
}

export const userById = (db, id) => db.users.find((u) => String(u.u_id) === String(id ?? ''))

function newUserId(db) {
  return db.users.reduce((max, u) => Math.max(max, Number(u.u_id) || 0), 1000) + 1
}

export const calls = [
  {
    c: 'user',
    m: 'normallogin',
    form: 'GET',
    handle({ params, db, origin }) {
      const user = db.users.find((u) => u.u_account && u.u_account === params.account)
      if (!user || !passwordMatches(params.password ?? '', user.u_password)) return { status: 'error', data: '账号或密码错误' }
      // This login names the union id `unionid`.
      return { status: 'ok', data: { ...publicUser(user, origin), unionid: user.u_unionid } }
    },
  },
  {
    c: 'member',
    m: 'login',
    form: 'POST',
    handle({ fields, db, origin }) {
      const { openid = '', unionid = '', nickname = '', headimg = '' } = fields
      if (!openid || !unionid) return { status: 'error', data: '缺少微信身份' }
      let user = db.users.find((u) => u.u_unionid === unionid)
      if (!user) {
        user = {
          u_id: newUserId(db),
          u_unionid: unionid,
          u_openid: openid,
          u_account: null,
          u_password: null,
          u_nickname: nickname,
          u_headimg: headimg,
          u_name: '',
          u_phone: '',
          u_email: '',
          u_address_area: '',
          u_address_detail: '',
          u_foucs: 0,
          u_article_sc: 0,
          u_comment_sum: 0,
          u_sharehy_sum: 0,
          u_sharepyq_sum: 0,
          u_integral: 0,
        }
        db.users.push(user)
      }
      return { status: 'ok', data: publicUser(user, origin) }
    },
  },
  {
    c: 'user',
    m: 'normalreg',
    form: 'POST',
    handle({ fields, db }) {
      const { account = '', password = '', userid = '' } = fields
      const user = userById(db, userid)
      if (!user || account === '' || [...password].length < 6) return { status: 'error', data: '注册信息不完整' }
      if (db.users.some((u) => u.u_account === account)) return { status: 'did', data: null }
      user.u_account = account
      user.u_password = hashPassword(password)
      return { status: 'ok', data: null }
    },
  },
]

export const scenarios = {
  /** The stand-in's default WeChat identity has never signed in: its user is created then. */
  'wechat-first-sign-in'(db) {
    db.users = db.users.filter((u) => u.u_unionid !== 'u-sandbox-unionid-0001')
  },
}
