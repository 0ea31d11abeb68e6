/*
 * Exercises the console's approval flows and stuck approvals over HTTP and checks the outcome in
 * both the replies and the database. Flows are saved, changed, previewed or deleted as the
 * administrator, while leaves are filed through the app's own form path, so a test sees which flow
 * a real filing picks up. `fileLeave` returns the application id, `flowOf` turns that id into
 * level and auditor states, and `entries` reads what was logged. The tests share `t`, `xinghai`
 * and `month`, which must be set up again before each test because filings find their dates
 * through `month`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { companyId, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../../support/demo.js'
import { post, signIn } from '../../support/http.js'
import { submitBody, xinghaiEmployee } from '../../applications/forms/filing.js'
import { signedInConsole } from '../console.js'

/**
 * Phone of the person who receives the hand-over, needed to sign in to the app and read that
 * person's waiting list.
 */
const LUO_YAN = '13800000006'
const DAY = 24 * 60 * 60 * 1000

/**
 * Later tests expect five flows and an empty log although earlier ones save and delete flows, so
 * they count on this giving each test fresh demo data.
 */
const t = useTestApp()

let xinghai = ''
/** Each filing of a test in a month of its own, so that none overlaps another. */
let month = 0
// Restarting the month puts a test's first leave in January 2030. The hand-over test relies on
// that, because it compares the full message text with its dates.
beforeEach(async () => {
  xinghai = await companyId(t.db, '星海科技')
  month = 0
})

const consoleOf = (phone: string) => signedInConsole(t, phone)

/**
 * A level carries all its fields whichever decider it uses. Here the auditor comes from the
 * applicant's department, so the person list stays empty and the role null.
 */
const head = { name: '部门负责人审批', decider: 'head', up: 1, personIds: [], all: false, role: null, leader: false }
const named = (name: string, personIds: string[], all = false) => ({ name, decider: 'persons', up: 1, personIds, all, role: null, leader: false })
const byRole = (name: string, role: 'admin' | 'hr') => ({ name, decider: 'role', up: 1, personIds: [], all: false, role, leader: false })

/**
 * Matches by prefix, so 'approval-flow' finds the create, update and delete kinds together. A side
 * that was not stored is read as the text 'null' and parses to null, which lets tests compare a
 * creation's missing before and a deletion's missing after. Ordering by id keeps the entries in
 * the order they were written.
 */
const entries = async (kind: string) =>
  (await t.db.selectFrom('audit_log').select(['kind', 'actor_name', 'target_name', 'before_json', 'after_json']).where('kind', 'like', `${kind}%`).orderBy('id').execute()).map(
    (e) => ({ kind: e.kind, actor: e.actor_name, target: e.target_name, before: JSON.parse(e.before_json ?? 'null'), after: JSON.parse(e.after_json ?? 'null') }),
  )

/** The level names and auditor names of an application's flow, in order. */
async function flowOf(applicationId: string) {
  // Levels are read on their own, so a level without records would still show up, with an empty
  // auditor list.
  const levels = await t.db.selectFrom('approval_levels').select(['id', 'name']).where('application_id', '=', applicationId).orderBy('position').execute()
  const records = await t.db
    .selectFrom('approval_records')
    .innerJoin('employees', 'employees.id', 'approval_records.auditor_id')
    .select(['approval_records.level_id', 'employees.name', 'approval_records.state'])
    .where('approval_records.application_id', '=', applicationId)
    .orderBy('approval_records.position')
    .execute()
  // Records arrive ordered by position, and filtering keeps that order within a level. A closed
  // record is kept too, so a handed-over level shows both the former and the new auditor with
  // their states.
  return levels.map((l) => [l.name, records.filter((r) => r.level_id === l.id).map((r) => `${r.name}:${r.state}`)])
}

/**
 * Both end days count: 4 days run from the 10th to the 13th, since 9 + 4 = 13, and 1 day begins
 * and ends on the 10th. Keep `days` at 19 or less, or a leave in the second month would end after
 * 28 February, and file no more than twelve leaves per test.
 */
function leaveOfDays(days: number) {
  const on = `2030-${String(++month).padStart(2, '0')}`
  const times = { begin_time: `${on}-10`, end_time: `${on}-${String(9 + days).padStart(2, '0')}` }
  // The dates are spread last so that they win over anything the form body holds under the same
  // names.
  return { ...submitBody('/wxmp/form/leaves', [], times), ...times }
}

