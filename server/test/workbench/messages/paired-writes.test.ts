/*
 * Makes a chosen message write fail in the middle of filing, deciding or revoking an application,
 * then checks that the database looks as it did before the request. Each test next restores the
 * real write and repeats the same request, which must now succeed. That second run shows that
 * nothing left over blocks a retry, and its message count shows how many writes the action makes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MessagesRepository } from '../../../src/workbench/messages/repository.js'
import { approvalSetting, applicationState, pass, recordOf, recordStates, refuse } from '../../applications/approvals/setting.js'
import { filedApplications, submitBody } from '../../applications/forms/filing.js'
import { useTestApp } from '../../support/app.js'
import { post } from '../../support/http.js'

/**
 * Without seed data the messages table starts empty, so the counts below are exact.
 */
const t = useTestApp({ seed: false })

// Also restores the method when a test fails before its own restore, so the fault can't leak into
// the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

/** The message store fails its `nth` write, as a disk that fills up or a connection that drops would; the others go through. */
function failMessageWrite(nth: number) {
  // Taken before the spy is installed; looked up later, it would be the spy itself and call itself
  // without end.
  const write = MessagesRepository.prototype.addForEmployee
  let calls = 0
  // The spy sits on the prototype to reach repositories the server creates itself. It is a plain
  // function because an arrow function would not receive the repository as this, which the real
  // write needs.
  vi.spyOn(MessagesRepository.prototype, 'addForEmployee').mockImplementation(function (this: MessagesRepository, ...args) {
    calls += 1
    return calls === nth ? Promise.reject(new Error('disk full')) : write.apply(this, args)
  })
}

/** What the caller gets when the write fails: the whole write is undone, nothing half-done is reported. */
const SERVER_ERROR = { code: '500', msg: '服务器错误，请稍后再试' }

const messageCount = async () => (await t.db.selectFrom('messages').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n

describe('a write and the messages it sends commit together', () => {
  it('files no application when a message to its auditor cannot be written, so the same filing goes through afterwards', async () => {
    const s = await approvalSetting(t.app, t.db)
    // No rule and no department heads: the administrator decides, and hears of each application.
    await t.db.updateTable('employees').set({ is_admin: 1 }).where('id', '=', s.id('主管')).execute()
    // Two applicants make two applications, each with a message to the administrator. Failing the
    // second write means the first has already gone through and has to be rolled back too.
    const body = submitBody('/wxmp/form/outsides', [s.id('申请人'), s.id('路人')])
    const file = () => post(t.app, '/wxmp/form/outsides', body, s.token('提交人'))

    failMessageWrite(2)
    expect((await file()).body).toEqual(SERVER_ERROR)
    expect(await filedApplications(t.db)).toEqual([])
    expect(await messageCount()).toBe(0)

    vi.restoreAllMocks()
    expect((await file()).body).toEqual({ code: '200', msg: '提交成功' })
    expect(await filedApplications(t.db)).toHaveLength(2)
    expect(await messageCount()).toBe(2)
  })

  // The failing number is also the count of messages a successful decision sends, so the last
  // write is the one that breaks. For a refusal, message 1 is written and message 2 fails, and
  // afterwards the count must be 0; on the retry it must be 2.
  it.each([
    // A pass of the first level tells the second level's auditor; a refusal tells the applicant and the filer.
    ['a pass', pass, 1, ['passed', 'open'], 'doing'],
    ['a refusal', refuse, 2, ['refused', 'closed'], 'finished'],
  ] as const)('undoes %s when one of its messages cannot be written', async (_name, decide, failing, decided, status) => {
    const s = await approvalSetting(t.app, t.db)
    const application = await s.apply()
    const record = await recordOf(t.db, application.id, s.id('主管'))

    failMessageWrite(failing)
    expect((await decide(t.app, s.token('主管'), [record])).body).toEqual(SERVER_ERROR)
    expect(await recordStates(t.db, application.id)).toEqual(['open', 'pending'])
    expect(await applicationState(t.db, application.id)).toEqual({ status: 'submitted', result: null })
    expect(await messageCount()).toBe(0)

    vi.restoreAllMocks()
    // The same record can be decided again only because the rollback left it open.
    expect((await decide(t.app, s.token('主管'), [record])).body.code).toBe('200')
    expect(await recordStates(t.db, application.id)).toEqual(decided)
    expect((await applicationState(t.db, application.id)).status).toBe(status)
    expect(await messageCount()).toBe(failing)
  })

  // A revocation sends one message, so the first write is the one to fail.
  it('undoes a revocation when the message to the waiting auditor cannot be written', async () => {
    const s = await approvalSetting(t.app, t.db)
    const application = await s.apply()
    const revoke = () => post(t.app, '/wxmp/mine/action/cancel', { content: '计划有变', ids: [application.id] }, s.token('申请人'))

    failMessageWrite(1)
    expect((await revoke()).body).toEqual(SERVER_ERROR)
    expect(await applicationState(t.db, application.id)).toEqual({ status: 'submitted', result: null })
    expect(await recordStates(t.db, application.id)).toEqual(['open', 'pending'])
    expect(await messageCount()).toBe(0)

    vi.restoreAllMocks()
    expect((await revoke()).body).toEqual({ code: '200', msg: '撤销成功' })
    expect(await applicationState(t.db, application.id)).toEqual({ status: 'finished', result: 'revoked' })
    expect(await messageCount()).toBe(1)
  })
})
