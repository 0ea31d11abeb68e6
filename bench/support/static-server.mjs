// A plain file server for a built page, gzip-compressed like the attendance server's replies.
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.svg': 'image/svg+xml' }

export function serveFolder(root, port) {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    try {
      const body = await readFile(join(root, path === '/' ? 'index.html' : path))
      const zipped = /gzip/.test(req.headers['accept-encoding'] ?? '')
      // For "/" the extension is empty, so index.html gets its text/html from the fallback, not
      // from TYPES.
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'text/html', ...(zipped && { 'content-encoding': 'gzip' }) })
      res.end(zipped ? gzipSync(body) : body)
    } catch {
      // A failed read, such as a missing file or a directory, ends as a 404 with no body.
      res.writeHead(404).end()
    }
  })
  // Resolves once the port is listening, so the url can be fetched at once; stop does not wait for
  // open connections.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${port}`, stop: () => server.close() })))
}
