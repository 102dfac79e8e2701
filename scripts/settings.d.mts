export const DEFAULT_TOKEN: string
export const DEFAULT_WECHAT_PROFILE: string
export function buildSettings(env: Record<string, string | undefined>): Record<string, string>
