/*
 * Sends pass, refuse and check requests through the test app, then compares the reply body with
 * the application state and record states left in the database. A typical test builds its people
 * through setting(), makes an application with apply(), looks up the record an auditor holds with
 * recordOf, and decides it under that auditor's token. Record states are listed in level order, so
 * ['passed', 'open'] means that the first level is done and the second is waiting. Outcomes are
 * read from the code and msg in the body. The second block repeats the idea for levels that
 * leaders decide through a separate request.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { get, post } from '../../support/http.js'
import { applicationState, approvalSetting, check, pass, recordOf, recordStates, refuse } from './setting.js'

const t = useTestApp({ seed: false })

/**
 * Kept as a function so that t.app and t.db are read while a test runs, not while the module
 * loads.
 */
const setting = () => approvalSetting(t.app, t.db)

describe('passing and refusing in the approval centre', () => {
  it('passes level by level until the application is passed', async () => {
    const { id, token, apply } = await setting()
    const application = await apply()
    const first = await pass(t.app, token('主管'), [await recordOf(t.db, application.id, id('主管'))], '同意')
    expect(first.body).toEqual({ code: '200', msg: '审批已通过' })
    // One pass of two moves the application on without settling it: the result stays null, and the
    // second record, pending until now, becomes open. Only then can the second auditor decide.
    expect(await applicationState(t.db, application.id)).toEqual({ status: 'doing', result: null })
    expect(await recordStates(t.db, application.id)).toEqual(['passed', 'open'])

    const second = await pass(t.app, token('人事'), [await recordOf(t.db, application.id, id('人事'))], '同意，注意交接')
    expect(second.body).toEqual({ code: '200', msg: '审批已通过' })
    const detail = await get(t.app, `/wxmp/form/leaves/${application.id}`, token('申请人'))
    expect([detail.body.data.status, detail.body.data.result_name]).toEqual(['finished', '已通过'])
    const flow = await get(t.app, `/wxmp/flow/details/${application.id}`, token('申请人'))
    // The flow reply groups auditors by level, so the outer pair is two levels and each inner list
    // holds the checked flags of that level's single auditor.
    expect(flow.body.data.auditors.map((l: { finished: boolean; list: { checked: number }[] }) => [l.finished, l.list.map((a) => a.checked)])).toEqual([
      [true, [1]],
      [true, [1]],
    ])
  })

  // The expected states show what a refusal touches. At the first level the later record goes to
  // 'closed' without having been decided; at the second level the earlier 'passed' stays as it
  // was, so a refusal does not rewrite decisions already made.
  it.each([
    ['at the first level', 'submitted', '主管', ['refused', 'closed']],
    ['at the second level', 'doing', '人事', ['passed', 'refused']],
  ] as const)('refuses %s: the application is refused and its other records close', async (_name, status, auditor, states) => {
    const { id, token, apply } = await setting()
    const application = await apply({ status })
    const reply = await refuse(t.app, token(auditor), [await recordOf(t.db, application.id, id(auditor))], '材料不全')
    expect(reply.body).toEqual({ code: '200', msg: '审批已拒绝' })
    expect(await applicationState(t.db, application.id)).toEqual({ status: 'finished', result: 'refused' })
    expect(await recordStates(t.db, application.id)).toEqual(states)
  })

  it('keeps the opinion with the decision, its time and its auditor', async () => {
    const { id, token, apply } = await setting()
    const application = await apply()
    const recordId = await recordOf(t.db, application.id, id('主管'))
    // Moves the clock 90 seconds past the filing, so a decided_at copied from the submission time
    // would fail the exact comparison with t.clock.now() below. The opinion's line break must also
    // survive storage, although a tab is refused elsewhere in this block.
    t.clock.advance(90_000)
    await refuse(t.app, token('主管'), [recordId], '时间冲突\n请改期')
    const record = await t.db.selectFrom('approval_records').select(['state', 'content', 'decided_at', 'auditor_id']).where('id', '=', recordId).executeTakeFirstOrThrow()
    expect(record).toEqual({ state: 'refused', content: '时间冲突\n请改期', decided_at: t.clock.now(), auditor_id: id('主管') })
  })

  it('decides the usable records of a batch and says how many were not', async () => {
    const { id, token, apply } = await setting()
    const open = [await apply(), await apply()]
    // With status 'doing' the first level has already been passed, so this auditor's record exists
    // but can no longer be decided. The next application fails for a different reason: its single
    // level belongs to another auditor.
    const decided = await apply({ status: 'doing' })
    const notMine = await apply({ levels: [[id('人事')]] })
    const ids = [
      ...(await Promise.all(open.map((a) => recordOf(t.db, a.id, id('主管'))))),
      await recordOf(t.db, decided.id, id('主管')),
      await recordOf(t.db, notMine.id, id('人事')),
    ]
    const reply = await pass(t.app, token('主管'), ids)
    // Four ids go in: two open records count as handled, while the decided one and the foreign one
    // are added up as 2 without telling them apart. A partly usable batch still answers 200.
    expect(reply.body).toEqual({ code: '200', msg: '已处理2条，2条无法处理（已被处理或无权处理）' })
    for (const a of open) expect(await applicationState(t.db, a.id)).toEqual({ status: 'doing', result: null })
    // The record belonging to the other auditor must come out of the mixed batch untouched, still
    // open for its owner.
    expect(await recordStates(t.db, notMine.id)).toEqual(['open'])
  })

  // Both batches hold two ids, which is enough for the counting replies; a single id gets its own
  // wording. The code turns to 400 when not one record could be decided.
  it.each([
    ['every record usable', 2, 0, { code: '200', msg: '已处理2条' }],
    ['no record usable', 0, 2, { code: '400', msg: '所选2条无法处理（已被处理或无权处理）' }],
  ] as const)('answers a batch with %s', async (_name, usable, unusable, body) => {
    const { id, token, apply } = await setting()
    const ids: string[] = []
    for (let i = 0; i < usable; i++) ids.push(await recordOf(t.db, (await apply()).id, id('主管')))
    for (let i = 0; i < unusable; i++) ids.push(await recordOf(t.db, (await apply({ status: 'doing' })).id, id('主管')))
    expect((await refuse(t.app, token('主管'), ids)).body).toEqual(body)
  })

  it('decides a record given twice in one batch once', async () => {
    const { id, token, apply } = await setting()
    const application = await apply()
    const recordId = await recordOf(t.db, application.id, id('主管'))
    // The repeated id gets the single-record reply, not '已处理…条', so duplicates must be dropped
    // before the outcomes are counted. Otherwise the second copy would show up as an unusable
    // record.
    expect((await pass(t.app, token('主管'), [recordId, recordId])).body).toEqual({ code: '200', msg: '审批已通过' })
    expect(await recordStates(t.db, application.id)).toEqual(['passed', 'open'])
  })

  it.each([
    ['pass', pass],
    ['refuse', refuse],
  ])('refuses a %s without records', async (_name, decide) => {
    const { token } = await setting()
    expect((await decide(t.app, token('主管'), [])).body).toEqual({ code: '400', msg: '请选择审批记录' })
  })

  // Two different replies are pinned here. While the application is running, a record that is not
  // open is reported as handled or not yet due; once the application is finished, that fact is
  // reported instead, whether it ended by revocation or refusal.
  it.each([
    ['a record already decided', 'doing', undefined, '主管', { code: '400', msg: '该审批记录已处理或尚未轮到' }],
    ['a record of a level not reached yet', 'submitted', undefined, '人事', { code: '400', msg: '该审批记录已处理或尚未轮到' }],
    ['a record of a revoked application', 'finished', 'revoked', '主管', { code: '400', msg: '申请单已结束，不能再审批' }],
    ['a record of a refused application', 'finished', 'refused', '人事', { code: '400', msg: '申请单已结束，不能再审批' }],
  ] as const)('will not decide %s, and says so', async (_name, status, result, auditor, body) => {
    const { id, token, apply } = await setting()
    const application = await apply({ status, result })
    // Taken before the attempt because the starting states differ from row to row; the rule is
    // that a rejected decision changes none of them.
    const before = await recordStates(t.db, application.id)
    expect((await pass(t.app, token(auditor), [await recordOf(t.db, application.id, id(auditor))])).body).toEqual(body)
    expect(await recordStates(t.db, application.id)).toEqual(before)
  })

  it('refuses records of other auditors and of other companies exactly as ids that do not exist', async () => {
    const { id, token, apply, outsider } = await setting()
    const application = await apply()
    const recordId = await recordOf(t.db, application.id, id('主管'))
    // Covers an uninvolved colleague, the applicant, the next level's auditor, someone from
    // another company, and finally the right auditor with an unknown id. The replies must be
    // identical, or a caller could learn from the difference that a record exists. None of the
    // requests may change anything, so they can run concurrently.
    const refusals = await Promise.all([
      pass(t.app, token('路人'), [recordId]),
      pass(t.app, token('申请人'), [recordId]),
      pass(t.app, token('人事'), [recordId]),
      pass(t.app, outsider.token, [recordId]),
      pass(t.app, token('主管'), ['00000000-0000-0000-0000-000000000000']),
    ])
    for (const reply of refusals) expect(reply.body).toEqual({ code: '404', msg: '审批记录不存在或无权处理' })
    expect(await recordStates(t.db, application.id)).toEqual(['open', 'pending'])
  })

  it.each([
    ['a text with a tab', { content: '同意\t', ids: ['a'] }, '输入内容不能包含控制字符'],
    ['ids that are not texts', { content: '', ids: [1] }, '请求参数不正确'],
    ['no ids at all', { content: '' }, '请求参数不正确'],
  ])('refuses a body with %s', async (_name, body, msg) => {
    const { token } = await setting()
    // Posted straight to the route so that ids can be missing or hold numbers. In the first row
    // 'a' is no real record, yet the control character message is expected, so the text is judged
    // before any record lookup decides the reply.
    expect((await post(t.app, '/wxmp/auditor/action/pass', body, token('主管'))).body).toEqual({ code: '400', msg })
  })
})

