// Prints the gzip size of what the browser loads for the first screen (the password
// sign-in): index.html, the entry chunk with its static imports and styles, and the
// sign-in screen's own lazy chunks. Run after `npm run build -w client`.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = resolve(import.meta.dirname, '../client/dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

const files = new Set()
function visit(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) visit(imported)
}
visit('index.html')
for (const key of Object.keys(manifest)) {
  if (key.includes('pages/login/newlogin/')) visit(key)
}

const rows = [['index.html', readFileSync(join(dist, 'index.html'))]]
for (const file of files) if (file !== 'index.html') rows.push([file, readFileSync(join(dist, file))])
let raw = 0
let gz = 0
for (const [name, content] of rows) {
  const zipped = gzipSync(content, { level: 9 }).length
  raw += content.length
  gz += zipped
  console.log(`${name.padEnd(44)} ${String(content.length).padStart(9)} B ${String(zipped).padStart(8)} B gzip`)
}
console.log(`${'first screen total'.padEnd(44)} ${String(raw).padStart(9)} B ${String(gz).padStart(8)} B gzip`)
