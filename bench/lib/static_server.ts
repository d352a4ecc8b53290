// A small static server for the benches: serves a built client gzip-compressed
// (as a phone would receive it from a web host), falls back to index.html for
// client-side routes, and hands the back office's paths to a stand-in.
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
}
// Already compressed formats go as they are, as web hosts do.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.wasm', '.ttf'])

export interface StaticServer {
  origin: string
  close(): Promise<void>
}

export interface StaticServerOptions {
  /** Origin of a back office (the stand-in) that answers these path prefixes. */
  proxyTo?: string
  proxyPrefixes?: string[]
}

export async function serveGzip(root: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const cache = new Map<string, { body: Buffer; type: string; gzip: boolean }>()
  const prefixes = options.proxyTo ? (options.proxyPrefixes ?? ['/CXF', '/commweb', '/__standin']) : []

  async function load(path: string) {
    const hit = cache.get(path)
    if (hit) return hit
    const ext = extname(path)
    const raw = await readFile(path)
    const gzip = COMPRESSIBLE.has(ext)
    const entry = { body: gzip ? gzipSync(raw) : raw, type: TYPES[ext] ?? 'application/octet-stream', gzip }
    cache.set(path, entry)
    return entry
  }

  function proxy(req: IncomingMessage, res: ServerResponse) {
    const target = new URL(req.url ?? '/', options.proxyTo)
    const out = httpRequest(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    out.on('error', () => {
      res.writeHead(502).end()
    })
    req.pipe(out)
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench')
    if (prefixes.some((p) => url.pathname.startsWith(p))) return proxy(req, res)
    void (async () => {
      let file = normalize(join(root, decodeURIComponent(url.pathname)))
      if (!file.startsWith(normalize(root + sep)) && file !== normalize(root)) return res.writeHead(403).end()
      const info = await stat(file).catch(() => undefined)
      if (!info || info.isDirectory()) {
        // A client-side route (no extension) gets the page; a missing file is a 404.
        if (info?.isDirectory() || extname(url.pathname) === '') file = join(root, 'index.html')
        else return res.writeHead(404).end()
      }
      const { body, type, gzip } = await load(file)
      res.writeHead(200, {
        'content-type': type,
        'content-length': body.length,
        'cache-control': 'no-store',
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      })
      res.end(body)
    })().catch(() => res.writeHead(500).end())
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