describe('leadership decisions', () => {
  // Level indexes count from zero, so leaderLevels [1] marks the second level as the leader's.
  // Status 'doing' puts the first level behind it, leaving the leader's record open and last: one
  // decision finishes the application.
  async function leaderSetting() {
    const s = await setting()
    const application = await s.apply({ status: 'doing', levels: [[s.id('主管')], [s.id('领导')]], leaderLevels: [1] })
    return { ...s, application, recordId: await recordOf(t.db, application.id, s.id('领导')) }
  }

  it.each([
    ['pass', { status: 'finished', result: 'passed' }, ['passed', 'passed'], '审批已通过'],
    ['refuse', { status: 'finished', result: 'refused' }, ['passed', 'refused'], '审批已拒绝'],
  ] as const)('%s a leader level by the check request', async (result, state, states, msg) => {
    // The first column is both the test title and the result value sent in the request, so it must
    // stay a word that the route accepts.
    const { token, application, recordId } = await leaderSetting()
    expect((await check(t.app, token('领导'), [recordId], result, '同意')).body).toEqual({ code: '200', msg })
    expect(await applicationState(t.db, application.id)).toEqual(state)
    expect(await recordStates(t.db, application.id)).toEqual(states)
  })

  it('keeps each channel to its own levels', async () => {
    const { id, token, apply, application, recordId } = await leaderSetting()
    // Gives the same leader an ordinary level as well. The employee is right in both attempts and
    // only the channel is wrong, yet the answer is the 404 used for records that are not one's
    // own.
    const ordinary = await apply({ levels: [[id('领导')]] })
    expect((await pass(t.app, token('领导'), [recordId])).body).toEqual({ code: '404', msg: '审批记录不存在或无权处理' })
    expect((await check(t.app, token('领导'), [await recordOf(t.db, ordinary.id, id('领导'))], 'pass')).body).toEqual({
      code: '404',
      msg: '审批记录不存在或无权处理',
    })
    expect(await recordStates(t.db, application.id)).toEqual(['passed', 'open'])
    expect(await recordStates(t.db, ordinary.id)).toEqual(['open'])
  })

  it('refuses an empty choice and an unknown result', async () => {
    const { token, recordId } = await leaderSetting()
    expect((await check(t.app, token('领导'), [], 'pass')).body).toEqual({ code: '400', msg: '请选择审批记录' })
    // The record id is valid and open, which leaves the unknown result as the reason for the 400.
    const odd = await post(t.app, '/base/sys/approver/check', { content: '', ids: [recordId], result: 'maybe' }, token('领导'))
    expect(odd.body).toEqual({ code: '400', msg: '请求参数不正确' })
  })
})
