/**
 * Runs nginx on a filled template until stop() ends it and deletes its directory.
 */
export const TEMPLATE: string
export const NGINX: string
export function fillTemplate(template: string, values: Record<string, string>): string
export function selfSignedCertificate(dir: string): { cert: string; key: string; spki: string }
export function spkiOf(certFile: string): string
export interface RunningNginx {
  url: string
  port: number
  cert: string
  spki: string
  prefix: string
  stop(): Promise<void>
}
/**
 * Without port, up to four free ones are tried if another process takes them first.
 */
export function startNginx(options: { dist: string; upstream: string; port?: number; cert?: string; key?: string }): Promise<RunningNginx>
