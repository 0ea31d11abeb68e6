/*
 * Sends two conflicting requests for one application at the same time and checks that one takes
 * effect and the other is answered with 400. The replies alone would not show a loser that had
 * written half its changes, so the tests also read the application, its records and the messages
 * from the database. `approvalSetting` supplies the ids and tokens of the people and the `apply`
 * function that creates the application.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { post } from '../../support/http.js'
import { applicationState, approvalSetting, pass, recordOf, recordStates, refuse } from './setting.js'

const t = useTestApp({ seed: false, interleave: true })

const codes = (replies: { body: { code: string } }[]) => replies.map((r) => r.body.code).sort()

async function outcomeMessages(applicantId: string) {
  return t.db.selectFrom('messages').select('title').where('employee_id', '=', applicantId).execute()
}

describe('decisions at the same moment', () => {
  // A null expectation means the result depends on who wins; it is then worked out from the
  // replies.
  it.each([
    ['two auditors of one level pass', pass, pass, { status: 'finished', result: 'passed' }],
    ['one auditor passes while the other refuses', pass, refuse, null],
  ] as const)('%s: exactly one decision counts', async (_name, first, second, expected) => {
    const { id, token, apply } = await approvalSetting(t.app, t.db)
    // Both auditors share the only level, so a single decision finishes the application and the
    // other one has nothing left to decide.
    const application = await apply({ levels: [[id('主管'), id('人事')]] })
    const replies = await Promise.all([
      first(t.app, token('主管'), [await recordOf(t.db, application.id, id('主管'))]),
      second(t.app, token('人事'), [await recordOf(t.db, application.id, id('人事'))]),
    ])
    expect(codes(replies)).toEqual(['200', '400'])
    // `Promise.all` keeps the order of its input, so the code at index 0 belongs to `first`
    // whichever request finished earlier.
    const winner = replies[0].body.code === '200' ? first : second
    const state = await applicationState(t.db, application.id)
    expect(state).toEqual(expected ?? { status: 'finished', result: winner === pass ? 'passed' : 'refused' })
    const states = await recordStates(t.db, application.id)
    expect([...states].sort()).toEqual(['closed', state.result === 'passed' ? 'passed' : 'refused'].sort())
    // The applicant is told once; a second message would mean the losing decision had also
    // announced an outcome.
    expect(await outcomeMessages(id('申请人'))).toHaveLength(1)
  })

  it('one auditor pressing pass twice decides once', async () => {
    const { id, token, apply } = await approvalSetting(t.app, t.db)
    const application = await apply()
    const recordId = await recordOf(t.db, application.id, id('主管'))
    const replies = await Promise.all([pass(t.app, token('主管'), [recordId], '一'), pass(t.app, token('主管'), [recordId], '二')])
    expect(codes(replies)).toEqual(['200', '400'])
    expect(await recordStates(t.db, application.id)).toEqual(['passed', 'open'])
    const waitingFor = await t.db.selectFrom('messages').select('employee_id').execute()
    // The query covers messages to everybody, so this shows that 人事 was asked once and that the
    // second press did not open the next level again.
    expect(waitingFor.map((m) => m.employee_id)).toEqual([id('人事')])
  })

  it.each([
    ['revocation sent first', true],
    ['pass sent first', false],
  ])('a pass racing a revocation (%s): exactly one outcome counts', async (_name, revokeFirst) => {
    const { id, token, apply } = await approvalSetting(t.app, t.db)
    // With a single level a pass finishes the application, so the two requests exclude each other.
    // With a further level, a pass followed by a revocation could both succeed.
    const application = await apply({ levels: [[id('主管')]] })
    const recordId = await recordOf(t.db, application.id, id('主管'))
    const revocation = () => post(t.app, '/wxmp/mine/action/cancel', { content: '不去了', ids: [application.id] }, token('申请人'))
    const decision = () => pass(t.app, token('主管'), [recordId], '同意')
    // Requests are started in either order, and `reverse` puts the replies back so that `revoked`
    // and `passed` name the right ones.
    const [revoked, passed] = revokeFirst ? await Promise.all([revocation(), decision()]) : (await Promise.all([decision(), revocation()])).reverse()
    expect(codes([revoked, passed])).toEqual(['200', '400'])
    const state = await applicationState(t.db, application.id)
    const record = await t.db.selectFrom('approval_records').select(['state', 'content']).where('id', '=', recordId).executeTakeFirstOrThrow()
    if (passed.body.code === '200') {
      expect(state).toEqual({ status: 'finished', result: 'passed' })
      expect(record).toEqual({ state: 'passed', content: '同意' })
      expect(revoked.body.msg).toBe('申请单已结束，不能撤销')
    } else {
      expect(state).toEqual({ status: 'finished', result: 'revoked' })
      // The empty content shows that the note 同意 sent with the losing pass was not stored on the
      // closed record.
      expect(record).toEqual({ state: 'closed', content: '' })
      expect(passed.body.msg).toBe('申请单已结束，不能再审批')
      expect(await outcomeMessages(id('申请人'))).toEqual([])
    }
  })
})
