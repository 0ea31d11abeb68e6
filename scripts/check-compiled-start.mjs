// Starts the compiled server (server/dist/main.js, as `npm start` runs it) on a fresh SQLite file
// and checks that it finds what it reads from disk beside its code — the page texts, the banner
// pictures, the migrations and demo seed — even when started from another folder, and that
// SIGTERM closes it with exit code 0.
// Run with `npm run check:start` (it builds the server first).
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const serverDir = resolve(import.meta.dirname, '../server')
const dir = mkdtempSync(join(tmpdir(), 'kestrune-start-'))
const DEMO = { username: '13800000001', password: createHash('md5').update('Demo@2024').digest('hex') }

const checks = [
  { path: '/privacy/index.html', expect: (res, body) => res.status === 200 && body.includes('隐私协议') && body.includes('一、我们收集的信息') },
  { path: '/images/1.jpg', expect: (res) => res.status === 200 && res.headers.get('content-type') === 'image/jpeg' },
  {
    path: '/app/user/login',
    init: { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO) },
    expect: (res, body) => res.status === 200 && JSON.parse(body).code === '200',
  },
]

const child = spawn(process.execPath, [join(serverDir, 'dist/main.js')], {
  cwd: dir,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SQLITE_PATH: join(dir, 'start.db'), DATA_DIR: dir, DATABASE_URL: '', SCRYPT_LOG_N: '10', LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
const exited = new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })))
const failures = []
try {
  const address = await new Promise((done, fail) => {
    let out = ''
    child.stdout.setEncoding('utf8').on('data', (chunk) => {
      out += chunk
      const found = /server listening on (\S+)/.exec(out)
      if (found) done(found[1])
    })
    void exited.then(({ code, signal }) => fail(new Error(`the compiled server exited (${signal ?? code}) before it listened:\n${out}`)))
  })
  for (const check of checks) {
    const res = await fetch(`${address}${check.path}`, check.init)
    if (!check.expect(res, await res.text())) failures.push(`${check.path}: HTTP ${res.status}`)
  }
  child.kill('SIGTERM')
  const { code, signal } = await exited
  if (code !== 0) failures.push(`SIGTERM: exited with ${signal ?? code}, not 0`)
} finally {
  child.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
}
for (const failure of failures) console.error(`compiled start: ${failure}`)
console.log(`compiled start: ${checks.length + 1 - failures.length} of ${checks.length + 1} checks passed`)
if (failures.length > 0) process.exitCode = 1
