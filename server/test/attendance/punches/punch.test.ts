/*
 * Sends live punches through the HTTP endpoint and checks both the reply and the rows left in the
 * punches table. A punch away from the site is still accepted and stored, flagged invalid, while a
 * refused one must leave the table as it was. Malformed fields answer HTTP 400, whereas a
 * well-formed punch that breaks a rule answers HTTP 200 with its own code in the body. The usual
 * path is to sign in, build a body from the fake clock, post it and read the rows back.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE, companyId, employeeOf, ZHANG_WEI } from '../../support/demo.js'
import { useTestApp } from '../../support/app.js'
import { newAccount, newCompany, newEmployee } from '../../support/factories.js'
import { signIn } from '../../support/http.js'
import { northOf, punch, punchBody, punchesOf, SQUARE } from './punching.js'

const t = useTestApp()

const zhangWei = () => employeeOf(t.db, ZHANG_WEI, '星海科技')

describe('a punch', () => {
  // The site's radius is 500 m and punchBody sends an accuracy of 35 m. At 520 m the nearest point
  // of the circle is 485 m out, so it counts; at 540 m it is 505 m out, so it does not. Status and
  // code are the same either way; is_valid and the message tell the two apart.
  it.each([
    ['at the site’s centre', SQUARE, 1, '打卡成功'],
    ['480 m from the centre', northOf(SQUARE, 480), 1, '打卡成功'],
    ['520 m from the centre, its 35 m circle reaching into the site', northOf(SQUARE, 520), 1, '打卡成功'],
    ['540 m from the centre, its 35 m circle wholly outside', northOf(SQUARE, 540), 0, '不在考勤范围内，已记录为无效打卡'],
    ['across town in Pudong', { latitude: 31.2397, longitude: 121.4998 }, 0, '不在考勤范围内，已记录为无效打卡'],
  ])('%s is recorded with its validity and says which it was', async (_case, position, valid, msg) => {
    const token = await signIn(t.app)
    const reply = await punch(t.app, token, punchBody(t.clock, { ...position, memo: '备注' }))
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: '200', msg, data: { id: expect.any(String), att_time: '2024-05-06 09:30:00', is_valid: valid } })

    // Takes the first row without an order, so this holds only while the company has a single
    // site.
    const [site] = await t.db.selectFrom('attendance_sites').select('id').where('company_id', '=', await companyId(t.db, '星海科技')).execute()
    const recorded = (await punchesOf(t.db, await zhangWei())).find((p) => p.id === reply.body.data.id)
    expect(recorded).toMatchObject({ ...position, is_valid: valid, site_id: valid ? site.id : null, memo: '备注' })
  })

  it('keeps the server’s time as the punch time and the phone’s reading beside it, with what judges the punch', async () => {
    const token = await signIn(t.app)
    t.clock.advance(17 * 1000)
    // 3 minutes 19 seconds behind the server's 09:30:17, within the tolerance, hence the skew of
    // -199 000 ms: phone minus server, negative when the phone is slow.
    const phoneTime = '2024-05-06 09:26:58'
    const reply = await punch(t.app, token, punchBody(t.clock, { att_time: phoneTime, accuracy: 12.5, address: '人民大道', name: '人民大道', memo: '早到' }))
    expect(reply.body.data.att_time).toBe('2024-05-06 09:30:17')

    const recorded = (await punchesOf(t.db, await zhangWei())).find((p) => p.id === reply.body.data.id)
    // Compares the whole row, so a new column in punches has to be added here as well. received_at
    // equals punched_at because this punch did not wait in a queue.
    expect(recorded).toEqual({
      id: reply.body.data.id,
      company_id: await companyId(t.db, '星海科技'),
      employee_id: await zhangWei(),
      punched_at: t.clock.now(),
      phone_time: phoneTime,
      ...SQUARE,
      accuracy: 12.5,
      address: '人民大道',
      memo: '早到',
      is_valid: 1,
      site_id: expect.any(String),
      received_at: t.clock.now(),
      offline: 0,
      install_id: null,
      phone_skew_ms: -199_000,
      // 星海科技's 500 m site, its centre here, less the 12.5 m fix.
      site_distance_m: -512.5,
    })
  })

  it('counts as invalid in a company without sites', async () => {
    const company = await newCompany(t.db)
    const account = await newAccount(t.db, { memberOf: [await newEmployee(t.db, { companyId: company.id })] })
    const reply = await punch(t.app, await signIn(t.app, account.user.phone, account.digest), punchBody(t.clock))
    expect(reply.body).toMatchObject({ code: '200', msg: '不在考勤范围内，已记录为无效打卡', data: { is_valid: 0 } })
  })

  it('is held against the sites of the punching employee’s company only', async () => {
    const elsewhere = await newCompany(t.db)
    // The other company's site is centred right on the punch, so a lookup that ignored the company
    // would call it valid; 星海科技's own site is 3 km away.
    await t.db.insertInto('attendance_sites').values({ id: 'far', company_id: elsewhere.id, name: '别家', ...northOf(SQUARE, 3000), radius_m: 500 }).execute()
    const reply = await punch(t.app, await signIn(t.app), punchBody(t.clock, northOf(SQUARE, 3000)))
    expect(reply.body).toMatchObject({ code: '200', data: { is_valid: 0 } })
  })
})

describe('refused punches', () => {
  /** Someone signed in to 星海科技 whose membership points at an employee of another company. */
  async function strayMember(): Promise<string> {
    const other = await newCompany(t.db)
    const stray = await newEmployee(t.db, { companyId: other.id })
    const account = await newAccount(t.db)
    // The membership is in 星海科技, so signing in works; it is the employee_id, belonging to the
    // other company, that yields no record there.
    await t.db
      .insertInto('memberships')
      .values({ user_id: account.user.id, company_id: await companyId(t.db, '星海科技'), employee_id: stray.id, position: 0 })
      .execute()
    return signIn(t.app, account.user.phone, account.digest)
  }

  // Each row breaks a single rule, so the code shows which one fired. 2024-05-32 has the right
  // shape, which is why it comes back as HTTP 200 with code 400, unlike the misshapen times in
  // BAD_FIELDS.
  const REFUSALS: [string, Record<string, unknown>, string, string][] = [
    ['no position yet (accuracy 0)', { accuracy: 0, latitude: 31.22114, longitude: 121.54409, address: '正在定位中...' }, 'wx2211', '未获取到有效定位，请到开阔处重试'],
    ['a fix vaguer than 2 km', { accuracy: 2500 }, 'wx2211', '未获取到有效定位，请到开阔处重试'],
    ['a position in Tokyo', { latitude: 35.68, longitude: 139.76 }, 'wx2212', '当前位置不在服务范围内'],
    ['a position in Paris', { latitude: 48.86, longitude: 2.35 }, 'wx2212', '当前位置不在服务范围内'],
    ['a phone clock 6 minutes fast', { att_time: '2024-05-06 09:36:00' }, 'wx1009', '手机时间与服务器时间相差过大，请校准时间后重试'],
    ['a phone clock a day behind', { att_time: '2024-05-05 09:30:00' }, 'wx1009', '手机时间与服务器时间相差过大，请校准时间后重试'],
    ['a phone time no clock shows', { att_time: '2024-05-32 09:30:00' }, '400', '打卡时间不正确'],
  ]

  it.each(REFUSALS)('%s: %s and nothing recorded', async (_case, overrides, code, msg) => {
    const before = await punchesOf(t.db, await zhangWei())
    const reply = await punch(t.app, await signIn(t.app), punchBody(t.clock, overrides))
    expect(reply).toEqual({ status: 200, body: { code, msg } })
    expect(await punchesOf(t.db, await zhangWei())).toEqual(before)
  })

  it('refuses wx1000 to a caller without an employee record in the current company', async () => {
    const reply = await punch(t.app, await strayMember(), punchBody(t.clock))
    expect(reply.body).toEqual({ code: 'wx1000', msg: '当前公司中没有您的员工信息，无法打卡' })
    // Looks through the whole table by phone time, not by employee, so a row stored under either
    // company would show.
    expect(await t.db.selectFrom('punches').select('id').where('phone_time', '=', '2024-05-06 09:30:00').execute()).toEqual([])
  })

  // The limit itself is allowed: 59 999 ms after the first punch is too soon, 60 000 ms is not.
  it.each([
    ['a second punch 59 s later', 59 * 1000, { code: 'wx1008', msg: '打卡过于频繁，请稍后再试' }],
    ['a second punch just under a minute later', MINUTE - 1, { code: 'wx1008', msg: '打卡过于频繁，请稍后再试' }],
    ['a second punch a minute later', MINUTE, { code: '200', msg: '打卡成功' }],
  ])('%s: %j', async (_case, later, expected) => {
    const token = await signIn(t.app)
    const first = t.clock.now()
    expect((await punch(t.app, token, punchBody(t.clock))).body.code).toBe('200')
    t.clock.advance(later)
    // The body is built again after the clock moves, so the phone's time follows it and clock skew
    // cannot cause the refusal.
    expect((await punch(t.app, token, punchBody(t.clock))).body).toMatchObject(expected)
    const times = (await punchesOf(t.db, await zhangWei())).map((p) => p.punched_at).filter((at) => at >= first)
    expect(times).toEqual(expected.code === '200' ? [first, first + later] : [first])
  })

  it('does not let a refused punch hold back the next one', async () => {
    const token = await signIn(t.app)
    expect((await punch(t.app, token, punchBody(t.clock, { accuracy: 0 }))).body.code).toBe('wx2211')
    // The clock has not moved since the refusal, so this passes only if the minute runs from
    // recorded punches, not from attempts.
    expect((await punch(t.app, token, punchBody(t.clock))).body.code).toBe('200')
  })

  it('holds each employee to their own minute', async () => {
    expect((await punch(t.app, await signIn(t.app), punchBody(t.clock))).body.code).toBe('200')
    const company = await newCompany(t.db)
    const account = await newAccount(t.db, { memberOf: [await newEmployee(t.db, { companyId: company.id })] })
    // Sent at the same instant as the first employee's punch; a gate shared by all would answer
    // wx1008.
    expect((await punch(t.app, await signIn(t.app, account.user.phone, account.digest), punchBody(t.clock))).body.code).toBe('200')
  })
})

