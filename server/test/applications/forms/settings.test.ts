/*
 * Changes a company's choice lists and make-up punch limits through the repositories, then checks
 * over HTTP that the forms offer and accept accordingly. The changes are made on the seeded 星海科技,
 * whose people sign in and file. Decisions and revocations keep or free a person's monthly turns,
 * so in the limit tests the order of the calls is part of the case.
 */
import { describe, expect, it } from 'vitest'
import { FormChoicesRepository } from '../../../src/applications/form-choices/repository.js'
import { MakeUpLimitsRepository } from '../../../src/applications/make-up-limits/repository.js'
import { useTestApp } from '../../support/app.js'
import { companyId, ZHAO_QIANG } from '../../support/demo.js'
import { get, post, signIn } from '../../support/http.js'
import { decide, filedAt, revoke } from '../leave-balances/decisions.js'
import { submitBody, xinghaiEmployee } from './filing.js'

const t = useTestApp()

const xinghaiChoices = async () => ({ choices: new FormChoicesRepository(t.db), company: await companyId(t.db, '星海科技') })

describe('leave types as the company sets them', () => {
  it('refuses a type that needs an attachment when none is sent', async () => {
    const { choices, company } = await xinghaiChoices()
    const sick = (await choices.entry(company, 'leave-type', 'sick'))!
    // The stored entry is spread first, so its name and other fields are sent back as they were
    // and the flag alone differs.
    await choices.update(company, 'leave-type', 'sick', { ...sick, needsAttachment: true })
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    expect((await post(t.app, '/wxmp/form/leaves', submitBody('/wxmp/form/leaves', [me]), token)).body).toEqual({ code: '400', msg: '病假需上传附件' })
    const types = (await get(t.app, '/wxmp/form/leave/type/enum', token)).body.data.list
    expect(types.filter((c: { needattachment: boolean }) => c.needattachment).map((c: { id: string }) => c.id)).toEqual(['sick'])
  })

  it('offers no disabled type, refuses a filing with one, and keeps the text of an application filed before', async () => {
    const { choices, company } = await xinghaiChoices()
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    expect((await post(t.app, '/wxmp/form/leaves', submitBody('/wxmp/form/leaves', [me]), token)).body.code).toBe('200')
    const sick = (await choices.entry(company, 'leave-type', 'sick'))!
    // Renaming and disabling in one step lets the end of the test tell the text kept with the
    // application from the current one: 病假 was filed, 病休 is the name now.
    await choices.update(company, 'leave-type', 'sick', { ...sick, name: '病休', enabled: false })

    const offered = (await get(t.app, '/wxmp/form/leave/type/enum', token)).body.data.list.map((c: { id: string }) => c.id)
    expect(offered).not.toContain('sick')
    expect(offered).toContain('annual')
    // These days differ from the first filing, so the refusal cannot come from the check for an
    // application at the same times.
    const again = await post(t.app, '/wxmp/form/leaves', submitBody('/wxmp/form/leaves', [me], { begin_time: '2030-02-10', end_time: '2030-02-10' }), token)
    expect(again.body).toEqual({ code: '400', msg: '请选择有效的请假类型' })
    const detail = await get(t.app, `/wxmp/form/leaves/${await filedAt(t, '2030-01-10')}`, token)
    expect(detail.body.data).toMatchObject({ leave_type: '病假' })
  })

  it('offers the enabled types in the order set', async () => {
    const { choices, company } = await xinghaiChoices()
    const codes = (await choices.entries(company, 'leave-type')).map((e) => e.code)
    // The copy matters because reverse works in place; codes must keep the original order for the
    // comparison below.
    await choices.reorder(company, 'leave-type', [...codes].reverse())
    const token = await signIn(t.app)
    const offered = (await get(t.app, '/wxmp/form/leave/type/enum', token)).body.data.list.map((c: { id: string }) => c.id)
    expect(offered).toEqual([...codes].reverse())
  })
})

describe('the other lists as the company sets them', () => {
  // The field of each row repeats the value the valid body already carries, such as wp-beijing for
  // a business trip. The disabled entry is therefore the one thing wrong with the submit.
  it.each([
    { list: 'workplace', path: '/base/hr/enum/workplace', code: 'wp-beijing', field: { workplaceid: 'wp-beijing' }, submit: '/wxmp/form/btrips', msg: '请选择有效的工作地点' },
    { list: 'append-state', path: '/wxmp/form/append/state/enum', code: 'in', field: { state: 'in' }, submit: '/wxmp/form/appends', msg: '请选择有效的补签状态' },
    { list: 'append-reason', path: '/wxmp/form/append/reason/enum', code: 'forget', field: { type: 'forget' }, submit: '/wxmp/form/appends', msg: '请选择有效的补签原因' },
  ] as const)('$list: a disabled entry is neither offered nor accepted', async ({ list, path, code, field, submit, msg }) => {
    const { choices, company } = await xinghaiChoices()
    const entry = (await choices.entry(company, list, code))!
    await choices.update(company, list, code, { ...entry, enabled: false })
    const token = await signIn(t.app)
    // Places of work come with an id, the punch lists with a code, so whichever is present is
    // taken.
    const listed = (await get(t.app, path, token)).body.data.list.map((c: { id?: string; code?: string }) => c.id ?? c.code)
    expect(listed).not.toContain(code)
    const me = await xinghaiEmployee(t.db, '张伟')
    expect((await post(t.app, submit, submitBody(submit, [me], field), token)).body).toEqual({ code: '400', msg })
  })
})

