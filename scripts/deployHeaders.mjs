// The header lines a deployment's server sends that depend on the build: the content security
// policy, whose script hashes change with each build. Written beside the build for
// deploy/nginx.conf to include, so a new build needs no hand edit of the server's configuration.
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { headerPolicy } from './csp.mjs'

/** The file of the build that deploy/nginx.conf includes (and never serves). */
export const NGINX_POLICY_FILE = 'nginx-policy.conf'

/**
 * The nginx line that sends a page's policy as a header. The policy is the build's own text
 * (directives, quoted keywords, base64 hashes); a character nginx reads as syntax inside a
 * quoted string is refused rather than escaped.
 * @param {string} html the final index.html
 */
export function nginxPolicyLine(html) {
  const policy = headerPolicy(html)
  if (!policy) throw new Error('index.html holds no content security policy')
  if (/["\\$\r\n]/.test(policy)) throw new Error(`the policy cannot be written as an nginx string: ${policy}`)
  return `add_header Content-Security-Policy "${policy}" always;\n`
}

/** @returns {import('vite').Plugin} */
export function deployHeaders() {
  let outDir = 'dist'
  let serverBuild = false
  return {
    name: 'kelmora-deploy-headers',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      serverBuild = !!config.build.ssr
    },
    closeBundle: {
      // After the policy is written into index.html: that step runs first, or just before this one.
      sequential: true,
      handler() {
        if (serverBuild) return
        writeFileSync(join(outDir, NGINX_POLICY_FILE), nginxPolicyLine(readFileSync(join(outDir, 'index.html'), 'utf8')))
      },
    },
  }
}