/**
 * Files as the same applicant whatever the length, so two filings differ only in their days and
 * month. That makes the flow they get depend on the length alone.
 */
async function fileLeave(days: number): Promise<string> {
  const token = await signIn(t.app, ZHANG_WEI)
  const zhang = await xinghaiEmployee(t.db, '张伟')
  const body = { ...leaveOfDays(days), ids: [zhang] }
  const filed = await post(t.app, '/wxmp/form/leaves', body, token)
  // Stops here if the filing is refused, rather than failing later on a missing application.
  expect(filed.body).toMatchObject({ code: '200' })
  // The begin time is enough to find the application because `leaveOfDays` gives no two filings of
  // a test the same month.
  return (await t.db.selectFrom('applications').select('id').where('begin_time', '=', body.begin_time).executeTakeFirstOrThrow()).id
}

/**
 * Picks the leave flow without a length condition. A flow for longer leaves has the same kind, so
 * the kind alone would not tell them apart.
 */
const leaveFlow = async () => {
  const list = (await (await consoleOf(ZHAO_QIANG)).get('/console/approvals/flows')).body.data.list as { id: string; kind: string; moreThanDays: number | null }[]
  return list.find((f) => f.kind === 'leave' && f.moreThanDays === null) as { id: string }
}

describe('the console’s approval flows', () => {
  it('shows each kind’s flow as the company rule had it: department head, 王芳, and 赵强 as leader for overtime and trips', async () => {
    const list = (await (await consoleOf(ZHAO_QIANG)).get('/console/approvals/flows')).body.data.list
    // Condenses a flow to one string per level plus its copied names. Keying by kind works while a
    // kind has one flow; a second one would replace the first in this summary.
    const summary = Object.fromEntries(
      list.map((f: { kind: string; levels: { name: string; decider: string; persons: { name: string }[]; leader: boolean }[]; cc: { name: string }[] }) => [
        f.kind,
        [f.levels.map((l) => `${l.name}/${l.decider}/${l.persons.map((p) => p.name).join('')}${l.leader ? '/领导' : ''}`), f.cc.map((c) => c.name)],
      ]),
    )
    // The first level ends in a bare slash because a head level names no persons.
    const base = ['部门负责人审批/head/', '人事审批/persons/王芳']
    expect(summary).toEqual({
      leave: [base, ['赵强']],
      ot: [[...base, '领导审批/persons/赵强/领导'], ['赵强']],
      outside: [base, ['赵强']],
      btrip: [[...base, '领导审批/persons/赵强/领导'], ['赵强']],
      append: [base, ['赵强']],
    })
  })

  it('adds a flow for leaves of more than 3 days; later leaves of 4 days go through it, shorter ones and open ones keep theirs', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    // Filed before the new flow exists, with the same 4 days as `long`, so only the time of filing
    // can explain why the two go through different levels.
    const before = await fileLeave(4)
    const luoYan = await xinghaiEmployee(t.db, '罗燕')
    const wangFang = await xinghaiEmployee(t.db, '王芳')
    const created = await zhao.post('/console/approvals/flows', {
      kind: 'leave',
      departmentId: null,
      moreThanDays: 3,
      levels: [head, named('人事审批', [wangFang]), named('财务审批', [luoYan])],
      cc: [],
    })
    expect(created.body).toMatchObject({ code: '200', msg: '审批流程已创建，之后提交的申请按此流程审批' })
    const long = await fileLeave(4)
    // Exactly 3 days is not more than 3, so this leave marks the boundary and stays on the
    // unconditional flow.
    const short = await fileLeave(3)
    const base = [
      ['部门负责人审批', ['刘洋:open']],
      ['人事审批', ['王芳:pending']],
    ]
    expect(await flowOf(long)).toEqual([...base, ['财务审批', ['罗燕:pending']]])
    expect(await flowOf(short)).toEqual(base)
    expect(await flowOf(before)).toEqual(base)
    // One entry in total also shows that filing the three leaves logs nothing under this prefix.
    expect((await entries('approval-flow')).map((e) => [e.kind, e.actor, e.target, e.after.moreThanDays, e.after.levels.map((l: { name: string }) => l.name)])).toEqual([
      ['approval-flow.create', '赵强', '请假审批流程', 3, ['部门负责人审批', '人事审批', '财务审批']],
    ])
  })

  it('changes and deletes a flow, each logged with what it was', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const { id } = await leaveFlow()
    // Replaces two levels and one copied person with a single role level and no copies, so the
    // deletion's before can be told from the update's.
    const changed = await zhao.put(`/console/approvals/flows/${id}`, { kind: 'leave', departmentId: null, moreThanDays: null, levels: [byRole('人事', 'hr')], cc: [] })
    expect(changed.body.code).toBe('200')
    const deleted = await zhao.delete(`/console/approvals/flows/${id}`)
    expect(deleted.body.msg).toBe('审批流程已删除')
    // The second deletion finds nothing, and the two entries below show that it is not logged
    // either.
    expect((await zhao.delete(`/console/approvals/flows/${id}`)).body).toMatchObject({ code: '404', msg: '该审批流程不存在' })
    const logged = await entries('approval-flow')
    // The optional chaining turns a deletion's null after into null here instead of throwing.
    expect(logged.map((e) => [e.kind, e.before?.levels.length ?? null, e.after?.levels.map((l: { role: string }) => l.role) ?? null, e.before?.cc ?? null])).toEqual([
      ['approval-flow.update', 2, ['hr'], ['赵强']],
      ['approval-flow.delete', 1, null, []],
    ])
  })

  // The cases hand over functions, not values, because they need the database, which is reached
  // only once the test body calls them. Each returns the fields that differ from a valid request
  // and, where the demo data must first be broken, a `setUp`.
  it.each([
    ['a named person who has left', async () => ({ levels: [named('审批', [await leaver('罗燕')])] }), '“审批”的审批人“罗燕”已离职或不在本公司'],
    ['a role nobody holds', async () => ({ levels: [byRole('人事审批', 'hr')], setUp: () => t.db.deleteFrom('console_roles').where('role', '=', 'hr').execute() }), '“人事审批”的审批角色“人事”无人担任'],
    ['a department with no head anywhere up', async () => ({ levels: [head], setUp: () => t.db.deleteFrom('department_heads').where('company_id', '=', xinghai).execute() }), '及其上级部门都没有负责人，“部门负责人审批”将无人审批'],
    ['a length condition on overtime', async () => ({ kind: 'ot', moreThanDays: 3, levels: [head] }), '只有请假流程可以按请假天数设置条件'],
    ['a second flow of the same scope and condition', async () => ({ departmentId: null, levels: [head] }), '已有适用范围和条件都相同的流程，请直接编辑它'],
    ['another company’s person', async () => ({ levels: [named('审批', ['someone-else'])] }), '“审批”的审批人“未知人员”已离职或不在本公司'],
  ])('refuses to save %s, naming the gap, and changes nothing', async (_name, make, msg) => {
    // `setUp` is taken out so that it does not end up in the request body with the flow's fields.
    const { setUp, ...flow } = (await make()) as { setUp?: () => Promise<unknown> } & Record<string, unknown>
    // Must run before the save, since the gap it makes is what the server has to notice.
    await setUp?.()
    const research = (await t.db.selectFrom('departments').select('id').where('company_id', '=', xinghai).where('name', '=', '研发部').executeTakeFirstOrThrow()).id
    // The defaults describe an unconditional leave flow for one department, which does not clash
    // with the existing company-wide one. The case's fields come last and override them: setting
    // `departmentId` to null is what makes the duplicate case a duplicate.
    const saved = await (await consoleOf(ZHAO_QIANG)).post('/console/approvals/flows', { kind: 'leave', departmentId: research, moreThanDays: null, cc: [], ...flow })
    expect(saved.body.code).toBe('400')
    // Only part of the text is compared, because the message about a missing head begins with a
    // department's name that the case leaves out.
    expect(saved.body.msg).toContain(msg)
    // Five is the number of flows the demo company starts with, one for each kind in the first
    // test.
    expect(await t.db.selectFrom('approval_flows').select('id').where('company_id', '=', xinghai).execute()).toHaveLength(5)
    expect(await entries('approval-flow')).toEqual([])
  })

  it('previews who decides each level for a chosen employee, without saving', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const people = { 张伟: await xinghaiEmployee(t.db, '张伟'), 王芳: await xinghaiEmployee(t.db, '王芳') }
    // Covers the three deciders in one flow. The last level names the applicant of the first
    // preview among its persons and asks for all of them, to show what happens to someone who
    // would decide on their own request.
    const flow = { kind: 'leave', departmentId: null, moreThanDays: null, levels: [head, byRole('人事', 'hr'), { ...named('会签', [people.王芳, people.张伟], true), leader: true }], cc: [people.王芳] }
    const preview = async (employee: string) => (await zhao.post('/console/approvals/flows/preview', { flow, employeeId: employee, days: 1 })).body
    // The applicant is dropped from the last level, which leaves one auditor, and `all` comes back
    // false although true was sent. Copied persons go in as ids and come back as names.
    expect((await preview(people.张伟)).data).toEqual({
      levels: [
        { name: '部门负责人审批', auditors: ['刘洋'], all: false, leader: false },
        { name: '人事', auditors: ['王芳'], all: false, leader: false },
        { name: '会签', auditors: ['王芳'], all: false, leader: true },
      ],
      cc: ['王芳'],
    })
    // The second employee was the role level's only auditor above, so that level now goes to the
    // administrator instead of staying empty, and the last level keeps only its other person.
    expect((await preview(people.王芳)).data.levels.map((l: { auditors: string[] }) => l.auditors)).toEqual([['赵强'], ['赵强'], ['张伟']])
    expect(await preview('nobody')).toMatchObject({ code: '404', msg: '该员工不存在' })
    expect(await entries('approval-flow')).toEqual([])
  })

  it('keeps a department with a flow of its own from being deleted', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const research = (await t.db.selectFrom('departments').select('id').where('company_id', '=', xinghai).where('name', '=', '研发部').executeTakeFirstOrThrow()).id
    // A newly made team has nothing else tied to it, so the flow is the only thing that can block
    // its deletion.
    const team = (await zhao.post('/console/departments', { name: '测试组', parentId: research })).body.data.id as string
    const flow = await zhao.post('/console/approvals/flows', { kind: 'leave', departmentId: team, moreThanDays: null, levels: [head], cc: [] })
    expect((await zhao.delete(`/console/departments/${team}`)).body).toMatchObject({ code: '400', msg: '该部门设置了1个单独的审批流程，请先在审批流程中删除' })
    // The order matters: once the flow is gone the same deletion goes through, which proves the
    // flow was the sole obstacle.
    await zhao.delete(`/console/approvals/flows/${flow.body.data.id}`)
    expect((await zhao.delete(`/console/departments/${team}`)).body.code).toBe('200')
  })

  it('is the administrator’s alone', async () => {
    const wang = await consoleOf(WANG_FANG)
    for (const url of ['/console/approvals/flows', '/console/approvals/stuck']) {
      expect((await wang.get(url)).body).toMatchObject({ code: '400', msg: '您没有权限使用此功能，请联系公司管理员' })
    }
  })
})

