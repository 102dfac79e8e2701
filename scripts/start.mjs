// npm start: build the app, then serve it from the sandbox on one local port.
import { spawnSync } from 'node:child_process'
import { createSandbox } from '../sandbox/server.mjs'

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const sb = await createSandbox({ log: true })
const url = await sb.listen(Number(process.env.PORT ?? 8090), process.env.HOST ?? '127.0.0.1')
console.log(`\nKelmora is running against the sandbox: open ${url}\n`)
