/*
 * Exercises the console's department routes through a signed-in browser and checks the results
 * twice: in the reply, and in the departments, department_heads and audit_log tables read straight
 * from the database. The company id is fetched before each test, and the lookup of a department by
 * name depends on it, so that lookup belongs inside a test. Changes go in as console requests, and
 * the helpers that read whole tables in a fixed order let a test compare the state before and
 * after. One test leaves the console and files a leave through the app, to show that a new head
 * takes effect in approvals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { companyId, WANG_FANG, ZHANG_WEI, ZHAO_QIANG } from '../../support/demo.js'
import { post, signIn } from '../../support/http.js'
import { submitBody, xinghaiEmployee } from '../../applications/forms/filing.js'
import { signedInConsole } from '../console.js'

/**
 * Tests here compare the whole audit log with an exact list, so they need it to hold no entries
 * when a test starts.
 */
const t = useTestApp()

let xinghai = ''
beforeEach(async () => {
  xinghai = await companyId(t.db, '星海科技')
})

const consoleOf = (phone: string) => signedInConsole(t, phone)
/**
 * Derived from what signedInConsole returns, so a method added there is known here without a
 * second declaration.
 */
type Console = Awaited<ReturnType<typeof consoleOf>>

/**
 * Throws when the company has no department of that name. Names are unique only under one parent,
 * so ask only for a name that occurs once: after smallTree runs, 平台组 would match two rows.
 */
const departmentId = async (name: string) =>
  (await t.db.selectFrom('departments').select('id').where('company_id', '=', xinghai).where('name', '=', name).executeTakeFirstOrThrow()).id

/**
 * The fixed order lets two snapshots be compared with toEqual; without it, equal rows in another
 * order would fail the test.
 */
const departmentRows = () => t.db.selectFrom('departments').selectAll().orderBy('id').execute()
const headRows = () => t.db.selectFrom('department_heads').selectAll().orderBy('department_id').execute()
/**
 * The stored JSON is parsed so that tests compare values and not the order of keys in a string. A
 * null stays null and marks a side that does not exist: before a create, or after a delete.
 */
const entries = async () =>
  (await t.db.selectFrom('audit_log').select(['kind', 'actor_name', 'target_name', 'before_json', 'after_json']).orderBy('id').execute()).map((e) => ({
    kind: e.kind,
    actor: e.actor_name,
    target: e.target_name,
    before: e.before_json === null ? null : JSON.parse(e.before_json),
    after: e.after_json === null ? null : JSON.parse(e.after_json),
  }))

/**
 * Hands back the reply unchecked, because the refusal cases use it as well as the successful
 * creates.
 */
const create = (c: Console, name: string, parentId: string | null) => c.post('/console/departments', { name, parentId })

