// Sets up what the two commands need on a fresh machine: the npm packages, and for the tests
// Debian's packages of what they drive and draw with, each only where it is missing:
//   chromium   the browser of the main suite, the benchmark and the picture drawing
//   font       a Chinese font, so that pages are drawn and measured with the glyphs users see
//   engines    the two other engines' drivers and the display WebKit's browser needs
//   nginx      Debian's nginx with its brotli module, and openssl, for the deployment's tests
//              and npm run serve:nginx
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const want = new Set(process.argv.slice(2))
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status === 0
const has = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0

function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing npm packages (npm ci)...')
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) process.exit(1)
}

/** What each need asks for: whether it is met, the Debian packages that meet it, and how to meet it by hand. */
const needs = {
  chromium: {
    met: () => Boolean(process.env.CHROMIUM) || has('chromium') || has('chromium-browser'),
    packages: ['chromium'],
    byHand: 'install it (apt-get install chromium) or set CHROMIUM to its path',
  },
  font: {
    met: hasChineseFont,
    packages: ['fontconfig', 'fonts-noto-cjk'],
    byHand: 'install a Chinese font (apt-get install fonts-noto-cjk)',
  },
  engines: {
    met: () => has('WebKitWebDriver') && (has('firefox-esr') || has('firefox')) && has('Xvfb'),
    packages: ['webkit2gtk-driver', 'firefox-esr', 'xvfb'],
    byHand: 'install them (apt-get install webkit2gtk-driver firefox-esr xvfb)',
  },
  nginx: {
    met: () => existsSync('/usr/sbin/nginx') && existsSync('/usr/lib/nginx/modules/ngx_http_brotli_static_module.so') && has('openssl'),
    packages: ['nginx', 'libnginx-mod-http-brotli-static', 'openssl'],
    byHand: 'install them (apt-get install nginx libnginx-mod-http-brotli-static openssl)',
  },
}

const missing = [...want].filter((n) => n in needs && !needs[n].met())
if (missing.length > 0) {
  const packages = missing.flatMap((n) => needs[n].packages)
  console.log(`Installing Debian's ${packages.join(', ')} for the tests...`)
  const root = process.getuid?.() === 0
  if (!root && !has('sudo')) {
    console.error('Neither root nor sudo: cannot install Debian packages here.')
  } else {
    const asRoot = (cmd, ...args) => (root ? run(cmd, args) : run('sudo', ['DEBIAN_FRONTEND=noninteractive', cmd, ...args]))
    const hadNginx = existsSync('/usr/sbin/nginx')
    process.env.DEBIAN_FRONTEND = 'noninteractive'
    if (asRoot('apt-get', 'update', '-qq')) asRoot('apt-get', 'install', '-y', '-qq', ...packages)
    // Debian's package starts a system nginx on port 80 with its default site. The tests and
    // serve:nginx run nginx of their own on ports of their own; a system nginx installed just
    // now serves nothing, so it is stopped (and, under systemd, left off at boot).
    if (!hadNginx && existsSync('/usr/sbin/nginx')) {
      if (existsSync('/run/systemd/system')) asRoot('systemctl', 'disable', '--now', 'nginx')
      else if (existsSync('/run/nginx.pid')) asRoot('/usr/sbin/nginx', '-s', 'quit')
    }
  }
  const still = missing.filter((n) => !needs[n].met())
  for (const n of still) console.error(`Missing for the tests (${n}): ${needs[n].byHand}.`)
  if (still.length > 0) process.exit(1)
}
