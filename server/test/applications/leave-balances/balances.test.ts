/*
 * Files leave and overtime applications over HTTP against a test app and reads back how the
 * balance moves. Grants are written straight through the repository, while filing, deciding and
 * revoking go through requests. A leave counts against the balance from the moment it is filed, so
 * each expected figure depends on the steps before it in the same test. Begin times differ within
 * a test because filedAt finds an application again by its begin time.
 */
import { describe, expect, it } from 'vitest'
import { LeaveBalancesRepository } from '../../../src/applications/leave-balances/repository.js'
import { useTestApp } from '../../support/app.js'
import { companyId, ZHAO_QIANG } from '../../support/demo.js'
import { get, post, signIn } from '../../support/http.js'
import { submitBody, xinghaiEmployee } from '../forms/filing.js'
import { balanceLine, decide, filedAt, revoke } from './decisions.js'

const t = useTestApp()

/**
 * The form of begin and end goes with timetype: bare dates for the default 'date', dates with a
 * clock time for 'time'.
 */
const leave = (ids: string[], typeid: string, begin: string, end: string, timetype = 'date') =>
  submitBody('/wxmp/form/leaves', ids, { typeid, begin_time: begin, end_time: end, timetype })

/**
 * Puts the grant under 2030. balanceLine asks as of 2030-01-01 unless given another date, so its
 * text reflects this grant.
 */
async function grantAnnual(employeeId: string, days: number) {
  await new LeaveBalancesRepository(t.db).grant(await companyId(t.db, '星海科技'), 'annual', 2030, [{ employeeId, granted: days }], t.clock.now())
}

describe('annual leave against its balance', () => {
  it('holds a filed leave, uses it on a pass, gives it back on a refusal or a revocation, and refuses a leave beyond it', async () => {
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    await grantAnnual(me, 3)
    expect(await balanceLine(t, token, 'annual')).toBe('剩余 3 天')

    const file = (begin: string, end: string) => post(t.app, '/wxmp/form/leaves', leave([me], 'annual', begin, end), token)
    expect((await file('2030-01-10', '2030-01-11')).body).toEqual({ code: '200', msg: '提交成功' })
    // The id is taken while the application is still open, because filedAt skips finished ones.
    const held = await filedAt(t, '2030-01-10')
    expect(await balanceLine(t, token, 'annual')).toBe('剩余 1 天')
    // Two days are asked for where 3 granted less 2 still pending leaves 1, so the refusal does
    // not wait for an auditor's decision.
    expect((await file('2030-02-01', '2030-02-02')).body).toEqual({ code: '400', msg: '年假余额不足：剩余 1 天' })

    await decide(t, held, 'refuse')
    expect(await balanceLine(t, token, 'annual')).toBe('剩余 3 天')

    expect((await file('2030-03-01', '2030-03-02')).body.code).toBe('200')
    await decide(t, await filedAt(t, '2030-03-01'), 'pass')
    // The pass turns two pending days into two used ones; they are not taken twice, so 3 - 2
    // leaves 1.
    expect(await balanceLine(t, token, 'annual')).toBe('剩余 1 天')

    expect((await file('2030-04-01', '2030-04-01')).body.code).toBe('200')
    expect(await balanceLine(t, token, 'annual')).toBe('剩余 0 天')
    // No auditor has decided this one-day leave, so revoking it with the applicant's own token
    // frees a pending day and 0 becomes 1.
    await revoke(t, await filedAt(t, '2030-04-01'), token)
    expect(await balanceLine(t, token, 'annual')).toBe('剩余 1 天')

    // Checks the split that the text line does not show: 3 granted + 0 credited - 2 used - 0
    // pending = 1. The refused and the revoked leave add nothing to used or pending.
    const standing = (await new LeaveBalancesRepository(t.db).standings(await companyId(t.db, '星海科技'), [me], { code: 'annual', unit: 'day', balance: 'granted' }, 2030)).get(me)
    expect(standing).toEqual({ granted: 3, credited: 0, used: 2, pending: 0, remaining: 1 })
  })

  it('counts a balance per year: the grant of 2030 does not cover a leave of 2031', async () => {
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    await grantAnnual(me, 5)
    const reply = await post(t.app, '/wxmp/form/leaves', leave([me], 'annual', '2031-01-05', '2031-01-05'), token)
    expect(reply.body).toEqual({ code: '400', msg: '年假余额不足：剩余 0 天' })
  })

  it('names the colleague whose balance falls short when one files for several, and files none of them', async () => {
    const token = await signIn(t.app, ZHAO_QIANG)
    const [zhang, chen] = [await xinghaiEmployee(t.db, '张伟'), await xinghaiEmployee(t.db, '陈杰')]
    await grantAnnual(zhang, 2)
    const reply = await post(t.app, '/wxmp/form/leaves', leave([zhang, chen], 'annual', '2030-01-10', '2030-01-10'), token)
    expect(reply.body).toEqual({ code: '400', msg: '陈杰的年假余额不足：剩余 0 天' })
    // Compared as text, '2030-01-10' sorts after '2030', so a row filed for the colleague with
    // enough balance would show up here.
    expect(await t.db.selectFrom('applications').select('id').where('begin_time', '>=', '2030').execute()).toEqual([])
  })

  it('takes half days and hours by the type’s unit, each day rounded up', async () => {
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    await grantAnnual(me, 1)
    // Three hours of a day are half a day of annual leave counted in half days.
    await t.db.updateTable('form_choices').set({ unit: 'half-day' }).where('code', '=', 'annual').execute()
    expect((await post(t.app, '/wxmp/form/leaves', leave([me], 'annual', '2030-01-10 09:00', '2030-01-10 12:00', 'time'), token)).body.code).toBe('200')
    expect(await balanceLine(t, token, 'annual')).toBe('剩余 0.5 天')
  })
})

