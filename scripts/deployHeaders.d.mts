/**
 * Types the file name and nginx line that carry a page's policy.
 */
export const NGINX_POLICY_FILE: string
export function nginxPolicyLine(policy: string): string
