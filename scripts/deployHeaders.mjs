// The header lines a deployment's server sends that depend on the build: the content security
// policy, whose script hashes change with each build. The policy step (csp.mjs) writes them
// beside the build for deploy/nginx.conf to include, so a new build needs no hand edit of the
// server's configuration.

/** The file of the build that deploy/nginx.conf includes (and never serves). */
export const NGINX_POLICY_FILE = 'nginx-policy.conf'

/**
 * The nginx line that sends a page's policy as a header. The policy is the build's own text
 * (directives, quoted keywords, base64 hashes); a character nginx reads as syntax inside a
 * quoted string is refused rather than escaped.
 * @param {string} policy the header's policy (csp.mjs headerPolicy)
 */
export function nginxPolicyLine(policy) {
  if (!policy) throw new Error('index.html holds no content security policy')
  if (/["\\$\r\n]/.test(policy)) throw new Error(`the policy cannot be written as an nginx string: ${policy}`)
  return `add_header Content-Security-Policy "${policy}" always;\n`
}
