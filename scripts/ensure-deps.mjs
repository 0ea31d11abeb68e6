// Runs `npm ci` when node_modules is missing or was installed from another lock file,
// so that `npm start` and `npm test` work on a fresh clone with nothing else typed.
import { execSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

const stamp = 'node_modules/.kestrune-lock-hash'
const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex')
const current = existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === lockHash
if (!current) {
  console.log('Installing dependencies (npm ci)...')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
  writeFileSync(stamp, lockHash)
}
