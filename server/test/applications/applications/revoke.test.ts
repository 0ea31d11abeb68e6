/*
 * Exercises revocation through the HTTP endpoint and checks the reply, the stored approval records
 * and the messages written. `setting` creates a two-level application whose parties are named
 * after their part in it, `cancel` sends the request under one person's token, and `recordStates`
 * reads back where the flow stands. The applicant and the filer may revoke while the application
 * is unfinished; other readers and people who may not see it get different refusals. The last two
 * tests send competing requests and accept either order, as long as the stored state fits one of
 * them.
 */
import { describe, expect, it } from 'vitest'
import { passRecord } from '../../../src/applications/applications/rules.js'
import { createRepositories } from '../../../src/repositories.js'
import { useTestApp } from '../../support/app.js'
import { newApplication } from '../../support/factories.js'
import { get, post } from '../../support/http.js'
import { twoCompanies } from './people.js'

const t = useTestApp({ seed: false })

const cancel = (token: string, id: string, content = '计划有变') => post(t.app, '/wxmp/mine/action/cancel', { content, ids: [id] }, token)

/**
 * Sorted by `position`, because SQL promises no row order without it. In the two-level setting
 * index 0 is 主管 and index 1 is 人事, so ['passed', 'open'] means the first level has passed and the
 * second is being asked.
 */
async function recordStates(applicationId: string) {
  const rows = await t.db.selectFrom('approval_records').select(['auditor_id', 'state']).where('application_id', '=', applicationId).orderBy('position').execute()
  return rows.map((r) => r.state)
}

/**
 * `status` and `result` have to fit together: 'finished' goes with a result, the other two with
 * null. The records follow the status: 'submitted' gives ['open', 'pending'] and 'doing' gives
 * ['passed', 'open']. 路人 is created with the others but gets no part in the application.
 */
async function setting(status: 'submitted' | 'doing' | 'finished' = 'submitted', result: 'passed' | 'refused' | 'revoked' | null = null) {
  const { company, people, outsider } = await twoCompanies(t.app, t.db, ['申请人', '提交人', '主管', '人事', '抄送人', '路人'])
  const id = (name: string) => people[name].employee.id
  const application = await newApplication(t.db, {
    companyId: company.id,
    applicantId: id('申请人'),
    filerId: id('提交人'),
    status,
    result,
    levels: [[id('主管')], [id('人事')]],
    cc: [id('抄送人')],
  })
  return { company, people, outsider, application }
}

