/*
 * Tests the console's employee table: searching, creating, editing, moving, leaving and
 * re-admission, with the effects on sign-in, pickers, console roles and waiting approvals. Each
 * test opens an employeeConsole, which supplies an administrator's and an HR session, lookups by
 * phone or department name, and the audit entries of one kind. Requests pass through those
 * sessions, then the test reads the reply, the database, the audit log or the app's own routes to
 * see what changed. 赵强 acts as administrator and 王芳 as HR, so a test in which 王芳 leaves also ends
 * the HR session it holds.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest } from '../../../src/db/seed.js'
import { useTestApp } from '../../support/app.js'
import { DEMO_DIGEST, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../../support/demo.js'
import { newApplication } from '../../support/factories.js'
import { post, signIn, tokenCheck } from '../../support/http.js'
import { consoleRequest, newBrowser, passwordStep } from '../console.js'
import { employeeConsole, newcomer } from './employees.js'

const LIU_YANG = '13800000005'
const LUO_YAN = '13800000006'

describe('the console employee table', () => {
  const t = useTestApp()

  it('searches by name, phone and employee number, filters by department with its sub-departments and by status, a page at a time', async () => {
    const c = await employeeConsole(t)
    const rd = await c.department('研发部')
    // Inserted directly with a fixed id, so that the query strings below can name the
    // sub-department.
    await t.db.insertInto('departments').values({ id: 'sub-rd', company_id: c.xinghai, name: '前端组', parent_id: rd }).execute()
    const moved = await c.call(c.admin, 'POST', '/console/employees/move', { ids: [await c.employee('13901000002')], departmentId: 'sub-rd' })
    expect(moved.body.code).toBe('200')
    // 杨帆 leaves so that the status filter has somebody to tell apart; this must come before the
    // cases, whose totals count on it.
    await c.call(c.admin, 'POST', `/console/employees/${await c.employee('13901000004')}/leave`)

    // Returns the page's names together with the total, as paging must shorten the first and leave
    // the second alone.
    const names = async (query: string) => {
      const reply = await c.call(c.hr, 'GET', `/console/employees?${query}`)
      expect(reply.body.code, query).toBe('200')
      return { names: reply.body.data.list.map((e: { name: string }) => e.name), total: reply.body.data.total }
    }
    // The totals trace back to the setup: 研发部 with its sub-department holds 10 people, 9 of them
    // active once 杨帆 has left. At 4 a page those 9 fill two pages and leave 马超 alone on the third.
    // Page 9 at size 5 would start after 40 of 37 employees, so it is empty but still reports 37.
    // The lower-case xh0018 finds an upper-case number, and % is searched as a plain character,
    // not as a wildcard that matches everybody.
    const cases: [query: string, names: string[] | null, total: number][] = [
      ['keyword=' + encodeURIComponent('赵'), ['赵强'], 1],
      ['keyword=13800000003', ['王芳'], 1],
      ['keyword=xh0018', ['罗燕'], 1],
      // 陈杰 sits in 前端组 under 研发部; 杨帆 has left, and only the status filter tells them apart.
      [`departmentId=${rd}&size=100`, ['张伟', '陈杰', '刘洋', '杨帆', '黄磊', '周敏', '吴昊', '徐静', '孙浩', '马超'], 10],
      ['departmentId=sub-rd', ['陈杰'], 1],
      [`departmentId=${rd}&status=left`, ['杨帆'], 1],
      [`departmentId=${rd}&status=active&size=3`, ['张伟', '陈杰', '刘洋'], 9],
      [`departmentId=${rd}&status=active&size=4&page=3`, ['马超'], 9],
      ['size=5&page=9', [], 37],
      ['departmentId=no-such-department', [], 0],
      ['keyword=' + encodeURIComponent('%'), [], 0],
    ]
    for (const [query, expected, total] of cases) expect(await names(query), query).toEqual({ names: expected, total })
  })

  it('answers every path only to a console session of the administrator or HR', async () => {
    const c = await employeeConsole(t)
    // Belongs to the administrator, so the refusal below is about the kind of session and not
    // about the person's role.
    const appToken = await signIn(t.app, ZHAO_QIANG)
    for (const [method, url] of [
      ['GET', '/console/employees'],
      ['GET', '/console/employees/departments'],
      ['POST', '/console/employees'],
      ['POST', '/console/employees/move'],
    ] as const) {
      // A new browser for each request carries no cookie, so nothing from an earlier reply can let
      // it in.
      const none = await consoleRequest(t, newBrowser(), method, url, { body: {} })
      expect(none.status, url).toBe(401)
      const app = await consoleRequest(t, newBrowser(), method, url, { token: appToken, body: {} })
      expect(app.status, url).toBe(401)
    }
    // The counterpart to the refusals: the same path answers when the session is HR's.
    expect((await c.call(c.hr, 'GET', '/console/employees/departments')).body.data.list.map((d: { name: string }) => d.name)).toContain('研发部')
  })
})

describe('creating and editing employees', () => {
  const t = useTestApp()

  it('adds an employee with an account without password, which the app refuses until its owner sets one by the reset', async () => {
    const c = await employeeConsole(t)
    const created = await c.call(c.hr, 'POST', '/console/employees', newcomer(await c.department('研发部')))
    expect(created.body).toMatchObject({ code: '200', data: { name: '新同事', department: '研发部', position: '工程师', entryDate: '2027-01-04', status: 'active', role: 'none', hasAccount: true } })
    // auditOf returns a list; the first entry is taken and then tied to this employee by its
    // target_id.
    const [entry] = await c.auditOf('employee.create')
    expect(entry).toMatchObject({ target_id: created.body.data.id, actor_name: '王芳', before_json: null })
    expect(JSON.parse(entry.after_json as string)).toMatchObject({ name: '新同事', phone: '13900000001', code: 'N001', department: '研发部' })

    // Filtered by the new number, so messages to other people do not disturb the count of exactly
    // one.
    const invitation = t.sms.sent.filter((m) => m.phone === '13900000001')
    expect(invitation).toHaveLength(1)
    // The pattern asks for the company's name, then an address ending in a slash and followed by a
    // space, then the mention of 忘记密码. The space keeps the text after the address from running
    // into it.
    expect(invitation[0].text).toMatch(/星海科技.*http:\/\/[^ ]+\/ .*忘记密码/)

    // Whatever password is tried, an account without one answers like a wrong password.
    for (const digest of [DEMO_DIGEST, passwordDigest(''), '']) {
      const refused = await post(t.app, '/app/user/login', { username: '13900000001', password: digest })
      expect(refused.body.code).not.toBe('200')
    }
    const sent = await post(t.app, '/base/user/sms/code', { phone: '13900000001' })
    // The reset needs both halves: the sendid from the reply and the code from the text message.
    // The code must be read after the request above, because lastCode gives the latest one for the
    // number.
    const reset = await post(t.app, '/base/user/sms/password', { sendid: sent.body.data.sendid, code: t.sms.lastCode('13900000001'), password: passwordDigest('Neu@2027') })
    expect(reset.body.code).toBe('200')
    // Signing in with the new digest and checking the token shows that the reset made the account
    // usable, not merely that the reset was accepted.
    const token = await signIn(t.app, '13900000001', passwordDigest('Neu@2027'))
    expect((await tokenCheck(t.app, token)).status).toBe(200)
  })

  it('refuses bad input with a clear message and writes nothing', async () => {
    const c = await employeeConsole(t)
    const rd = await c.department('研发部')
    // Each case spoils one field of an otherwise valid newcomer, so the message can be traced to
    // that field. 1390000000 is a digit short, 23900000001 has the right length but the wrong
    // first digit, and 2027-02-30 has the right form but is no day of the calendar.
    const cases: [fields: Record<string, string>, message: string][] = [
      [{ name: '  ' }, '请填写姓名'],
      [{ phone: '1390000000' }, '手机号格式不正确'],
      [{ phone: '23900000001' }, '手机号格式不正确'],
      [{ phone: '13800000003' }, '该手机号已被本公司其他员工使用'],
      [{ code: 'XH0001' }, '该工号已被本公司其他员工使用'],
      [{ code: '工号一' }, '工号只能包含'],
      [{ departmentId: 'no-such-department' }, '部门不存在'],
      [{ entryDate: '2027-02-30' }, '入职日期格式不正确'],
      [{ entryDate: '2027/01/04' }, '入职日期格式不正确'],
    ]
    // Counts employees of all companies. The driver may return a count as a string or bigint, so
    // Number makes the two counts comparable.
    const count = async () => Number((await t.db.selectFrom('employees').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
    const before = await count()
    for (const [fields, message] of cases) {
      const reply = await c.call(c.admin, 'POST', '/console/employees', newcomer(rd, fields))
      expect(reply.body.code, JSON.stringify(fields)).toBe('400')
      // toContain and not toBe, since some expected texts are only the part of the message that
      // matters, such as 工号只能包含.
      expect(reply.body.msg, JSON.stringify(fields)).toContain(message)
    }
    expect(await count()).toBe(before)
    expect(await c.auditOf('employee.create')).toEqual([])
    // The same phone number in another company is no clash: 云帆物流's 陈刚 may join 星海科技 too.
    expect((await c.call(c.admin, 'POST', '/console/employees', newcomer(rd, { phone: '13902000002' }))).body.code).toBe('200')
  })

  it('lets only the administrator give or change a console role, never their own', async () => {
    const c = await employeeConsole(t)
    const rd = await c.department('研发部')
    expect((await c.call(c.hr, 'POST', '/console/employees', { ...newcomer(rd), role: 'hr' })).body.msg).toBe('只有管理员可以设置后台角色')
    // Sends the same newcomer as the refused request. Had that one left an employee behind, this
    // would fail on the phone number already being in use.
    const created = await c.call(c.admin, 'POST', '/console/employees', { ...newcomer(rd), role: 'hr' })
    expect(created.body.data.role).toBe('hr')
    const id = created.body.data.id as string
    // HR may not raise a role on an existing employee either; the rule covers edits as well as
    // creation.
    expect((await c.call(c.hr, 'PUT', `/console/employees/${id}`, { ...newcomer(rd), role: 'admin' })).body.msg).toBe('只有管理员可以设置后台角色')
    // HR may edit the rest while leaving the role as it is.
    expect((await c.call(c.hr, 'PUT', `/console/employees/${id}`, { ...newcomer(rd, { position: '组长' }), role: 'hr' })).body.data).toMatchObject({ position: '组长', role: 'hr' })
    // Role none takes the console role away again, which the administrator may do for others.
    expect((await c.call(c.admin, 'PUT', `/console/employees/${id}`, { ...newcomer(rd), role: 'none' })).body.data.role).toBe('none')
    const zhao = await c.employee(ZHAO_QIANG)
    // The other fields are filled in validly, so the request gets as far as the rule about one's
    // own role.
    const own = await c.call(c.admin, 'PUT', `/console/employees/${zhao}`, { name: '赵强', phone: ZHAO_QIANG, code: 'XH0032', departmentId: await c.department('行政部'), role: 'hr' })
    expect(own.body.msg).toBe('不能修改自己的后台角色')
    // Reads the stored role as well, to show that the refused edit did not change it.
    expect(await t.db.selectFrom('console_roles').select('role').where('employee_id', '=', zhao).executeTakeFirstOrThrow()).toEqual({ role: 'admin' })
  })

  it('audits an edit with the values that changed, before and after', async () => {
    const c = await employeeConsole(t)
    const zhang = await c.employee(ZHANG_WEI)
    // The edit sends the whole employee, but name, phone and code repeat their present values. The
    // audit entry should therefore hold department and position and nothing else.
    const edited = await c.call(c.hr, 'PUT', `/console/employees/${zhang}`, {
      name: '张伟',
      phone: ZHANG_WEI,
      code: 'XH0001',
      departmentId: await c.department('市场部'),
      position: '产品经理',
    })
    expect(edited.body.data).toMatchObject({ department: '市场部', position: '产品经理' })
    const [entry] = await c.auditOf('employee.update')
    expect(JSON.parse(entry.before_json as string)).toEqual({ department: '研发部', position: '' })
    expect(JSON.parse(entry.after_json as string)).toEqual({ department: '市场部', position: '产品经理' })
    // Takes 王芳's number, which the company already uses. The refused edit must leave the log at
    // the single entry from before.
    const clash = await c.call(c.hr, 'PUT', `/console/employees/${zhang}`, { name: '张伟', phone: WANG_FANG, code: 'XH0001', departmentId: await c.department('市场部') })
    expect(clash.body.msg).toBe('该手机号已被本公司其他员工使用')
    expect(await c.auditOf('employee.update')).toHaveLength(1)
  })

  it('moves several employees at once, one audit entry each, and refuses the whole move for an id it does not know', async () => {
    const c = await employeeConsole(t)
    const ids = [await c.employee(ZHANG_WEI), await c.employee(LIU_YANG)]
    const finance = await c.department('财务部')
    // Two valid ids and one unknown. A move that handled ids one by one would have shifted the
    // first two before failing on the third.
    const refused = await c.call(c.admin, 'POST', '/console/employees/move', { ids: [...ids, 'no-such-employee'], departmentId: finance })
    expect(refused.body.code).toBe('404')
    const moved = await c.call(c.admin, 'POST', '/console/employees/move', { ids, departmentId: finance })
    expect(moved.body.data).toEqual({ moved: 2 })
    const rows = await t.db.selectFrom('employees').select('department_id').where('id', 'in', ids).execute()
    expect(rows.map((r) => r.department_id)).toEqual([finance, finance])
    const entries = await c.auditOf('employee.move')
    // Two entries, both starting from 研发部, also prove that the refused move neither moved nor
    // logged anyone. Sorting compares the text of each row, so 刘 (U+5218) precedes 张 (U+5F20) and
    // the order of writing does not matter.
    expect(entries.map((e) => [e.target_name, JSON.parse(e.before_json as string), JSON.parse(e.after_json as string)]).sort()).toEqual([
      ['刘洋', { department: '研发部' }, { department: '财务部' }],
      ['张伟', { department: '研发部' }, { department: '财务部' }],
    ])
  })
})

describe('a leaver', () => {
  const t = useTestApp()

  it('loses sign-in and every session in the company at once, leaves the pickers, keeps their history, and comes back on re-admission', async () => {
    const c = await employeeConsole(t)
    const wang = await c.employee(WANG_FANG)
    const appToken = await signIn(t.app, WANG_FANG)
    // The picker is queried as 张伟, because 王芳's own token stops working halfway through the test.
    const zhangToken = await signIn(t.app, ZHANG_WEI)
    const history = async () => ({
      applications: (await t.db.selectFrom('applications').select('id').where('applicant_id', '=', wang).execute()).length,
      punches: (await t.db.selectFrom('punches').select('id').where('employee_id', '=', wang).execute()).length,
    })
    // Counted before the leave, so the later comparison shows that applications and punches
    // survive it.
    const kept = await history()
    const roleHolders = async () => (await c.call(c.admin, 'GET', '/console/roles')).body.data.list.map((h: { name: string }) => h.name)
    expect(await roleHolders()).toContain('王芳')
    const picker = async () => (await post(t.app, '/wxmp/form/emp/list', { name: '王', pageno: 1, pagesize: 20 }, zhangToken)).body.data.list.map((e: { name: string }) => e.name)
    expect(await picker()).toContain('王芳')

    // Everything checked before this call is expected to be reversed after it, except the history.
    const left = await c.call(c.admin, 'POST', `/console/employees/${wang}/leave`)
    expect(left.body.code).toBe('200')
    expect((await tokenCheck(t.app, appToken)).status).toBe(401)
    // The HR session is 王芳's own console session, so it has to end together with the app token.
    expect((await c.call(c.hr, 'GET', '/console/employees')).status).toBe(401)
    expect((await post(t.app, '/app/user/login', { username: WANG_FANG, password: DEMO_DIGEST })).body.msg).toBe('您的账号已不在任何公司任职，无法登录')
    // The password is the right one and the browser is new, so the refusal comes from the leave
    // and not from a bad password or an old cookie.
    expect((await passwordStep(t, newBrowser(), WANG_FANG)).body.code).toBe('400')
    expect(await picker()).not.toContain('王芳')
    expect(await roleHolders()).not.toContain('王芳')
    expect(await history()).toEqual(kept)
    expect((await c.call(c.admin, 'POST', `/console/employees/${wang}/leave`)).body.msg).toBe('该员工已离职')
    // leftAt is compared with the test clock, so nothing between the leave and this check may
    // advance it.
    expect((await c.call(c.admin, 'GET', `/console/employees/${wang}`)).body.data).toMatchObject({ status: 'left', leftAt: t.clock.now() })

    expect((await c.call(c.admin, 'POST', `/console/employees/${wang}/readmit`)).body.data.status).toBe('active')
    await signIn(t.app, WANG_FANG)
    expect(await picker()).toContain('王芳')
    // The role is back without being granted again: re-admission restores it.
    expect(await roleHolders()).toContain('王芳')
    // One entry although the leave was requested twice: the second request was refused and logged
    // nothing.
    expect((await c.auditOf('employee.leave')).map((e) => e.target_name)).toEqual(['王芳'])
    expect((await c.auditOf('employee.readmit')).map((e) => JSON.parse(e.after_json as string))).toEqual([{ status: 'active' }])
  })

  it('of several companies keeps the others: 李娜 leaves 星海科技 and still works for 云帆物流', async () => {
    const c = await employeeConsole(t)
    await c.call(c.admin, 'POST', `/console/employees/${await c.employee('13800000002')}/leave`)
    const first = await post(t.app, '/app/user/login', { username: '13800000002', password: DEMO_DIGEST })
    expect(first.body.code).toBe('200')
    // Searches the whole reply as text, so the company left behind may not appear in any field,
    // however the data is nested.
    expect(JSON.stringify(first.body.data)).not.toContain('星海科技')
  })

  it('hands the approvals waiting on them to the next auditor up, with the app message and an audit entry', async () => {
    const c = await employeeConsole(t)
    // Promise.all keeps the order of the phone numbers, which the destructuring relies on.
    const [zhang, liu, luo, zhao] = await Promise.all([ZHANG_WEI, LIU_YANG, LUO_YAN, ZHAO_QIANG].map((p) => c.employee(p)))
    // 张伟's leave goes to 刘洋 (open) then 罗燕 (pending); a finished one of 刘洋's stays as decided.
    const { id: waiting } = await newApplication(t.db, { companyId: c.xinghai, applicantId: zhang, levels: [[liu], [luo]] })
    // Same applicant and auditor as the waiting one, but finished, so that only the status sets
    // the two apart.
    const { id: done } = await newApplication(t.db, { companyId: c.xinghai, applicantId: zhang, levels: [[liu]], status: 'finished', result: 'passed' })
    // Ordered by level and then by place within the level, so a closed record is followed by the
    // one that replaces it.
    const records = (applicationId: string) =>
      t.db
        .selectFrom('approval_records')
        .innerJoin('employees', 'employees.id', 'approval_records.auditor_id')
        .innerJoin('approval_levels', 'approval_levels.id', 'approval_records.level_id')
        .select(['employees.name', 'approval_records.state'])
        .where('approval_records.application_id', '=', applicationId)
        .orderBy('approval_levels.position')
        .orderBy('approval_records.position')
        .execute()
    const doneBefore = await records(done)
    const messagesOf = (employeeId: string) => t.db.selectFrom('messages').select(['title', 'content']).where('employee_id', '=', employeeId).orderBy('id').execute()
    const zhaoBefore = (await messagesOf(zhao)).length

    // The demo has approvals of its own waiting on 刘洋; every one of them is handed on, each with its entry.
    const waitingOn = async (employeeId: string, state: 'open' | 'pending') =>
      (
        await t.db
          .selectFrom('approval_records')
          .innerJoin('applications', 'applications.id', 'approval_records.application_id')
          .select('approval_records.id')
          .where('auditor_id', '=', employeeId)
          .where('state', '=', state)
          .where('applications.status', '!=', 'finished')
          .execute()
      ).length
    // Must be read before the leave, which brings both counts to zero.
    const [liuOpen, liuPending] = [await waitingOn(liu, 'open'), await waitingOn(liu, 'pending')]
    // The test itself adds one open approval, so more than one proves that the demo's own are
    // covered too.
    expect(liuOpen).toBeGreaterThan(1)
    const left = await c.call(c.admin, 'POST', `/console/employees/${liu}/leave`)
    // Open and pending records are both handed over and logged, but only open ones send a message.
    // With 3 open and 2 pending, say, the reply gives 5, the log gains 5 entries and 赵强 gets 3
    // messages.
    expect(left.body.data).toEqual({ handedOver: liuOpen + liuPending })
    expect([await waitingOn(liu, 'open'), await waitingOn(liu, 'pending')]).toEqual([0, 0])
    expect(await c.auditOf('approval.handover')).toHaveLength(liuOpen + liuPending)
    // 研发部 has no department above it, so the administrators take 刘洋's place.
    expect(await records(waiting)).toEqual([
      { name: '刘洋', state: 'closed' },
      { name: '赵强', state: 'open' },
      { name: '罗燕', state: 'pending' },
    ])
    expect(await records(done)).toEqual(doneBefore)
    const zhaoMessages = await messagesOf(zhao)
    expect(zhaoMessages).toHaveLength(zhaoBefore + liuOpen)
    expect(zhaoMessages.at(-1)).toMatchObject({ title: '待审批' })
    expect(zhaoMessages.at(-1)?.content).toContain('原审批人刘洋已离职')

    // A handover entry targets the application and not the leaver, so the application's id finds
    // the right one among many.
    const [handover] = (await c.auditOf('approval.handover')).filter((e) => e.target_id === waiting)
    expect(handover).toMatchObject({ target_id: waiting, actor_name: '赵强' })
    expect(JSON.parse(handover.before_json as string).auditors).toEqual([{ id: liu, name: '刘洋' }])
    expect(JSON.parse(handover.after_json as string).auditors).toEqual([{ id: zhao, name: '赵强' }])

    // A pending level is handed on too, without a message until it opens.
    const before = (await messagesOf(zhao)).length
    const luoOpen = await waitingOn(luo, 'open')
    // Counted after 刘洋's leave and before 罗燕's own, so the figures cover just what this second
    // leave hands on.
    const luoAll = luoOpen + (await waitingOn(luo, 'pending'))
    expect((await c.call(c.admin, 'POST', `/console/employees/${luo}/leave`)).body.data).toEqual({ handedOver: luoAll })
    // The slice skips the first level's two rows, 刘洋 closed and 赵强 open. The second level now
    // shows the same replacement but stays pending, as the first is undecided.
    expect((await records(waiting)).slice(2)).toEqual([
      { name: '罗燕', state: 'closed' },
      { name: '赵强', state: 'pending' },
    ])
    expect(await messagesOf(zhao)).toHaveLength(before + luoOpen)
    // The new auditor decides as any other: 赵强 passes both levels.
    const zhaoToken = await signIn(t.app, ZHAO_QIANG)
    // In the first round only the first level's record is open. Passing it opens the second, which
    // the next round finds by the same query; if it did not open, the lookup would throw.
    for (let level = 0; level < 2; level++) {
      const open = await t.db.selectFrom('approval_records').select('id').where('application_id', '=', waiting).where('auditor_id', '=', zhao).where('state', '=', 'open').executeTakeFirstOrThrow()
      expect((await post(t.app, '/wxmp/auditor/action/pass', { content: '', ids: [open.id] }, zhaoToken)).body.code).toBe('200')
    }
    // Finished and passed only after both rounds, so a handed-over approval counts in full towards
    // the result.
    expect(await t.db.selectFrom('applications').select(['status', 'result']).where('id', '=', waiting).executeTakeFirstOrThrow()).toEqual({ status: 'finished', result: 'passed' })
  })

  it('cannot be the administrator themselves', async () => {
    const c = await employeeConsole(t)
    // The session and the employee are both 赵强, which is what triggers the refusal.
    expect((await c.call(c.admin, 'POST', `/console/employees/${await c.employee(ZHAO_QIANG)}/leave`)).body.msg).toBe('不能为自己办理离职')
  })
})
