/*
 * Exercises the console's attendance groups through their HTTP paths and compares the replies with
 * the group tables and the audit log. Before each test the ids of the demo's companies, shift,
 * site and department are looked up into shared variables, from which rotaBody builds a valid
 * request that tests alter field by field. consoleOf signs a person in and sends the requests;
 * groupRows and entries read the state afterwards. A refused request is checked by comparing
 * groupRows from before and after it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { groupIdOf } from '../../../../src/attendance/groups/membership.js'
import { useTestApp } from '../../../support/app.js'
import { companyId, employeeOf, WANG_FANG, ZHAO_QIANG } from '../../../support/demo.js'
import { newAttendanceGroup, newShift } from '../../../support/factories.js'
import { newId } from '../../../../src/services/secrets.js'
import { consoleRequest, consoleSignIn, newBrowser } from '../../console.js'

const t = useTestApp()

/**
 * Filled anew before each test, so these are still empty while the tests are being collected. Code
 * that needs them has to read them inside a test or a function, as rotaBody and the refusal cases
 * do.
 */
let xinghai = ''
let yunfan = ''
let standard = ''
let site = ''
let research = ''
beforeEach(async () => {
  xinghai = await companyId(t.db, '星海科技')
  yunfan = await companyId(t.db, '云帆物流')
  standard = (await t.db.selectFrom('shifts').select('id').where('company_id', '=', xinghai).where('name', '=', '标准班').executeTakeFirstOrThrow()).id
  site = (await t.db.selectFrom('attendance_sites').select('id').where('company_id', '=', xinghai).executeTakeFirstOrThrow()).id
  research = await departmentId(xinghai, '研发部')
})

/**
 * Stands below the hook that calls it, which works because the hook runs after the whole module
 * has loaded.
 */
const departmentId = async (company: string, name: string) =>
  (await t.db.selectFrom('departments').select('id').where('company_id', '=', company).where('name', '=', name).executeTakeFirstOrThrow()).id

async function consoleOf(phone: string) {
  const browser = newBrowser()
  const token = await consoleSignIn(t, browser, phone)
  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: object) => {
    // Moves the fake clock on by a second before each request, so that requests sent one after
    // another do not share a moment.
    t.clock.advance(1000)
    return consoleRequest(t, browser, method, url, { token, body })
  }
  return { get: (url: string) => send('GET', url), post: (url: string, body: object) => send('POST', url, body), put: (url: string, body: object) => send('PUT', url, body), delete: (url: string) => send('DELETE', url) }
}

/** 研发排班组 on a four-day rota for 研发部; `over` changes any field. */
const rotaBody = (over: object = {}) => ({
  name: '研发排班组',
  kind: 'rota',
  days: [standard, standard, null, null],
  rotaStart: '2024-05-20',
  followsHolidays: false,
  members: [{ kind: 'department', id: research }],
  siteIds: [site],
  ...over,
})

/**
 * Takes the groups of all companies with their days, members and sites, so a comparison also
 * catches a half-written group or a change to another company. The fixed order of rows makes two
 * snapshots comparable.
 */
const groupRows = async () => ({
  groups: await t.db.selectFrom('attendance_groups').selectAll().orderBy('id').execute(),
  days: await t.db.selectFrom('attendance_group_days').selectAll().orderBy('group_id').orderBy('position').execute(),
  members: await t.db.selectFrom('attendance_group_members').selectAll().orderBy('member_id').execute(),
  sites: await t.db.selectFrom('attendance_group_sites').selectAll().orderBy('group_id').execute(),
})
/**
 * The log in order of id, with both states parsed from JSON. A null stays null, which is how a
 * creation (nothing before) and a deletion (nothing after) are told apart from a change.
 */
const entries = async () =>
  (await t.db.selectFrom('audit_log').select(['kind', 'actor_name', 'target_name', 'before_json', 'after_json']).orderBy('id').execute()).map((e) => ({
    kind: e.kind,
    actor: e.actor_name,
    target: e.target_name,
    before: e.before_json === null ? null : JSON.parse(e.before_json),
    after: e.after_json === null ? null : JSON.parse(e.after_json),
  }))

