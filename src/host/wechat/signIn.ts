import type { WechatProfile } from './types'

// Filled in with the browser stand-in of the sign-in.
export function browserSignIn(): Promise<boolean> {
  return Promise.resolve(false)
}

export function browserProfile(): Promise<WechatProfile | null> {
  return Promise.resolve(null)
}
