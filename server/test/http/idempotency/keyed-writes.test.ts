/*
 * Verifies that a POST repeated with the same idempotency key gets its first answer back instead
 * of taking effect twice. The tests send requests through `keyed`, move the app's clock by hand to
 * age keys and punches, and then count rows in the database to see what was really stored. One key
 * constant serves most tests and several expect exact row counts, so each test needs a database
 * free of the others' rows.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IdempotencyKeys } from '../../../src/http/idempotency/keys.js'
import { MessagesRepository } from '../../../src/workbench/messages/repository.js'
import { approvalSetting, applicationState, recordOf } from '../../applications/approvals/setting.js'
import { filedApplications, submitBody } from '../../applications/forms/filing.js'
import { punchBody, punchesOf } from '../../attendance/punches/punching.js'
import { useTestApp } from '../../support/app.js'
import { HOUR, MINUTE } from '../../support/demo.js'
import type { Reply } from '../../support/http.js'

const t = useTestApp({ seed: false })

// Runs after failed tests too, so a spy on the shared repository prototype cannot leak into the
// next test.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Refusals come back as ordinary values, not as exceptions, so callers compare `body.code`.
 * Without `key` the header is left out altogether, which makes the request an unkeyed one.
 */
async function keyed(app: FastifyInstance, url: string, body: object, token: string, key?: string): Promise<Reply> {
  const headers: Record<string, string> = { authorization: token }
  if (key) headers['idempotency-key'] = key
  const res = await app.inject({ method: 'POST', url, payload: body, headers })
  return { status: res.statusCode, body: res.json() }
}

const MISMATCH = { code: '400', msg: '重复的请求标识与内容不符，请重新操作' }
const KEY = '6f1c2a53-9d7e-4b1a-8c3f-2e5d4a6b7c8d'

/**
 * Counts the keys of all employees and routes, so an expected 0 means that nothing at all was
 * kept.
 */
