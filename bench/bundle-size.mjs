// Prints the gzip size of what the browser loads for the first screen (the password
// sign-in): index.html, the entry script and style, and the chunks they pull in.
// Run after `npm run build -w client`.
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = resolve(import.meta.dirname, '../client/dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const assets = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1])

const seen = new Set()
function visit(file) {
  if (seen.has(file)) return
  seen.add(file)
  if (!file.endsWith('.js')) return
  const code = readFileSync(join(dist, file), 'utf8')
  for (const m of code.matchAll(/["'`]\.\/([\w.-]+\.(?:js|css))["'`]/g)) visit(`assets/${m[1]}`)
}
assets.forEach(visit)
const loginChunks = readdirSync(join(dist, 'assets')).filter((f) => f.startsWith('newlogin'))
loginChunks.forEach((f) => visit(`assets/${f}`))

const rows = [['index.html', html], ...[...seen].map((f) => [f, readFileSync(join(dist, f))])]
let raw = 0
let gz = 0
for (const [name, content] of rows) {
  const size = Buffer.byteLength(content)
  const zipped = gzipSync(content, { level: 9 }).length
  raw += size
  gz += zipped
  console.log(`${name.padEnd(48)} ${String(size).padStart(9)} B ${String(zipped).padStart(8)} B gzip`)
}
console.log(`${'entry screen total'.padEnd(48)} ${String(raw).padStart(9)} B ${String(gz).padStart(8)} B gzip`)
