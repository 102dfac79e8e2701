import type { Plugin } from 'vite'
export const NGINX_POLICY_FILE: string
export function nginxPolicyLine(html: string): string
export function deployHeaders(): Plugin
