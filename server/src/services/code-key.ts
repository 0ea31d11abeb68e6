import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { randomSecret } from './secrets.js'

const KEY_FILE = 'code-key'

/**
 * The key of the HMAC over stored SMS codes and captcha answers, so that a copy of the database
 * alone does not reveal them. Made once in the data folder, readable by the server's user only.
 */
export function codeKeyIn(dataDir: string): string {
  const file = join(dataDir, KEY_FILE)
  if (existsSync(file)) return readFileSync(file, 'utf8').trim()
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const key = randomSecret(32)
  // 'wx' refuses to overwrite a key another process wrote meanwhile; that key is then read.
  try {
    writeFileSync(file, `${key}\n`, { mode: 0o600, flag: 'wx' })
  } catch (error) {
    if ((error as { code?: string }).code === 'EEXIST') return readFileSync(file, 'utf8').trim()
    throw error
  }
  return key
}