/** 2024-05-06 09:30 in Shanghai is the test clock's start. */
describe('make-up punch limits', () => {
  // Replaces the 2030 punch time of the valid body, as the limits are measured against the test
  // clock.
  const appendAt = (ids: string[], att_time: string) => submitBody('/wxmp/form/appends', ids, { att_time })

  // Days are counted by date, not by hours: 30 days back from 2024-05-06 is 2024-04-06, and 09:00
  // on it is allowed although the clock stands at 09:30, slightly more than 30 times 24 hours
  // later. 2024-04-05 is day 31 and refused even at 18:00.
  it.each([
    { case: 'the 30th day back', at: '2024-04-06 09:00', msg: '提交成功' },
    { case: 'the 31st day back', at: '2024-04-05 18:00', msg: '只能补 30 天内的卡' },
    { case: 'today', at: '2024-05-06 09:00', msg: '提交成功' },
  ])('by default allows a missed punch up to 30 days back: $case', async ({ at, msg }) => {
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    expect((await post(t.app, '/wxmp/form/appends', appendAt([me], at), token)).body.msg).toBe(msg)
  })

  // 赵强 files for 陈杰, who has no make-up punches in the demo (张伟 has).
  it('allows three a month, counting waiting and passed ones; a refused or revoked one gives its turn back', async () => {
    const token = await signIn(t.app, ZHAO_QIANG)
    const me = await xinghaiEmployee(t.db, '陈杰')
    const file = (at: string) => post(t.app, '/wxmp/form/appends', appendAt([me], at), token)
    for (const at of ['2024-05-01 09:00', '2024-05-02 09:00', '2024-05-03 09:00']) expect((await file(at)).body.msg).toBe('提交成功')
    expect((await file('2024-05-04 09:00')).body).toEqual({ code: '400', msg: '陈杰的本月补卡次数已用完（3 次）' })
    // April is a month of its own.
    expect((await file('2024-04-30 09:00')).body.msg).toBe('提交成功')

    // A passed punch keeps its turn: 1, 2 and 3 May still make three, so 4 May is refused again.
    await decide(t, await filedAt(t, '2024-05-01 09:00'), 'pass')
    expect((await file('2024-05-04 09:00')).body.code).toBe('400')
    // Refusing 2 May leaves two in the count, and 4 May takes the free turn.
    await decide(t, await filedAt(t, '2024-05-02 09:00'), 'refuse')
    expect((await file('2024-05-04 09:00')).body.msg).toBe('提交成功')
    // Revoking 3 May frees a turn for 5 May. The count then stands at 1, 4 and 5 May, so 6 May is
    // refused.
    await revoke(t, await filedAt(t, '2024-05-03 09:00'), token)
    expect((await file('2024-05-05 09:00')).body.msg).toBe('提交成功')
    expect((await file('2024-05-06 08:00')).body.msg).toBe('陈杰的本月补卡次数已用完（3 次）')
  })

  it('follows the company’s own limits and names the colleague who reached them', async () => {
    await new MakeUpLimitsRepository(t.db).save(await companyId(t.db, '星海科技'), { perMonth: 1, withinDays: 5 })
    const token = await signIn(t.app, ZHAO_QIANG)
    const [chen, yang] = [await xinghaiEmployee(t.db, '陈杰'), await xinghaiEmployee(t.db, '杨帆')]
    // From 2024-05-06, 30 April is six days back, one more than allowed. The caller is neither of
    // the two, so the message names one, here 陈杰, the first in the list.
    expect((await post(t.app, '/wxmp/form/appends', appendAt([chen, yang], '2024-04-30 09:00'), token)).body.msg).toBe('陈杰的只能补 5 天内的卡')
    expect((await post(t.app, '/wxmp/form/appends', appendAt([yang], '2024-05-02 09:00'), token)).body.msg).toBe('提交成功')
    // 杨帆 used the single turn on 2 May, while 陈杰 has filed nothing in this test, so the check must
    // go past the first applicant to find the name.
    expect((await post(t.app, '/wxmp/form/appends', appendAt([chen, yang], '2024-05-03 09:00'), token)).body.msg).toBe('杨帆的本月补卡次数已用完（1 次）')
  })
})
