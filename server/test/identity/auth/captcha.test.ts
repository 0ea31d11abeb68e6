/*
 * Drives the captcha endpoints over HTTP: fetching a picture for an id chosen by the client, then
 * spending that id on a sign-in. Tests queue the text of the next picture, so they know the answer
 * without reading the SVG. For a person in several companies the same captcha also covers the
 * second request, the company pick. The rules under test are single use, a lifetime of five
 * minutes, and the tie to one phone number and one answer. Time passes by advancing the test
 * clock, not by waiting.
 */
import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../../../src/db/seed.js'
import { createTestApp, useTestApp } from '../../support/app.js'
import { companyId, DEMO_DIGEST, LI_NA, MINUTE, ZHANG_WEI } from '../../support/demo.js'
import { post, tokenCheck } from '../../support/http.js'

const t = useTestApp()

async function newCaptcha(text = 'abcd'): Promise<string> {
  const id = randomUUID()
  // The text has to be queued before the request, because the server settles the answer while it
  // makes the picture.
  t.captchaTexts.queue.push(text)
  const res = await t.app.inject({ method: 'GET', url: `/base/user/captcha?id=${id}` })
  // Stops the test here if the picture was refused; otherwise a later sign-in refusal could be
  // mistaken for the rule being tested.
  expect(res.statusCode).toBe(200)
  return id
}

/**
 * The defaults are a correct phone number and password digest, so a test that passes only a
 * captcha and a code varies nothing but the captcha.
 */
function login(captchaId: string, code: string, username = ZHANG_WEI, password = DEMO_DIGEST) {
  return post(t.app, '/base/user/login', { username, password, code, checked: false, captcha_id: captchaId })
}

/**
 * Defaults to `LI_NA`, who belongs to two companies and so gets a list to pick from in the first
 * step.
 */
function relogin(captchaId: string, code: string, companyid: string, username = LI_NA) {
  return post(t.app, '/base/user/relogin', { username, password: DEMO_DIGEST, code, checked: false, captcha_id: captchaId, companyid })
}

/**
 * Wrong, unknown, used and expired captchas share this reply. Comparing with `toEqual` also proves
 * that no `data` came with the refusal.
 */
const WRONG_CAPTCHA = { code: '400', msg: '验证码错误或已过期' }

describe('captcha picture', () => {
  it('is SVG markup for the id asked', async () => {
    const res = await t.app.inject({ method: 'GET', url: `/base/user/captcha?id=${randomUUID()}` })
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Fetching the same id again replaces its answer, so a picture from a cache could show text
    // that no longer counts.
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.body).toMatch(/^<svg[\s\S]*<\/svg>$/)
    expect(res.body).not.toMatch(/<script|on\w+=/i)
  })

  // The whole row is searched as text and regardless of case, so the answer would be found in any
  // column. The text is not `abcd` because that could turn up by chance in a hex digest, whereas
  // k, m and p are not hex digits.
  it('keeps only a hash of the answer', async () => {
    const id = await newCaptcha('k7mp')
    const row = await t.db.selectFrom('captchas').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(JSON.stringify(row)).not.toMatch(/k7mp/i)
  })

  it.each([['no id', ''], ['an id that is no UUID', '?id=1234'], ['an injected id', "?id=' OR 1=1 --"]])(
    'refuses %s with an envelope',
    async (_case, query) => {
      const res = await t.app.inject({ method: 'GET', url: `/base/user/captcha${query}` })
      expect(res.statusCode).toBe(400)
      expect(res.json().code).toBe('400')
    },
  )
})

describe('captcha sign-in', () => {
  it('signs in with the right answer, whatever its case', async () => {
    const reply = await login(await newCaptcha('abcd'), 'AbCd')
    expect(reply.body.code).toBe('200')
    expect(reply.body.data.user.username).toBe('张伟')
    expect((await tokenCheck(t.app, reply.body.data.token.accesstoken)).body.code).toBe('200')
  })

  it('refuses a wrong answer', async () => {
    expect((await login(await newCaptcha('abcd'), 'abce')).body).toEqual(WRONG_CAPTCHA)
  })

  it('refuses an id that was never handed out', async () => {
    expect((await login(randomUUID(), 'abcd')).body).toEqual(WRONG_CAPTCHA)
  })

  // The second half shows that a wrong guess costs the captcha: after `zzzz`, even the right
  // answer is refused, so one picture allows one guess.
  it('uses a captcha up at its first check, right or wrong', async () => {
    const right = await newCaptcha('abcd')
    expect((await login(right, 'abcd')).body.code).toBe('200')
    expect((await login(right, 'abcd')).body).toEqual(WRONG_CAPTCHA)

    const wrongFirst = await newCaptcha('abcd')
    await login(wrongFirst, 'zzzz')
    expect((await login(wrongFirst, 'abcd')).body).toEqual(WRONG_CAPTCHA)
  })

  // The password message proves that the captcha had passed; the second login has the right
  // password and fails on the captcha alone.
  it('uses the captcha up even when the password is wrong', async () => {
    const id = await newCaptcha('abcd')
    expect((await login(id, 'abcd', ZHANG_WEI, passwordDigest('nope'))).body.msg).toBe('账号或密码错误')
    expect((await login(id, 'abcd')).body).toEqual(WRONG_CAPTCHA)
  })

  // Two captchas are needed because the check that proves one still valid also uses it up. The
  // limit itself is already too late: one tick before five minutes passes, exactly five minutes
  // does not.
  it('expires after 5 minutes', async () => {
    const fresh = await newCaptcha('abcd')
    const stale = await newCaptcha('abcd')
    t.clock.advance(5 * MINUTE - 1)
    expect((await login(fresh, 'abcd')).body.code).toBe('200')
    t.clock.advance(1)
    expect((await login(stale, 'abcd')).body).toEqual(WRONG_CAPTCHA)
  })

  // The refetch draws `wxyz` for the same id, so the earlier `abcd` must stop working although it
  // was never tried.
  it('replaces the answer when the same id is fetched again', async () => {
    const id = await newCaptcha('abcd')
    t.captchaTexts.queue.push('wxyz')
    await t.app.inject({ method: 'GET', url: `/base/user/captcha?id=${id}` })
    expect((await login(id, 'abcd')).body).toEqual(WRONG_CAPTCHA)
  })

  it('checks the password after the captcha', async () => {
    const reply = await login(await newCaptcha('abcd'), 'abcd', ZHANG_WEI, passwordDigest('nope'))
    expect(reply.body).toEqual({ code: '400', msg: '账号或密码错误' })
  })
})

