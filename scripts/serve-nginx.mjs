// npm run serve:nginx: the deployment tried on this machine. Builds the app, starts the sandbox
// on a free local port and Debian's nginx in front of it, configured from deploy/nginx.conf,
// and prints the address. PORT (default 8443) is nginx's; NGINX_CERT and NGINX_KEY name a
// certificate to use instead of a self-signed one for 127.0.0.1. Ctrl-C stops both.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { createSandbox } from '../sandbox/server.mjs'
import { startNginx } from './nginx.mjs'

const dist = resolve(process.env.KELMORA_DIST ?? 'dist')
const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const sb = await createSandbox({ distDir: dist, log: true })
const upstream = await sb.listen(0, '127.0.0.1')
let nginx
try {
  nginx = await startNginx({
    dist,
    upstream,
    port: Number(process.env.PORT ?? 8443),
    cert: process.env.NGINX_CERT,
    key: process.env.NGINX_KEY,
  })
} catch (err) {
  console.error(String(err instanceof Error ? err.message : err))
  await sb.close()
  process.exit(1)
}
const own = process.env.NGINX_CERT ? '' : ' (a self-signed certificate for 127.0.0.1: the browser asks to accept it)'
console.log(`\nKelmora behind nginx over HTTP/2${own}: open ${nginx.url}\nThe sandbox behind it: ${upstream}\n`)

let stopping = false
async function stop() {
  if (stopping) return
  stopping = true
  await nginx.stop()
  await sb.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