const keyCount = async () => (await t.db.selectFrom('idempotency_keys').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n

describe('a keyed punch', () => {
  it.each([
    // [case, second request: who sends it, how long after, with which body, what it gets, punches of the first employee]
    ['a resend a second later', 'same', 1000, 'same', 'first', 1],
    ['a resend after the 60 s a new punch would need', 'same', 2 * MINUTE, 'same', 'first', 1],
    ['a resend 23 hours later', 'same', 23 * HOUR, 'same', 'first', 1],
    ['the same key with another body', 'same', 1000, 'other', 'mismatch', 1],
    ['the same key from another employee', 'other', 1000, 'same', 'fresh', 1],
    ['the same key after 24 hours, as a new press', 'same', 24 * HOUR + 1000, 'same', 'fresh', 2],
  ] as const)('%s', async (_case, who, after, body, gets, punches) => {
    const s = await approvalSetting(t.app, t.db)
    // Built once, before the clock moves, so that a resend carries exactly the content of the
    // first press, times included.
    const press = punchBody(t.clock)
    const first = await keyed(t.app, '/wxmp/punch/records', press, s.token('申请人'), KEY)
    // A punch outside the attendance range is still accepted with code 200 and stored, so it
    // counts as a punch below.
    expect(first.body).toMatchObject({ code: '200', msg: '不在考勤范围内，已记录为无效打卡' })

    t.clock.advance(after)
    const sender = who === 'same' ? '申请人' : '路人'
    // A fresh press agrees with the clock of its own moment; a resend is the first press again.
    const sent = gets === 'fresh' ? punchBody(t.clock) : body === 'other' ? { ...press, memo: '另一次' } : press
    const second = await keyed(t.app, '/wxmp/punch/records', sent, s.token(sender), KEY)
    // Comparing whole bodies includes the punch's id, so a second punch with an identical message
    // would not pass.
    if (gets === 'first') expect(second.body).toEqual(first.body)
    if (gets === 'mismatch') expect(second.body).toEqual(MISMATCH)
    if (gets === 'fresh') expect(second.body).toMatchObject({ code: '200', data: { id: expect.not.stringMatching(first.body.data.id) } })
    // Counts only the first employee's punches. A fresh punch by the other employee therefore
    // leaves 1, while the same key one second past 24 hours makes 2.
    expect(await punchesOf(t.db, s.id('申请人'))).toHaveLength(punches)
  })

  it('without a key is refused as too soon, as before', async () => {
    const s = await approvalSetting(t.app, t.db)
    await keyed(t.app, '/wxmp/punch/records', punchBody(t.clock), s.token('申请人'))
    t.clock.advance(1000)
    expect((await keyed(t.app, '/wxmp/punch/records', punchBody(t.clock), s.token('申请人'))).body).toEqual({ code: 'wx1008', msg: '打卡过于频繁，请稍后再试' })
    // An unkeyed punch leaves no row behind, whether accepted or refused.
    expect(await keyCount()).toBe(0)
  })

  it('keeps no refusal: a resend of a refused punch is judged afresh', async () => {
    const s = await approvalSetting(t.app, t.db)
    await keyed(t.app, '/wxmp/punch/records', punchBody(t.clock), s.token('申请人'), 'earlier-press')
    // The accepted punch lies 10 seconds back, inside the 60 s a new punch has to wait. After a
    // further minute it is 70 seconds old, so the resend under the refused key can succeed; had
    // the refusal been kept, it would be returned again.
    t.clock.advance(10 * 1000)
    const refused = await keyed(t.app, '/wxmp/punch/records', punchBody(t.clock), s.token('申请人'), KEY)
    expect(refused.body.code).toBe('wx1008')
    t.clock.advance(MINUTE)
    const resent = await keyed(t.app, '/wxmp/punch/records', punchBody(t.clock), s.token('申请人'), KEY)
    expect(resent.body.code).toBe('200')
    expect(await punchesOf(t.db, s.id('申请人'))).toHaveLength(2)
  })

  it('sent twice at once records one punch and gives both the same answer', async () => {
    const s = await approvalSetting(t.app, t.db)
    const send = () => keyed(t.app, '/wxmp/punch/records', punchBody(t.clock), s.token('申请人'), KEY)
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is unfinished. It must then neither record a punch nor be refused as too soon.
    const [a, b] = await Promise.all([send(), send()])
    expect(a.body.code).toBe('200')
    expect(b.body).toEqual(a.body)
    expect(await punchesOf(t.db, s.id('申请人'))).toHaveLength(1)
  })

  it('is a resend however long it waited in the offline queue between attempts', async () => {
    const s = await approvalSetting(t.app, t.db)
    // The moment of the press stays fixed while `queued_ms` grows from 5 to 8 minutes over the two
    // attempts. The bodies thus differ, yet must count as the same content and not as a mismatch.
    const press = t.clock.now()
    t.clock.advance(5 * MINUTE)
    const first = await keyed(t.app, '/wxmp/punch/records', punchBody(t.clock, { att_time: '2024-05-06 09:30:00', queued_ms: t.clock.now() - press }), s.token('申请人'), KEY)
    t.clock.advance(3 * MINUTE)
    const again = await keyed(t.app, '/wxmp/punch/records', punchBody(t.clock, { att_time: '2024-05-06 09:30:00', queued_ms: t.clock.now() - press }), s.token('申请人'), KEY)
    expect(first.body).toMatchObject({ code: '200', data: { att_time: '2024-05-06 09:30:00' } })
    expect(again.body).toEqual(first.body)
  })
})

/** The message store fails its next write, so the write it belongs to is undone. */
function failNextMessage() {
  // Taken before the spy is installed; read afterwards, it would be the mock itself and call
  // itself without end.
  const write = MessagesRepository.prototype.addForEmployee
  let failed = false
  // A `function`, not an arrow, because the real method needs the repository it was called on as
  // `this`.
  vi.spyOn(MessagesRepository.prototype, 'addForEmployee').mockImplementation(function (this: MessagesRepository, ...args) {
    // Only the first call fails; later ones go through to the real method.
    if (failed) return write.apply(this, args)
    failed = true
    return Promise.reject(new Error('disk full'))
  })
}

describe('a keyed filing, decision and revocation', () => {
  it('a filing sent again gets its first answer, not "已存在相同时间段的申请", and is stored once', async () => {
    const s = await approvalSetting(t.app, t.db)
    await t.db.updateTable('employees').set({ is_admin: 1 }).where('id', '=', s.id('主管')).execute()
    const body = submitBody('/wxmp/form/outsides', [s.id('申请人')])
    const file = () => keyed(t.app, '/wxmp/form/outsides', body, s.token('申请人'), KEY)
    expect((await file()).body).toEqual({ code: '200', msg: '提交成功' })
    expect((await file()).body).toEqual({ code: '200', msg: '提交成功' })
    expect(await filedApplications(t.db)).toHaveLength(1)
    // The same body without a key meets the overlap rule, which proves that the second success
    // above came from the kept key.
    expect((await keyed(t.app, '/wxmp/form/outsides', body, s.token('申请人'))).body).toEqual({ code: '400', msg: '已存在相同时间段的申请' })
    expect((await keyed(t.app, '/wxmp/form/outsides', { ...body, reasons: '另一件事' }, s.token('申请人'), KEY)).body).toEqual(MISMATCH)
    // A key is not separate for each form: reused on another form with that form's body, it is a
    // mismatch and not a new filing.
    expect((await keyed(t.app, '/wxmp/form/btrips', submitBody('/wxmp/form/btrips', [s.id('申请人')]), s.token('申请人'), KEY)).body).toEqual(MISMATCH)
  })

  it('a filing undone keeps no key either, so its resend files it', async () => {
    const s = await approvalSetting(t.app, t.db)
    await t.db.updateTable('employees').set({ is_admin: 1 }).where('id', '=', s.id('主管')).execute()
    const body = submitBody('/wxmp/form/outsides', [s.id('申请人')])
    failNextMessage()
    expect((await keyed(t.app, '/wxmp/form/outsides', body, s.token('申请人'), KEY)).body.code).toBe('500')
    // The key has to vanish together with the filing. If it stayed, the resend below could be
    // answered from it with nothing stored.
    expect(await keyCount()).toBe(0)
    vi.restoreAllMocks()
    expect((await keyed(t.app, '/wxmp/form/outsides', body, s.token('申请人'), KEY)).body).toEqual({ code: '200', msg: '提交成功' })
    expect(await filedApplications(t.db)).toHaveLength(1)
  })

  it.each([
    ['/wxmp/auditor/action/pass', (ids: string[]) => ({ content: '同意', ids }), []],
    ['/base/sys/approver/check', (ids: string[]) => ({ content: '同意', ids, result: 'pass' }), [0]],
  ] as const)('a decision on %s sent again gets its first answer', async (path, bodyOf, leaderLevels) => {
    const s = await approvalSetting(t.app, t.db)
    // The leadership panel decides the levels leaders decide; the centre the others.
    const application = await s.apply({ leaderLevels })
    const record = await recordOf(t.db, application.id, s.id('主管'))
    const first = await keyed(t.app, path, bodyOf([record]), s.token('主管'), KEY)
    expect(first.body.code).toBe('200')
    expect((await keyed(t.app, path, bodyOf([record]), s.token('主管'), KEY)).body).toEqual(first.body)
    // The record is already decided, so an unkeyed repeat is refused. The equal answer one line
    // earlier can therefore not come from deciding again.
    expect((await keyed(t.app, path, bodyOf([record]), s.token('主管'))).body.code).toBe('400')
  })

  it('a batch decision whose last record cannot be decided keeps its partial answer', async () => {
    const s = await approvalSetting(t.app, t.db)
    const open = await recordOf(t.db, (await s.apply()).id, s.id('主管'))
    // This record waits for another approver, and the second application has dates of its own so
    // that it does not overlap the first.
    const notMine = await recordOf(t.db, (await s.apply({ beginTime: '2030-02-01', endTime: '2030-02-01' })).id, s.id('人事'))
    const body = { content: '', ids: [open, notMine] }
    const first = await keyed(t.app, '/wxmp/auditor/action/pass', body, s.token('主管'), KEY)
    // Of two ids one is decided and one is not. Running the batch again would find the first
    // already handled and report other numbers, so the equal answer that follows must be the kept
    // one.
    expect(first.body).toEqual({ code: '200', msg: '已处理1条，1条无法处理（已被处理或无权处理）' })
    expect((await keyed(t.app, '/wxmp/auditor/action/pass', body, s.token('主管'), KEY)).body).toEqual(first.body)
  })

  it('a revocation sent again gets its first answer', async () => {
    const s = await approvalSetting(t.app, t.db)
    const application = await s.apply()
    const revoke = () => keyed(t.app, '/wxmp/mine/action/cancel', { content: '计划有变', ids: [application.id] }, s.token('申请人'), KEY)
    expect((await revoke()).body).toEqual({ code: '200', msg: '撤销成功' })
    expect((await revoke()).body).toEqual({ code: '200', msg: '撤销成功' })
    expect(await applicationState(t.db, application.id)).toMatchObject({ status: 'finished' })
  })
})

describe('the kept keys', () => {
  it('are swept once past their day, the younger ones kept', async () => {
    const s = await approvalSetting(t.app, t.db)
    await keyed(t.app, '/wxmp/punch/records', punchBody(t.clock), s.token('申请人'), 'old-press')
    t.clock.advance(12 * HOUR)
    await keyed(t.app, '/wxmp/punch/records', punchBody(t.clock), s.token('申请人'), 'young-press')
    t.clock.advance(12 * HOUR + 1000)
    // At this moment the old key is 24 hours and one second old, the young one 12 hours and one
    // second. The sweep goes by the time passed in, not the system clock, and returns how many
    // keys it removed.
    expect(await new IdempotencyKeys(t.db).sweep(t.clock.now())).toBe(1)
    const left = await t.db.selectFrom('idempotency_keys').select('key').execute()
    expect(left).toEqual([{ key: 'young-press' }])
  })
})