describe('the console’s departments', () => {
  // The expected list is sorted by the first characters' code points: 人 U+4EBA, 市 U+5E02, 研
  // U+7814, 行 U+884C, 财 U+8D22. Pinyin or stroke order would give another sequence.
  it('lists the company’s departments with their heads and how many employees each holds', async () => {
    const reply = await (await consoleOf(ZHAO_QIANG)).get('/console/departments')
    expect(reply.body.code).toBe('200')
    const research = reply.body.data.list.find((d: { name: string }) => d.name === '研发部')
    expect(research).toMatchObject({ parentId: null, headName: '刘洋', headId: await xinghaiEmployee(t.db, '刘洋'), employeeCount: 10 })
    // By name in code point order, whatever the database's collation.
    expect(reply.body.data.list.map((d: { name: string }) => d.name)).toEqual(['人事部', '市场部', '研发部', '行政部', '财务部'])
  })

  it('lets HR create, rename, move, head and delete a department, each change logged with what it was and became', async () => {
    const wang = await consoleOf(WANG_FANG)
    const research = await departmentId('研发部')
    // A second between the changes orders their entries.
    const step = async <T>(send: () => Promise<T>) => {
      // The clock has to move before the request starts, which is why step takes a function: a
      // promise passed in would already be under way at the old time.
      t.clock.advance(1000)
      return send()
    }
    // The spaces around the name are deliberate: the log below expects 前端组 without them.
    const created = await step(() => create(wang, ' 前端组 ', research))
    expect(created.body).toMatchObject({ code: '200', msg: '部门已创建' })
    const id = created.body.data.id
    const chen = await xinghaiEmployee(t.db, '陈杰')
    expect((await step(() => wang.post(`/console/departments/${id}/rename`, { name: '前端开发组' }))).body.msg).toBe('部门已重命名')
    expect((await step(() => wang.post(`/console/departments/${id}/head`, { employeeId: chen }))).body.msg).toBe('部门负责人已设置')
    // A null parentId puts the department at the top level. The later delete entry therefore shows
    // parent null, although the department was created under 研发部.
    expect((await step(() => wang.post(`/console/departments/${id}/move`, { parentId: null }))).body.msg).toBe('部门已移动')
    expect((await step(() => wang.post(`/console/departments/${id}/head`, { employeeId: null }))).body.msg).toBe('已取消部门负责人')
    expect((await step(() => wang.delete(`/console/departments/${id}`))).body.msg).toBe('部门已删除')

    // The target is the name after the change, so the rename is already filed under 前端开发组. An
    // update holds just the field that changed, while the delete keeps name, parent and head, as
    // the row itself is gone afterwards.
    expect(await entries()).toEqual([
      { kind: 'department.create', actor: '王芳', target: '前端组', before: null, after: { name: '前端组', parent: '研发部' } },
      { kind: 'department.rename', actor: '王芳', target: '前端开发组', before: { name: '前端组' }, after: { name: '前端开发组' } },
      { kind: 'department.head', actor: '王芳', target: '前端开发组', before: { head: null }, after: { head: '陈杰' } },
      { kind: 'department.move', actor: '王芳', target: '前端开发组', before: { parent: '研发部' }, after: { parent: null } },
      { kind: 'department.head', actor: '王芳', target: '前端开发组', before: { head: '陈杰' }, after: { head: null } },
      { kind: 'department.delete', actor: '王芳', target: '前端开发组', before: { name: '前端开发组', parent: null, head: null }, after: null },
    ])
    expect((await departmentRows()).some((d) => d.id === id)).toBe(false)
  })

  it('logs nothing for a change to what already is', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const research = await departmentId('研发部')
    // The requests start as the array is built and may overlap. That does no harm, since each
    // repeats the present state: the same name, the top level, and 刘洋 as head.
    const sames = [
      zhao.post(`/console/departments/${research}/rename`, { name: '研发部' }),
      zhao.post(`/console/departments/${research}/move`, { parentId: null }),
      zhao.post(`/console/departments/${research}/head`, { employeeId: await xinghaiEmployee(t.db, '刘洋') }),
    ]
    for (const reply of await Promise.all(sames)) expect(reply.body.code).toBe('200')
    expect(await entries()).toEqual([])
  })

  // A small tree: under 研发部, 平台组 holds 后端小组 and 测试组 is its sibling; 人事部 has a 平台组 of its own.
  async function smallTree(c: Console) {
    // Builds the tree through the console, so its creates can leave audit entries of their own. A
    // test that counts entries must take its count after this call.
    const [research, hr] = [await departmentId('研发部'), await departmentId('人事部')]
    const platform = (await create(c, '平台组', research)).body.data.id as string
    const backend = (await create(c, '后端小组', platform)).body.data.id as string
    const testing = (await create(c, '测试组', research)).body.data.id as string
    // Proves that a name need only be unique among siblings, and sets up the clash for the case
    // that moves 研发部's 平台组 under 人事部.
    expect((await create(c, '平台组', hr)).body.code, 'one name under two parents').toBe('200')
    return { research, platform, backend, testing, hr, finance: await departmentId('财务部') }
  }
  type Tree = Awaited<ReturnType<typeof smallTree>>

  // Each row gives a title, the request, and the expected code and message. The request is a
  // function of the tree because the ids do not exist yet when the table is built. Some rows sit
  // just past a limit: 31 characters against a maximum of 30, or 研发部 moved under 后端小组, two levels
  // below it. The 1 and the 7 in the delete messages count 平台组's single child and the employees of
  // 财务部.
  it.each<[string, (c: Console, tree: Tree) => Promise<{ body: { code: string; msg: string } }>, string, string]>([
    ['a move under itself', (c, d) => c.post(`/console/departments/${d.platform}/move`, { parentId: d.platform }), '400', '不能将部门移动到它自己或它的下级部门之下'],
    ['a move under its own child', (c, d) => c.post(`/console/departments/${d.platform}/move`, { parentId: d.backend }), '400', '不能将部门移动到它自己或它的下级部门之下'],
    ['a move under a deeper descendant', (c, d) => c.post(`/console/departments/${d.research}/move`, { parentId: d.backend }), '400', '不能将部门移动到它自己或它的下级部门之下'],
    ['a move under a department that does not exist', (c, d) => c.post(`/console/departments/${d.platform}/move`, { parentId: crypto.randomUUID() }), '404', '上级部门不存在'],
    ['a move beside a sibling of the same name', (c, d) => c.post(`/console/departments/${d.platform}/move`, { parentId: d.hr }), '400', '同一上级部门下已有同名部门'],
    ['a new department named as a sibling', (c, d) => create(c, '测试组', d.research), '400', '同一上级部门下已有同名部门'],
    ['a new department under one that does not exist', (c) => create(c, '测试组', crypto.randomUUID()), '404', '上级部门不存在'],
    ['a new department without a name', (c, d) => create(c, '   ', d.research), '400', '请填写部门名称'],
    ['a new department with a name too long', (c, d) => create(c, '组'.repeat(31), d.research), '400', '部门名称不能超过30个字'],
    ['a rename to a sibling’s name', (c, d) => c.post(`/console/departments/${d.testing}/rename`, { name: '平台组' }), '400', '同一上级部门下已有同名部门'],
    ['a rename to nothing', (c, d) => c.post(`/console/departments/${d.testing}/rename`, { name: '' }), '400', '请填写部门名称'],
    ['a rename of a department that does not exist', (c) => c.post(`/console/departments/${crypto.randomUUID()}/rename`, { name: '新组' }), '404', '该部门不存在'],
    ['a delete of a department with a sub-department', (c, d) => c.delete(`/console/departments/${d.platform}`), '400', '该部门下还有1个下级部门，请先删除或移走下级部门'],
    ['a delete of a department with employees', (c, d) => c.delete(`/console/departments/${d.finance}`), '400', '该部门下还有7名员工，请先将员工调往其他部门'],
    ['a head who is no employee of the company', (c, d) => c.post(`/console/departments/${d.testing}/head`, { employeeId: crypto.randomUUID() }), '404', '该员工不存在'],
    ['a body of the wrong shape', (c, d) => c.post(`/console/departments/${d.testing}/move`, { parentId: 42 }), '400', '请求参数不正确'],
  ])('refuses %s with a clear message, changing and logging nothing', async (_case, send, code, msg) => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const tree = await smallTree(zhao)
    // Taken after the tree is built and before the request, so any difference later comes from the
    // refused request alone.
    const [departments, heads, logged] = [await departmentRows(), await headRows(), (await entries()).length]
    const reply = await send(zhao, tree)
    // An exact match: a refusal carries a code and a message and no data.
    expect(reply.body).toEqual({ code, msg })
    expect(await departmentRows()).toEqual(departments)
    expect(await headRows()).toEqual(heads)
    expect((await entries()).length).toBe(logged)
  })

  it('moves a whole branch', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const tree = await smallTree(zhao)
    // 测试组 begins as a sibling of 平台组, so the result is a chain: 研发部, 测试组, 平台组, 后端小组.
    expect((await zhao.post(`/console/departments/${tree.platform}/move`, { parentId: tree.testing })).body.code).toBe('200')
    const rows = await departmentRows()
    expect(rows.find((d) => d.id === tree.platform)?.parent_id).toBe(tree.testing)
    // The child still points at 平台组 and comes along for that reason; a move changes the parent of
    // the moved department and leaves its descendants' rows alone.
    expect(rows.find((d) => d.id === tree.backend)?.parent_id).toBe(tree.platform)
  })

  it('sends a member’s new application to the department’s new head first', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    const chen = await xinghaiEmployee(t.db, '陈杰')
    // Replaces 刘洋, who heads 研发部 in the demo data, and must happen before the application is
    // filed, as the first level is checked for the new head.
    expect((await zhao.post(`/console/departments/${await departmentId('研发部')}/head`, { employeeId: chen })).body.code).toBe('200')

    const zhang = await xinghaiEmployee(t.db, '张伟')
    const filed = await post(t.app, '/wxmp/form/leaves', submitBody('/wxmp/form/leaves', [zhang]), await signIn(t.app, ZHANG_WEI))
    expect(filed.body.msg).toBe('提交成功')
    // The date bound singles out the application just filed. It holds as long as the demo data has
    // no application beginning in 2030 or later.
    const application = await t.db.selectFrom('applications').select('id').where('begin_time', '>=', '2030').executeTakeFirstOrThrow()
    // Position 0 is the first level. The join yields one row per auditor, since a level can have
    // several, hence the toContain checks below.
    const first = await t.db
      .selectFrom('approval_levels')
      .innerJoin('approval_records', 'approval_records.level_id', 'approval_levels.id')
      .select(['approval_levels.name', 'approval_records.auditor_id'])
      .where('approval_levels.application_id', '=', application.id)
      .where('approval_levels.position', '=', 0)
      .execute()
    expect(first.map((r) => r.auditor_id)).toContain(chen)
    expect(first.map((r) => r.auditor_id)).not.toContain(await xinghaiEmployee(t.db, '刘洋'))
  })

  it('is refused to someone without a console session', async () => {
    // 张伟 is properly signed in to the app, yet an app session does not count as a console session.
    const reply = await t.app.inject({ method: 'POST', url: '/console/departments', payload: { name: '新部门', parentId: null }, headers: { authorization: await signIn(t.app, ZHANG_WEI) } })
    expect([reply.statusCode, reply.json().code]).toEqual([401, '401'])
    expect(await entries()).toEqual([])
  })
})
