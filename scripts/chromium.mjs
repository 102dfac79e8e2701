// The one chromium that the browser tests, the benchmark and the picture drawing run: Debian's,
// found on PATH (or named by $CHROMIUM), with nothing of its own running in the background.
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

export function findChromium() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* not this one */
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM to its path')
}

/** @param {string[]} [extraArgs] more command-line switches */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  })
}
