// The sandbox as the browser tests run it, in this process, seen by the browser through a small
// front of its own: it can cut the network (every connection dropped, as a phone losing its
// signal sees it), and it puts the scripts a road asks for at the head of the app's document,
// before any of the app's own, which neither driver can do for both engines alike. Those scripts
// are files of the app's origin, not inline ones, since the app's security policy runs no inline
// script it does not know; and the policy's frame-ancestors lets this front's own page frame the
// app (the zoom road), where it lets no other page.
import http from 'node:http'
import type { Socket } from 'node:net'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
// @ts-expect-error plain JS module without types
import { createSandbox } from '../sandbox/server.mjs'
import { sandboxHandle, type Sandbox, type SandboxHandle } from '../e2e/harness'

export interface Front {
  sandbox: SandboxHandle
  /** The address the browser opens, ending in "/". */
  url: string
  /** An empty page of the app's origin, for storage to be set before the app starts. */
  blank: string
  /** A page of the app's origin holding the app in a frame of this size in CSS pixels. */
  framed(width: number, height: number): string
  /** Holds back every request whose path matches, until the function returned is called. */
  hold(path: RegExp): () => void
  /** Cuts (true) or gives back the network. */
  offline(on: boolean): void
  /**
   * The app from now on at an origin of its own (a port no page has used), so that a start is a
   * first start: no worker, cache or storage of a road before, nor a script a browser kept of it.
   */
  renew(): Promise<void>
  /** Scripts run at the head of each app document fetched from now on (not of one the worker keeps). */
  initScripts: string[]
  close(): Promise<void>
}

const isDocument = (req: http.IncomingMessage) =>
  /^\/(index\.html)?(\?|$)/.test(req.url ?? '') &&
  !(req.url ?? '').includes('__WB_REVISION__') &&
  (req.headers['sec-fetch-dest'] ?? 'document') === 'document' &&
  (req.headers.accept ?? '').includes('text/html')

const page = (body: string) => `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0">${body}</body></html>`

export async function startFront(): Promise<Front> {
  const distDir = process.env.KELMORA_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
  if (!existsSync(`${distDir}/index.html`)) throw new Error('Build the app first (npm run build)')
  const sb: Sandbox = await createSandbox({ distDir })
  const inner = new URL(await sb.listen(0))
  let url = ''
  const servers: http.Server[] = []
  let cut = false
  const sockets = new Set<Socket>()
  const held: Array<{ path: RegExp; waiting: Array<() => void> }> = []
  const release = (h: (typeof held)[number]) => {
    if (held.includes(h)) held.splice(held.indexOf(h), 1)
    for (const go of h.waiting.splice(0)) go()
  }
  const front: Front = {
    sandbox: sandboxHandle(
      () => sb,
      () => url,
      () => distDir,
    ),
    get url() {
      return url
    },
    get blank() {
      return `${url}__engines/blank`
    },
    framed: (w, h) => `${url}__engines/framed?w=${w}&h=${h}`,
    hold(path) {
      const h = { path, waiting: [] }
      held.push(h)
      return () => release(h)
    },
    offline(on) {
      cut = on
      if (on) for (const s of sockets) s.destroy()
    },
    initScripts: [],
    renew: async () => {},
    async close() {
      for (const h of [...held]) release(h)
      for (const s of sockets) s.destroy()
      await Promise.all(servers.map((s) => new Promise((r) => s.close(r))))
      await sb.close()
    },
  }

  // the init scripts of each document served, by the number in their address
  const inits = new Map<number, string>()
  let nextInit = 0
  const withHeaders = (h: http.IncomingHttpHeaders): http.OutgoingHttpHeaders => {
    const policy = h['content-security-policy']
    return {
      ...h,
      ...(typeof policy === 'string' && { 'content-security-policy': policy.replace("frame-ancestors 'none'", "frame-ancestors 'self'") }),
    }
  }

  const handle = (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (cut) return req.socket.destroy()
    const path = req.url ?? '/'
    const hold = held.find((h) => h.path.test(path.split('?')[0]!))
    if (hold) hold.waiting.push(() => answer(req, res, path))
    else answer(req, res, path)
  }

  function answer(req: http.IncomingMessage, res: http.ServerResponse, path: string) {
    const init = /^\/__engines\/init\/(\d+)\.js$/.exec(path)
    if (init) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' })
      return res.end(inits.get(Number(init[1])) ?? '')
    }
    if (path.startsWith('/__engines/')) {
      const q = new URL(path, url).searchParams
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      const frame = `<iframe src="/" style="border:0;display:block;width:${Number(q.get('w'))}px;height:${Number(q.get('h'))}px"></iframe>`
      return res.end(page(path.startsWith('/__engines/framed') ? frame : ''))
    }
    const inject = front.initScripts.length > 0 && isDocument(req)
    const headers = { ...req.headers }
    if (inject) delete headers['accept-encoding']
    const up = http.request({ host: inner.hostname, port: inner.port, method: req.method, path, headers }, (reply) => {
      if (!inject || !(reply.headers['content-type'] ?? '').includes('text/html')) {
        res.writeHead(reply.statusCode ?? 502, withHeaders(reply.headers))
        return reply.pipe(res)
      }
      const chunks: Buffer[] = []
      reply.on('data', (c: Buffer) => chunks.push(c))
      reply.on('end', () => {
        const scripts = front.initScripts
          .map((s) => {
            const id = nextInit++
            inits.set(id, s)
            return `<script src="/__engines/init/${id}.js"></script>`
          })
          .join('')
        const html = Buffer.concat(chunks)
          .toString('utf8')
          .replace(/<head>/i, (h) => h + scripts)
        const { 'content-length': _length, etag: _etag, ...rest } = reply.headers
        res.writeHead(reply.statusCode ?? 200, { ...withHeaders(rest), 'cache-control': 'no-store' })
        res.end(html)
      })
    })
    up.on('error', () => res.destroy())
    req.pipe(up)
  }
  async function renew() {
    const server = http.createServer(handle)
    server.on('connection', (s) => {
      sockets.add(s)
      s.on('close', () => sockets.delete(s))
    })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    servers.push(server)
    url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`
  }
  await renew()
  front.renew = renew
  return front
}