/** Marks the employee left, as the console's leave does. */
async function leaver(name: string): Promise<string> {
  const id = await xinghaiEmployee(t.db, name)
  // Only the leaving time is set, so approvals already waiting on this person stay open. The stuck
  // list needs that to report an auditor who has left.
  await t.db.updateTable('employees').set({ left_at: t.clock.now() }).where('id', '=', id).execute()
  return id
}

describe('stuck approvals', () => {
  // Without `days` the query is left off and the server's default applies. The check is against
  // undefined because 0 is a meaningful choice that must be sent: it lists approvals that have
  // waited no full day.
  const stuck = async (days?: number) =>
    (await (await consoleOf(ZHAO_QIANG)).get(`/console/approvals/stuck${days === undefined ? '' : `?days=${days}`}`)).body.data.list as {
      recordId: string
      applicationId: string
      auditorName: string
      auditorLeft: boolean
      waitingDays: number
      levelName: string
      applicantName: string
    }[]

  it('lists open approvals waiting at least the days chosen (3 by default), or waiting on a leaver', async () => {
    const filed = await fileLeave(1)
    expect((await stuck()).some((r) => r.applicationId === filed)).toBe(false)
    expect((await stuck(0)).find((r) => r.applicationId === filed)).toMatchObject({ auditorName: '刘洋', levelName: '部门负责人审批', waitingDays: 0, auditorLeft: false })
    // Lands exactly on the default limit: 3 days waited is listed, as the limit is inclusive,
    // while asking for 4 leaves it out.
    t.clock.advance(3 * DAY)
    expect((await stuck()).find((r) => r.applicationId === filed)).toMatchObject({ waitingDays: 3 })
    expect((await stuck(4)).some((r) => r.applicationId === filed)).toBe(false)
    await leaver('刘洋')
    // The approval has waited 3 days, far below 30, so it can only be listed because its auditor
    // has left.
    expect((await stuck(30)).find((r) => r.applicationId === filed)).toMatchObject({ auditorLeft: true })
  })

  it('hands a level to another person with a reason: logged, told, and in their approval centre', async () => {
    const filed = await fileLeave(1)
    // Asking for 0 days finds the approval right after filing, without moving the clock. Its
    // record id addresses the hand-over.
    const [row] = (await stuck(0)).filter((r) => r.applicationId === filed)
    const luoYan = await xinghaiEmployee(t.db, '罗燕')
    const zhao = await consoleOf(ZHAO_QIANG)
    const handed = await zhao.post(`/console/approvals/stuck/${row.recordId}/handover`, { employeeId: luoYan, reason: '刘洋出差' })
    expect(handed.body).toMatchObject({ code: '200', msg: '已转交' })
    // The former auditor's record is closed rather than removed or rewritten, and the new one
    // follows it on the same level. The next level is not touched.
    expect(await flowOf(filed)).toEqual([
      ['部门负责人审批', ['刘洋:closed', '罗燕:open']],
      ['人事审批', ['王芳:pending']],
    ])
    const [entry] = await entries('approval.handover')
    expect(entry).toEqual({
      kind: 'approval.handover',
      actor: '赵强',
      target: '张伟的请假申请',
      before: { level: '部门负责人审批', auditors: [{ id: await xinghaiEmployee(t.db, '刘洋'), name: '刘洋' }] },
      after: { level: '部门负责人审批', auditors: [{ id: luoYan, name: '罗燕' }], reason: '刘洋出差' },
    })
    // The new auditor's messages are narrowed to those that mention a reason for the hand-over, so
    // other messages cannot upset the comparison.
    const told = await t.db.selectFrom('messages').select(['title', 'content']).where('employee_id', '=', luoYan).where('content', 'like', '%转交原因%').execute()
    expect(told).toEqual([{ title: '待审批', content: '张伟的请假申请待您审批（原审批人刘洋，转交原因：刘洋出差），时间：2030-01-10 至 2030-01-10。' }])
    const centre = await post(t.app, '/wxmp/auditor/list/waiting', { pageno: 1, pagesize: 50 }, await signIn(t.app, LUO_YAN))
    expect(centre.body.data.list.some((r: { id: string }) => r.id === filed)).toBe(true)
    // The former auditor's waiting list has to lose the application, or two people could act on
    // the same level.
    const liuYang = await post(t.app, '/wxmp/auditor/list/waiting', { pageno: 1, pagesize: 50 }, await signIn(t.app, '13800000005'))
    expect(liuYang.body.data.list.some((r: { id: string }) => r.id === filed)).toBe(false)
    // The record was closed by the first hand-over, so its id no longer names something that can
    // be handed on.
    expect((await zhao.post(`/console/approvals/stuck/${row.recordId}/handover`, { employeeId: luoYan, reason: '再转' })).body).toMatchObject({ code: '404' })
  })

  // Each case breaks one rule only. The last one, for example, names a person who may take the
  // level, so the blank reason must be what is refused; two spaces count as no reason.
  it.each([
    ['to the applicant', '张伟', '理由', '不能转交给申请人或代提交人，本人不能审批自己的申请'],
    ['to someone already on the level', '刘洋', '理由', '刘洋已是该层级的审批人'],
    ['to a leaver', '罗燕', '理由', '请选择在职的员工'],
    ['without a reason', '王芳', '  ', '请填写转交原因'],
  ])('refuses a hand-over %s and changes nothing', async (_name, to, reason, msg) => {
    const filed = await fileLeave(1)
    const [row] = (await stuck(0)).filter((r) => r.applicationId === filed)
    const target = await xinghaiEmployee(t.db, to)
    // Done after the leave is filed and the id looked up, so that only the hand-over meets a
    // person who has left.
    if (to === '罗燕') await leaver('罗燕')
    const handed = await (await consoleOf(ZHAO_QIANG)).post(`/console/approvals/stuck/${row.recordId}/handover`, { employeeId: target, reason })
    expect(handed.body.msg).toBe(msg)
    expect(await flowOf(filed)).toEqual([
      ['部门负责人审批', ['刘洋:open']],
      ['人事审批', ['王芳:pending']],
    ])
    expect(await entries('approval.handover')).toEqual([])
  })
})