describe('captcha company pick', () => {
  // The login has already used the captcha, yet the pick may present it once more with the same
  // answer and phone number, so the person need not solve a second picture.
  it('accepts the captcha of the first step for the pick of that phone number', async () => {
    const id = await newCaptcha('abcd')
    const first = await login(id, 'abcd', LI_NA)
    expect(first.body.data.list).toHaveLength(2)
    const pick = await relogin(id, 'abcd', first.body.data.list[1]._id)
    expect(pick.body.code).toBe('200')
    expect(pick.body.data.user.companyname).toBe('云帆物流')
    expect((await tokenCheck(t.app, pick.body.data.token.accesstoken)).body.code).toBe('200')
  })

  // A refused pick leaves the captcha open, so the person can choose another company. The pick
  // that succeeds closes it, and repeating that very request fails.
  it('lets a refused pick be tried again, but not a finished one', async () => {
    const id = await newCaptcha('abcd')
    const first = await login(id, 'abcd', LI_NA)
    expect((await relogin(id, 'abcd', 'elsewhere')).body.code).not.toBe('200')
    expect((await relogin(id, 'abcd', first.body.data.list[0]._id)).body.code).toBe('200')
    expect((await relogin(id, 'abcd', first.body.data.list[0]._id)).body).toEqual(WRONG_CAPTCHA)
  })

  // Each row changes one thing from a pick that would succeed, either the phone number or the
  // answer, so the refusal can be put down to that change.
  it.each([
    ['another phone number', 'abcd', ZHANG_WEI],
    ['another answer', 'zzzz', LI_NA],
  ])('refuses the first-step captcha with %s', async (_case, code, username) => {
    const id = await newCaptcha('abcd')
    const first = await login(id, 'abcd', LI_NA)
    expect((await relogin(id, code, first.body.data.list[0]._id, username)).body).toEqual(WRONG_CAPTCHA)
  })

  it('refuses the first-step captcha once it has expired', async () => {
    const id = await newCaptcha('abcd')
    const first = await login(id, 'abcd', LI_NA)
    t.clock.advance(5 * MINUTE)
    expect((await relogin(id, 'abcd', first.body.data.list[0]._id)).body).toEqual(WRONG_CAPTCHA)
  })

  it('accepts a fresh captcha for the pick', async () => {
    const first = await login(await newCaptcha('abcd'), 'abcd', LI_NA)
    const pick = await relogin(await newCaptcha('efgh'), 'efgh', first.body.data.list[0]._id)
    expect(pick.body.code).toBe('200')
  })

  // No first step precedes this pick, so the captcha is fresh and correct, and the refusal has to
  // come from the missing membership.
  it('refuses a pick into a company the person is not in', async () => {
    const id = await newCaptcha('abcd')
    const yunfan = await companyId(t.db, '云帆物流')
    const reply = await relogin(id, 'abcd', yunfan, ZHANG_WEI)
    expect(reply.body.code).not.toBe('200')
    expect(reply.body.data).toBeUndefined()
  })

  // A failed first step uses the captcha up without reserving it for a pick. The company id is
  // read from the database, because a refused login returns no list to take it from.
  it('does not open the pick to a captcha whose first step got the password wrong', async () => {
    const id = await newCaptcha('abcd')
    await login(id, 'abcd', LI_NA, passwordDigest('nope'))
    expect((await relogin(id, 'abcd', await companyId(t.db, '星海科技'))).body).toEqual(WRONG_CAPTCHA)
  })
})

describe('captcha test answer', () => {
  // Needs an app of its own, as the setting differs from the shared one. No text is queued, so the
  // test answer has to work whatever the picture shows, and `test` against `TEST` shows that case
  // does not matter here either.
  it('is accepted by every captcha, which is still used up', async () => {
    const app = await createTestApp({ config: { captchaTestAnswer: 'TEST' } })
    try {
      const id = randomUUID()
      await app.app.inject({ method: 'GET', url: `/base/user/captcha?id=${id}` })
      const body = { username: ZHANG_WEI, password: DEMO_DIGEST, code: 'test', checked: false, captcha_id: id }
      expect((await post(app.app, '/base/user/login', body)).body.code).toBe('200')
      expect((await post(app.app, '/base/user/login', body)).body).toEqual(WRONG_CAPTCHA)
    } finally {
      // Runs even when an expectation above throws, so the extra app is not left open.
      await app.close()
    }
  })
})
