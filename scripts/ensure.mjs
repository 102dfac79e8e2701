// Sets up what the two commands need on a fresh machine: the npm packages, and for the
// tests a chromium (Debian's package when none is on PATH and we may install it).
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const want = process.argv.slice(2)
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status === 0
const has = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing npm packages (npm ci)...')
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) process.exit(1)
}

if (want.includes('chromium') && !process.env.CHROMIUM && !has('chromium') && !has('chromium-browser')) {
  const root = process.getuid?.() === 0
  console.log("Installing Debian's chromium for the browser tests...")
  const sudo = root ? [] : ['sudo']
  const ok =
    run(sudo[0] ?? 'apt-get', [...sudo.slice(1), ...(root ? [] : ['apt-get']), 'update', '-qq']) &&
    run(sudo[0] ?? 'apt-get', [...sudo.slice(1), ...(root ? [] : ['apt-get']), 'install', '-y', '-qq', 'chromium'])
  if (!ok) {
    console.error('No chromium: install it (apt-get install chromium) or set CHROMIUM to its path.')
    process.exit(1)
  }
}