describe('punch fields', () => {
  // A field set to undefined overrides punchBody's default, and JSON drops such a key, which makes
  // it missing. The 201-character rows and the 200-character test below fix that limit from both
  // sides.
  const BAD_FIELDS: [string, Record<string, unknown>][] = [
    ['a latitude above 90', { latitude: 91 }],
    ['a longitude below -180', { longitude: -181 }],
    ['a latitude as text', { latitude: '31.23' }],
    ['a negative accuracy', { accuracy: -1 }],
    ['a missing accuracy', { accuracy: undefined }],
    ['an accuracy as an object', { accuracy: { $gt: 0 } }],
    ['a time with a T', { att_time: '2024-05-06T09:30:00' }],
    ['a time without seconds', { att_time: '2024-05-06 09:30' }],
    ['a date without leading zeros', { att_time: '2024-5-6 09:30:00' }],
    ['a missing time', { att_time: undefined }],
    ['an address of 201 characters', { address: '路'.repeat(201) }],
    ['a remark of 201 characters', { memo: '备'.repeat(201) }],
    ['a remark as a list', { memo: ['a'] }],
    ['seven pictures', { pics: Array.from({ length: 7 }, () => 'a.jpg') }],
    ['an overlong beacon id', { beaconid: 'b'.repeat(65) }],
  ]

  it.each(BAD_FIELDS)('refuses %s and records nothing', async (_case, overrides) => {
    const before = await punchesOf(t.db, await zhangWei())
    const reply = await punch(t.app, await signIn(t.app), punchBody(t.clock, overrides))
    expect(reply).toEqual({ status: 400, body: { code: '400', msg: '请求参数不正确' } })
    expect(await punchesOf(t.db, await zhangWei())).toEqual(before)
  })

  it('takes remarks and addresses of 200 characters', async () => {
    // The limit counts characters, not bytes: 200 of these take 600 bytes in UTF-8.
    const reply = await punch(t.app, await signIn(t.app), punchBody(t.clock, { address: '路'.repeat(200), name: '路'.repeat(200), memo: '备'.repeat(200) }))
    expect(reply.body.code).toBe('200')
  })

  it('refuses a punch without a token', async () => {
    const reply = await punch(t.app, '', punchBody(t.clock))
    // The HTTP status is 401 while the code in the body is 403, so the two must not be merged.
    expect(reply).toEqual({ status: 401, body: { code: '403', msg: '请先登录' } })
  })
})
