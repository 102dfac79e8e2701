import type { ShareRequest } from './types'

// Filled in with the browser's share (Web Share API or the stand-in sheet).
export function browserShare(_req: ShareRequest): Promise<boolean> {
  return Promise.resolve(false)
}