describe('调休 earned by overtime', () => {
  it('credits the hours of an overtime settled as 调休 once it passes, and only then', async () => {
    const token = await signIn(t.app)
    const me = await xinghaiEmployee(t.db, '张伟')
    const overtime = (begin: string, end: string, balance_type: string) => post(t.app, '/wxmp/form/ots', submitBody('/wxmp/form/ots', [me], { begin_time: begin, end_time: end, balance_type }), token)
    expect((await overtime('2030-01-10 18:00', '2030-01-10 21:00', 'exchange')).body.code).toBe('200')
    expect((await overtime('2030-01-11 18:00', '2030-01-11 22:00', 'salary')).body.code).toBe('200')
    await decide(t, await filedAt(t, '2030-01-11 18:00'), 'pass')
    // The passed overtime was settled as salary and the one settled as exchange is still
    // undecided, so neither its 4 hours nor the other's 3 are credited.
    expect(await balanceLine(t, token, 'compensatory')).toBe('剩余 0 小时')

    await decide(t, await filedAt(t, '2030-01-10 18:00'), 'pass')
    expect(await balanceLine(t, token, 'compensatory')).toBe('剩余 3 小时')

    const timeOff = (end: string) => post(t.app, '/wxmp/form/leaves', leave([me], 'compensatory', '2030-01-20 09:00', end, 'time'), token)
    // Four hours against the 3 credited are refused; the three-hour request below then takes the
    // balance to 0 while still pending.
    expect((await timeOff('2030-01-20 13:00')).body).toEqual({ code: '400', msg: '调休余额不足：剩余 3 小时' })
    expect((await timeOff('2030-01-20 12:00')).body.code).toBe('200')
    expect(await balanceLine(t, token, 'compensatory')).toBe('剩余 0 小时')
  })
})

describe('the leave form’s balance line', () => {
  it('is empty for a type without a balance, refused for another company’s employee or an unknown type', async () => {
    const token = await signIn(t.app)
    expect(await balanceLine(t, token, 'sick')).toBe('')
    const yunfan = await t.db.selectFrom('employees').select('id').where('company_id', '=', await companyId(t.db, '云帆物流')).executeTakeFirstOrThrow()
    expect((await get(t.app, `/wxmp/form/leave/balance?typeid=annual&employeeid=${yunfan.id}`, token)).body).toEqual({ code: '404', msg: '所选人员不属于当前公司' })
    expect((await get(t.app, '/wxmp/form/leave/balance?typeid=nope', token)).body).toEqual({ code: '404', msg: '请选择有效的请假类型' })
  })
})
