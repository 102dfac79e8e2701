/** The user's account: the two logins, registration, the user record, its update and the daily sign-in. */
import { asRecord, type ContentApi } from '@/common/api'
import type { WechatProfile } from '@/host/wechat/types'
import { decoded, done, row, type Done, type Result, type Row } from './reply'

/** A login's user record: only a record with a user id (a non-empty text or a number) is a login. */
function loginUser(data: unknown): Row | undefined {
  const user = asRecord(data)
  const id = user?.u_id
  return user && ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) ? user : undefined
}

/** The account login. The server takes it as a GET, so the password travels in the address. */
export const accountLogin = (api: ContentApi, account: string, password: string): Promise<Result<Row>> =>
  api
    .get('user', 'normallogin', [
      ['account', account],
      ['password', password],
    ])
    .then((r) => decoded(r, loginUser))

/** The login of a WeChat identity: the user that belongs to it. */
export const memberLogin = (api: ContentApi, p: WechatProfile): Promise<Result<Row>> =>
  api
    .post('member', 'login', [
      ['openid', p.openid],
      ['unionid', p.unionid],
      ['nickname', p.nickname],
      ['headimg', p.headimgurl],
    ])
    .then((r) => decoded(r, loginUser))

/** Attaches an account name and password to the signed-in user; "did" means the name is taken. */
export const registerAccount = (api: ContentApi, account: string, password: string, userid: string): Promise<Done> =>
  api
    .post('user', 'normalreg', [
      ['account', account],
      ['password', password],
      ['userid', userid],
    ])
    .then((r) => done(r))

/** The user record (fields beginning with `u_`). */
export const userInfo = (api: ContentApi, userid: string): Promise<Result<Row>> => api.get('my', 'userinfo', [['userid', userid]]).then(row)

export interface Profile {
  name: string
  phone: string
  email: string
  /** The region's label, and the same without its first two dashes. */
  address1: string
  address2: string
  area: string
  userid: string
}

export const updateProfile = (api: ContentApi, p: Profile): Promise<Done> =>
  api
    .post('user', 'updateuser', [
      ['name', p.name],
      ['phone', p.phone],
      ['email', p.email],
      ['address1', p.address1],
      ['address2', p.address2],
      ['area', p.area],
      ['userid', p.userid],
    ])
    .then((r) => done(r))

/** The daily sign-in; "did" means today's is done already. */
export const dailySignIn = (api: ContentApi, userid: string): Promise<Done> =>
  api.get('qiandao', 'add', [['userid', userid]]).then((r) => done(r))