describe('the console’s attendance groups', () => {
  it('lists the demo’s default group with its member departments and site, and reads it with its week', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const list = await zhao.get('/console/rules/groups')
    // memberCount counts memberships, here five departments, and not the people in them.
    expect(list.body.data.list).toEqual([{ id: expect.any(String), name: '默认考勤组', kind: 'week', followsHolidays: true, memberCount: 5, siteCount: 1 }])
    const detail = await zhao.get(`/console/rules/groups/${list.body.data.list[0].id}`)
    expect(detail.body.data).toMatchObject({ days: [standard, standard, standard, standard, standard, null, null], rotaStart: null, siteIds: [site] })
    // The order is part of the check; it is that of the names' character codes, not of pinyin.
    expect(detail.body.data.members.map((m: { name: string }) => m.name)).toEqual(['人事部', '市场部', '研发部', '行政部', '财务部'])
  })

  it('refuses a member of another group naming that group, and moves it when asked, logging both groups’ names', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const before = await groupRows()
    // Without move the conflict is reported as a question and nothing is written; the same body
    // with move: true then goes through.
    const refused = await zhao.post('/console/rules/groups', rotaBody())
    expect(refused.body).toEqual({ code: '409', msg: '“研发部”已在考勤组“默认考勤组”中，是否移入本考勤组？' })
    expect(await groupRows()).toEqual(before)

    const created = await zhao.post('/console/rules/groups', rotaBody({ move: true }))
    expect(created.body).toMatchObject({ code: '200', msg: '考勤组已创建' })
    const zhang = await employeeOf(t.db, '13800000001', '星海科技')
    // 张伟 has no membership of his own here. He follows 研发部 into the new group.
    expect(await groupIdOf(t.db, xinghai, zhang)).toBe(created.body.data.id)
    const list = (await zhao.get('/console/rules/groups')).body.data.list
    // The default group falls from five members to four, so the department was moved and not
    // copied.
    expect(list.map((g: { name: string; memberCount: number; kind: string }) => [g.name, g.kind, g.memberCount])).toEqual([
      ['研发排班组', 'rota', 1],
      ['默认考勤组', 'week', 4],
    ])
    // The entry holds names in place of ids, so it can still be read after a shift or group is
    // gone. A day without a shift is logged as 休息, and offlinePunches shows its default although
    // the request left it out.
    expect(await entries()).toEqual([
      {
        kind: 'group.create',
        actor: '赵强',
        target: '研发排班组',
        before: null,
        after: {
          name: '研发排班组',
          kind: 'rota',
          days: ['标准班', '标准班', '休息', '休息'],
          rotaStart: '2024-05-20',
          followsHolidays: false,
          offlinePunches: 'count',
          members: ['研发部'],
          sites: [expect.any(String)],
          movedFrom: ['默认考勤组'],
        },
      },
    ])
  })

  it('names every member in conflict when several are', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const members = [{ kind: 'department', id: research }, { kind: 'department', id: await departmentId(xinghai, '人事部') }]
    // The message names the first member in conflict and gives the total, 2, for the rest.
    expect((await zhao.post('/console/rules/groups', rotaBody({ members }))).body.msg).toBe('“研发部”等2个成员已在考勤组“默认考勤组”中，是否移入本考勤组？')
  })

  it('changes a group, keeping its own members without asking, and deleting it leaves them in no group', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const id = (await zhao.post('/console/rules/groups', rotaBody({ move: true }))).body.data.id
    // Sent without move: 研发部 is already in this very group, so that is no conflict and no question
    // is asked.
    const changed = await zhao.put(`/console/rules/groups/${id}`, rotaBody({ name: '研发轮班', days: [standard, null], rotaStart: '2024-06-03' }))
    expect(changed.body).toMatchObject({ code: '200', msg: '考勤组已保存' })
    expect((await zhao.get(`/console/rules/groups/${id}`)).body.data).toMatchObject({ name: '研发轮班', days: [standard, null], rotaStart: '2024-06-03' })

    const removed = await zhao.delete(`/console/rules/groups/${id}`)
    expect(removed.body).toMatchObject({ code: '200', msg: '考勤组已删除' })
    const zhang = await employeeOf(t.db, '13800000001', '星海科技')
    // Deletion does not return 研发部 to the default group it was moved from, so 张伟 ends up without a
    // group.
    expect(await groupIdOf(t.db, xinghai, zhang)).toBeNull()
    expect((await zhao.get(`/console/rules/groups/${id}`)).body).toEqual({ code: '404', msg: '该考勤组不存在' })
    const log = await entries()
    expect(log.map((e) => e.kind)).toEqual(['group.create', 'group.update', 'group.delete'])
    expect(log[1].before).toMatchObject({ name: '研发排班组', days: ['标准班', '标准班', '休息', '休息'] })
    expect(log[1].after).toMatchObject({ name: '研发轮班', days: ['标准班', '休息'], rotaStart: '2024-06-03' })
    expect(log[2]).toMatchObject({ target: '研发轮班', before: { members: ['研发部'] }, after: null })
  })

  it('counts offline punches in a new group unless told otherwise, keeps the choice when a change leaves it out, and logs each change of it', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const id = (await zhao.post('/console/rules/groups', rotaBody({ move: true }))).body.data.id
    expect((await zhao.get(`/console/rules/groups/${id}`)).body.data.offlinePunches).toBe('count')
    await zhao.put(`/console/rules/groups/${id}`, rotaBody({ offlinePunches: 'make-up' }))
    expect((await zhao.get(`/console/rules/groups/${id}`)).body.data.offlinePunches).toBe('make-up')
    // rotaBody leaves offlinePunches out, so this change of name must keep the stored make-up and
    // not reset it to count.
    await zhao.put(`/console/rules/groups/${id}`, rotaBody({ name: '研发轮班' }))
    expect((await zhao.get(`/console/rules/groups/${id}`)).body.data).toMatchObject({ name: '研发轮班', offlinePunches: 'make-up' })
    expect((await zhao.put(`/console/rules/groups/${id}`, rotaBody({ offlinePunches: 'never' }))).body.code).toBe('400')
    const changes = (await entries()).filter((e) => e.kind === 'group.update').map((e) => [e.before.offlinePunches, e.after.offlinePunches])
    // Two entries for three PUT requests: the one with an unknown value was refused and logged
    // nothing. The second pair comes from the renaming, where the choice is the same on both
    // sides.
    expect(changes).toEqual([
      ['count', 'make-up'],
      ['make-up', 'make-up'],
    ])
  })

  it('turns a week group into a rota and drops the start day of a rota turned into a week', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const id = (await zhao.post('/console/rules/groups', rotaBody({ move: true }))).body.data.id
    const week = [standard, standard, standard, standard, standard, null, null]
    // A start day is sent along on purpose; for a week group it must be read back as null.
    await zhao.put(`/console/rules/groups/${id}`, rotaBody({ kind: 'week', days: week, rotaStart: '2024-05-20' }))
    expect((await zhao.get(`/console/rules/groups/${id}`)).body.data).toMatchObject({ kind: 'week', days: week, rotaStart: null })
  })

  it('lets HR read groups but not change them', async () => {
    const wang = await consoleOf(WANG_FANG)
    expect((await wang.get('/console/rules/groups')).body.code).toBe('200')
    expect((await wang.get('/console/rules/groups/choices')).body.code).toBe('200')
    const id = (await t.db.selectFrom('attendance_groups').select('id').where('company_id', '=', xinghai).executeTakeFirstOrThrow()).id
    const before = await groupRows()
    // The three requests run one after another while the array is built, before the first of them
    // is checked. HR is stopped by role, so even the body without move gets the 403 and not the
    // question about moving.
    for (const reply of [await wang.post('/console/rules/groups', rotaBody({ move: true })), await wang.put(`/console/rules/groups/${id}`, rotaBody()), await wang.delete(`/console/rules/groups/${id}`)]) {
      expect({ status: reply.status, msg: reply.body.msg }).toEqual({ status: 403, msg: '您没有权限使用此功能，请联系公司管理员' })
    }
    expect(await groupRows()).toEqual(before)
  })

  it('offers the company’s live working shifts with their hours and its sites', async () => {
    await newShift(t.db, { companyId: xinghai, name: '早班', spans: [{ btime: '07:00', etime: '11:00' }, { btime: '12:00', etime: '15:00' }] })
    const archived = await newShift(t.db, { companyId: xinghai, name: '旧班次' })
    // An archived shift keeps its row but must be absent from the choices; the exact list below
    // would show it.
    await t.db.updateTable('shifts').set({ archived_at: 1 }).where('id', '=', archived.id).execute()
    const choices = (await (await consoleOf(ZHAO_QIANG)).get('/console/rules/groups/choices')).body.data
    expect(choices.shifts).toEqual([
      { id: expect.any(String), name: '早班', hours: '07:00–11:00、12:00–15:00' },
      { id: standard, name: '标准班', hours: '09:00–18:00' },
    ])
    expect(choices.sites).toEqual([{ id: site, name: expect.any(String) }])
  })

  it('tells whose group an employee is in: their own membership first, then their department’s', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const zhang = await employeeOf(t.db, '13800000001', '星海科技')
    const ofZhang = () => zhao.get(`/console/rules/groups/of-employee/${zhang}`)
    expect((await ofZhang()).body.data.group).toMatchObject({ name: '默认考勤组' })
    // 研发部 stays in the default group, so 张伟 is now covered twice and his own membership has to
    // win.
    await newAttendanceGroup(t.db, { companyId: xinghai, name: '张伟专属', members: [{ kind: 'employee', id: zhang }] })
    expect((await ofZhang()).body.data.group).toMatchObject({ name: '张伟专属' })
    expect((await zhao.get(`/console/rules/groups/of-employee/${newId()}`)).body).toEqual({ code: '404', msg: '该员工不存在' })
  })

  // Each case spoils one part of a valid rota and gives the message expected. The fields come from
  // functions because they need ids that exist only once the test is running, and some first
  // create a foreign or archived row.
  describe('refuses a group it cannot keep, changing nothing', () => {
    const foreignShift = async () => (await newShift(t.db, { companyId: yunfan })).id
    const foreignSite = async () => {
      const id = newId()
      await t.db.insertInto('attendance_sites').values({ id, company_id: yunfan, name: '云帆仓库', latitude: 31, longitude: 121, radius_m: 300 }).execute()
      return id
    }
    const archivedShift = async () => {
      const shift = await newShift(t.db, { companyId: xinghai, name: '停用班' })
      await t.db.updateTable('shifts').set({ archived_at: 1 }).where('id', '=', shift.id).execute()
      return shift.id
    }
    const cases: [string, () => Promise<object>, string][] = [
      ['an empty name', async () => ({ name: '  ' }), '请填写考勤组名称'],
      ['a name of 31 characters', async () => ({ name: '组'.repeat(31) }), '考勤组名称不能超过30个字'],
      ['the name of another group', async () => ({ name: '默认考勤组' }), '已有同名的考勤组'],
      ['a week of six days', async () => ({ kind: 'week', days: [standard, standard, standard, standard, standard, null], rotaStart: null }), '固定班制须为周一到周日每天设置班次或休息'],
      ['an empty rota', async () => ({ days: [] }), '排班周期须在 1 到 31 天之间'],
      ['a rota without a start day', async () => ({ rotaStart: null }), '请选择排班周期的开始日期'],
      ['a rota starting on no real day', async () => ({ rotaStart: '2024-02-30' }), '请选择排班周期的开始日期'],
      ['a shift of another company', async () => ({ days: [await foreignShift(), null] }), '所选班次不存在或已停用'],
      ['an archived shift', async () => ({ days: [await archivedShift()] }), '所选班次不存在或已停用'],
      ['a site of another company', async () => ({ siteIds: [await foreignSite()] }), '所选考勤地点不存在'],
      ['a department of another company', async () => ({ members: [{ kind: 'department', id: await departmentId(yunfan, '运输部') }] }), '所选部门或员工不存在'],
      ['an employee who does not exist', async () => ({ members: [{ kind: 'employee', id: newId() }] }), '所选部门或员工不存在'],
      ['an employee id given as a department', async () => ({ members: [{ kind: 'department', id: await employeeOf(t.db, '13800000001', '星海科技') }] }), '所选部门或员工不存在'],
    ]
    it.each(cases)('%s', async (_case, fields, msg) => {
      const zhao = await consoleOf(ZHAO_QIANG)
      // The group that the PUT below tries to change. It must exist before the snapshot is taken,
      // or the comparison would count it as a change.
      const other = await newAttendanceGroup(t.db, { companyId: xinghai, name: '待改考勤组', days: [standard] })
      // move: true settles the conflict over 研发部 beforehand, so the message that comes back
      // belongs to the spoiled field.
      const body = rotaBody({ move: true, ...(await fields()) })
      const [before, auditBefore] = [await groupRows(), await entries()]
      // Creating and changing must apply the same checks, so the same body goes to both paths and
      // has to fail with the same words.
      expect((await zhao.post('/console/rules/groups', body)).body.msg).toBe(msg)
      expect((await zhao.put(`/console/rules/groups/${other.id}`, body)).body.msg).toBe(msg)
      expect(await groupRows()).toEqual(before)
      expect(await entries()).toEqual(auditBefore)
    })

    it('a rota of 32 days or a wrong kind, before the handler', async () => {
      const zhao = await consoleOf(ZHAO_QIANG)
      // 32 days is one over the longest rota of 31. Only the code is checked here, not a message.
      for (const fields of [{ days: Array(32).fill(null) }, { kind: 'month' }]) {
        expect((await zhao.post('/console/rules/groups', rotaBody({ move: true, ...fields }))).body.code).toBe('400')
      }
      // groupRows covers all companies, so the filter leaves 星海科技 with just its default group.
      expect((await groupRows()).groups.filter((g) => g.company_id === xinghai)).toHaveLength(1)
    })
  })
})
