/*
 * Checks how secrets are kept at rest: the code key and the SQLite file must be open to their
 * owner only, and stored codes must not be bare hashes. The file tests work in temporary folders
 * of their own, while the stored codes are made through the app's routes and then read straight
 * from its database.
 */
import { randomUUID } from 'node:crypto'
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openSqlite } from '../../src/db/connect.js'
import { codeKeyIn } from '../../src/services/code-key.js'
import { sha256 } from '../../src/services/secrets.js'
import { useTestApp } from '../support/app.js'
import { post } from '../support/http.js'

/**
 * Only the parent folder exists on return; the `data` folder inside it does not, so the code under
 * test has to create it.
 */
const freshDir = () => join(mkdtempSync(join(tmpdir(), 'kestrune-key-')), 'data')
/**
 * Drops the file type bits from the mode: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777

describe('code key in the data folder', () => {
  it('is made once, readable by the owner only, and read back unchanged', () => {
    const dir = freshDir()
    const key = codeKeyIn(dir)
    expect(key.length).toBeGreaterThanOrEqual(32)
    expect(modeOf(join(dir, 'code-key'))).toBe(0o600)
    // The same folder must give the same key again, and another folder a different one, which
    // rules out a constant.
    expect(codeKeyIn(dir)).toBe(key)
    expect(codeKeyIn(freshDir())).not.toBe(key)
  })
})

describe('SQLite file', () => {
  it('is created readable by the owner only', async () => {
    const file = join(freshDir(), 'kestrune.db')
    const db = openSqlite(file)
    await db.destroy()
    expect(modeOf(file)).toBe(0o600)
  })
})

describe('stored codes', () => {
  const t = useTestApp()

  // What a stolen database holds must not be the plain SHA-256 that a loop over every code reverses.
  it.each([
    [
      'SMS code',
      async () => {
        const reply = await post(t.app, '/base/user/sms/code', { phone: '13800000001' })
        const sendid: string = reply.body.data.sendid
        const row = await t.db.selectFrom('sms_codes').select('code_hash').where('sendid', '=', sendid).executeTakeFirstOrThrow()
        return { stored: row.code_hash, plainHash: sha256(`${sendid}:${t.sms.lastCode('13800000001')}`) }
      },
    ],
    [
      'captcha answer',
      async () => {
        const id = randomUUID()
        // Queued before the request, so that the answer is known and its plain hash can be worked
        // out below.
        t.captchaTexts.queue.push('wxyz')
        await t.app.inject({ method: 'GET', url: `/base/user/captcha?id=${id}` })
        const row = await t.db.selectFrom('captchas').select('answer_hash').where('id', '=', id).executeTakeFirstOrThrow()
        return { stored: row.answer_hash, plainHash: sha256(`${id}:wxyz`) }
      },
    ],
  ])('keeps the %s under a key the database does not hold', async (_kind, store) => {
    const { stored, plainHash } = await store()
    // Without this check a code stored as plain text would pass, since it too differs from its
    // hash.
    expect(stored).toMatch(/^[0-9a-f]{64}$/)
    expect(stored).not.toBe(plainHash)
  })
})