describe('revoking an application', () => {
  // The result name read afterwards shows that a refused attempt changes nothing: a passed
  // application still reads 已通过. Revoking a second time is answered with 400 and not with a
  // repeated success. `as const` keeps the statuses as literal types, which `setting` requires.
  it.each([
    ['submitted', 'submitted', null, { code: '200', msg: '撤销成功' }, '已撤销'],
    ['doing', 'doing', null, { code: '200', msg: '撤销成功' }, '已撤销'],
    ['passed', 'finished', 'passed', { code: '400', msg: '申请单已结束，不能撤销' }, '已通过'],
    ['refused', 'finished', 'refused', { code: '400', msg: '申请单已结束，不能撤销' }, '已拒绝'],
    ['revoked', 'finished', 'revoked', { code: '400', msg: '申请单已结束，不能撤销' }, '已撤销'],
  ] as const)('an application %s', async (_name, status, result, reply, resultName) => {
    const { people, application } = await setting(status, result)
    expect((await cancel(people['申请人'].token, application.id)).body).toEqual(reply)
    const detail = await get(t.app, `/wxmp/form/leaves/${application.id}`, people['申请人'].token)
    expect([detail.body.data.status, detail.body.data.status_name, detail.body.data.result_name]).toEqual(['finished', '已结束', resultName])
  })

  it('closes the open records, keeps the decided ones and keeps the reason', async () => {
    const { people, application } = await setting('doing')
    expect(await recordStates(application.id)).toEqual(['passed', 'open'])
    // The filer revokes here, while the table above uses the applicant, so both people entitled to
    // revoke are covered.
    await cancel(people['提交人'].token, application.id, '行程取消')
    expect(await recordStates(application.id)).toEqual(['passed', 'closed'])
    const row = await t.db.selectFrom('applications').select(['revoke_reason', 'finished_at']).where('id', '=', application.id).executeTakeFirstOrThrow()
    // The finishing time is compared for equality with the test clock, so the revocation has to
    // take its time from that clock and not from the system.
    expect(row).toEqual({ revoke_reason: '行程取消', finished_at: t.clock.now() })
  })

  // The person to tell is the one whose record is open: 主管 while nothing is decided, 人事 once the
  // first level has passed. The query reads the whole messages table without a filter, so one
  // extra message to anybody fails the test. This relies on the set-up writing no messages of its
  // own.
  it.each([
    ['at the first level', 'submitted', '主管'],
    ['at the second level', 'doing', '人事'],
  ] as const)('tells the auditor waiting %s that they need not decide it, and nobody else', async (_name, status, waiting) => {
    const { people, application } = await setting(status)
    await cancel(people['申请人'].token, application.id)
    const told = await t.db.selectFrom('messages').select(['employee_id', 'typename', 'title', 'content', 'is_read']).execute()
    expect(told).toEqual([
      {
        employee_id: people[waiting].employee.id,
        typename: '审批提醒',
        title: '请假申请已撤销',
        content: expect.stringMatching(/^申请人\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?提交的请假申请已撤销，无需审批。$/),
        is_read: 0,
      },
    ])
  })

  it('takes an empty reason', async () => {
    const { people, application } = await setting()
    expect((await cancel(people['申请人'].token, application.id, '')).body.code).toBe('200')
  })

  // 主管 and 抄送人 can read the application, so they learn that they may not revoke it (400). 路人
  // cannot read it and gets a 404 whose text leaves open whether it exists.
  it.each([
    ['an auditor', '主管', { code: '400', msg: '只有申请人或提交人可以撤销申请单' }],
    ['a carbon-copy person', '抄送人', { code: '400', msg: '只有申请人或提交人可以撤销申请单' }],
    ['a colleague outside the flow', '路人', { code: '404', msg: '申请单不存在或无权查看' }],
  ])('refuses %s and leaves the application open', async (_name, who, reply) => {
    const { people, application } = await setting()
    expect((await cancel(people[who].token, application.id)).body).toEqual(reply)
    expect(await recordStates(application.id)).toEqual(['open', 'pending'])
  })

  it('refuses another company exactly as an id that does not exist', async () => {
    const { people, outsider, application } = await setting()
    const foreign = await cancel(outsider.token, application.id)
    const missing = await cancel(people['申请人'].token, '00000000-0000-0000-0000-000000000000')
    // The two replies are compared with each other before the fixed text, because the rule is that
    // they match: a difference would tell an outsider that the id exists in some other company.
    expect(foreign.body).toEqual(missing.body)
    expect(foreign.body).toEqual({ code: '404', msg: '申请单不存在或无权查看' })
  })

  // `ids` is a list in the request, yet it has to hold exactly one text. These bodies are posted
  // directly because `cancel` wraps a single string id by itself.
  it.each([
    ['no id', { content: '', ids: [] }],
    ['two ids', { content: '', ids: ['a', 'b'] }],
    ['an id that is not a text', { content: '', ids: [1] }],
  ])('refuses a body with %s', async (_name, body) => {
    const { people } = await setting()
    const reply = await post(t.app, '/wxmp/mine/action/cancel', body, people['申请人'].token)
    expect(reply.body).toEqual({ code: '400', msg: '请求参数不正确' })
  })

  it('lets only one of two racing revocations through', async () => {
    const { people, application } = await setting()
    // Both senders are entitled to revoke, so the 400 can come only from arriving second. The
    // codes are sorted because either request may win.
    const replies = await Promise.all([cancel(people['申请人'].token, application.id), cancel(people['提交人'].token, application.id)])
    expect(replies.map((r) => r.body.code).sort()).toEqual(['200', '400'])
    expect(await recordStates(application.id)).toEqual(['closed', 'closed'])
  })

  it('never leaves a mixed state when a decision races the revocation', async () => {
    const { company, people, application } = await setting()
    const { approvalFlows } = createRepositories(t.db)
    const head = people['主管'].employee.id
    // `settle` receives the transition as a function, so `passRecord` works on the flow that
    // `settle` hands it and not on a copy the test read before the race. The reply of the
    // revocation is not kept; its effect is checked on the stored flow.
    const [decision] = await Promise.all([
      approvalFlows.settle(
        company.id,
        application.id,
        (flow) => passRecord(flow, flow.levels[0].records[0].id, head),
        { now: t.clock.now(), note: '同意' },
      ),
      cancel(people['申请人'].token, application.id),
    ])
    const flow = await approvalFlows.flow(company.id, application.id)
    // The revocation succeeds in both orders. A pass by 主管 still leaves the level of 人事 to decide,
    // so the application is merely 'doing' and can be revoked afterwards.
    expect([flow?.status, flow?.result]).toEqual(['finished', 'revoked'])
    // Passed first: the second level opened, then closed by the revocation. Revoked first: the decision is refused.
    expect(await recordStates(application.id)).toEqual(decision.ok ? ['passed', 'closed'] : ['closed', 'closed'])
  })
})
