/*
 * Covers reading an organisation: the department tree, the choice of a department with all below
 * it, and the employee search built on that choice. The tree functions are first tested on plain
 * rows made by row and node, then the HTTP routes on companies created in each test. A second
 * company is set up with similar names or a link into the first, so a route that forgot to filter
 * by company would return too much.
 */
import { describe, expect, it } from 'vitest'
import { departmentTree, withDescendants, type DepartmentNode, type DepartmentRow } from '../../../src/organisation/departments/rules.js'
import { member } from '../../applications/applications/people.js'
import { useTestApp } from '../../support/app.js'
import { newCompany, newDepartment, newEmployee } from '../../support/factories.js'
import { get, post } from '../../support/http.js'

/**
 * Without the demo data, the companies and employees in a test are those it creates through the
 * helpers, which makes exact lists possible.
 */
const t = useTestApp({ seed: false })

const row = (id: string, parentId: string | null = null): DepartmentRow => ({ id, name: `部门${id}`, parentId })
const node = (id: string, children: DepartmentNode[] = []): DepartmentNode => ({ _id: id, name: `部门${id}`, children })

describe('the department tree', () => {
  // Broken data must not lose a department. With a and b naming each other as parent, neither is a
  // natural root; the first row, a, goes to the top and b stays below it, so each appears once.
  it.each([
    ['flat departments', [row('a'), row('b')], [node('a'), node('b')]],
    ['nested departments, children in the order given', [row('a'), row('c', 'a'), row('b', 'a'), row('d', 'c')], [node('a', [node('c', [node('d')]), node('b')])]],
    ['a department whose parent is missing goes to the top', [row('a'), row('b', 'gone')], [node('a'), node('b')]],
    ['a loop of parents is broken, nothing lost', [row('a', 'b'), row('b', 'a')], [node('a', [node('b')])]],
  ])('%s', (_case, rows, tree) => {
    expect(departmentTree(rows)).toEqual(tree)
  })

  it.each([
    ['a leaf', ['d'], ['d']],
    ['a department and everything below it', ['a'], ['a', 'b', 'c', 'd']],
    ['an id the company lacks', ['zzz'], []],
  ])('selects %s', (_case, ids, expected) => {
    const rows = [row('a'), row('c', 'a'), row('b', 'a'), row('d', 'c'), row('e')]
    // Sorted because the order of the ids is no part of the expectation; c stands before b in the
    // rows. Department e lies outside the branch and must not turn up.
    expect(withDescendants(rows, ids).sort()).toEqual(expected)
  })

  it("answers the current company's departments with their children, and no other company's", async () => {
    const company = await newCompany(t.db)
    const me = await member(t.app, t.db, company.id)
    const rd = await newDepartment(t.db, { companyId: company.id, name: '研发部' })
    const web = await newDepartment(t.db, { companyId: company.id, name: '前端组', parentId: rd.id })
    const other = await newCompany(t.db)
    await newDepartment(t.db, { companyId: other.id, name: '外部门' })
    // A department of another company that names one of ours as its parent stays out too.
    await newDepartment(t.db, { companyId: other.id, name: '混入组', parentId: rd.id })
    const reply = await get(t.app, '/common/dept/list', me.token)
    // This department exists without being created in the test body, so its id has to be looked up
    // for the expected tree.
    const own = await t.db.selectFrom('departments').select(['id', 'name']).where('company_id', '=', company.id).where('name', '=', '测试部').executeTakeFirstOrThrow()
    // The whole reply is compared, so an extra department from the other company would fail the
    // test, whether at the top or below 研发部.
    expect(reply.body).toEqual({
      code: '200',
      msg: '操作成功',
      data: { list: [{ _id: own.id, name: '测试部', children: [] }, { _id: rd.id, name: '研发部', children: [{ _id: web.id, name: '前端组', children: [] }] }] },
    })
  })
})

describe('the employees of a department', () => {
  // The names are chosen to catch a missing filter. 王五 matches the name 王 but works outside the
  // 研发部 branch; the outsider matches by name, number and department name, but belongs to another
  // company.
  async function arrange() {
    const company = await newCompany(t.db)
    const me = await member(t.app, t.db, company.id)
    const rd = await newDepartment(t.db, { companyId: company.id, name: '研发部' })
    const web = await newDepartment(t.db, { companyId: company.id, name: '前端组', parentId: rd.id })
    const staff = [
      await newEmployee(t.db, { companyId: company.id, dept: '研发部', name: '王小明', code: 'RD001' }),
      await newEmployee(t.db, { companyId: company.id, dept: '前端组', name: 'Lily王', code: 'RD002' }),
      await newEmployee(t.db, { companyId: company.id, dept: '前端组', name: '李四', code: 'WB010' }),
      await newEmployee(t.db, { companyId: company.id, dept: '测试部', name: '王五', code: 'QA001' }),
    ]
    const other = await newCompany(t.db)
    const outsider = await newEmployee(t.db, { companyId: other.id, dept: '研发部', name: '王外人', code: 'RD003' })
    return { me, rd, web, staff, outsider }
  }

  // The defaults are a first page of ten with empty filters, which exclude nobody; fields in body
  // replace them.
  const list = async (token: string, body: object) => {
    const reply = await post(t.app, '/common/employee/list', { pageno: 1, pagesize: 10, name: '', code: '', ...body }, token)
    return reply.body.data as { list: { _id: string; name: string; deptname: string }[]; total: number }
  }

  // Filters look for a part of the text and all have to match: 王 finds two people in the branch,
  // and adding 002 leaves Lily王. A percent sign is taken literally, so it finds nobody instead of
  // everybody.
  it.each([
    ['a department with its sub-departments', 'rd', {}, ['王小明', 'Lily王', '李四']],
    ['a sub-department alone', 'web', {}, ['Lily王', '李四']],
    ['part of a name', 'rd', { name: '王' }, ['王小明', 'Lily王']],
    ['Latin letters of a name in any case', 'rd', { name: 'lily' }, ['Lily王']],
    ['part of an employee number', 'rd', { code: 'rd00' }, ['王小明', 'Lily王']],
    ['name and number together', 'rd', { name: '王', code: '002' }, ['Lily王']],
    ['a name with a wildcard character', 'rd', { name: '%' }, []],
  ])('finds by %s', async (_case, dept, filter, names) => {
    // The table says 'rd' or 'web' because the real ids exist only after arrange has run.
    const { me, rd, web } = await arrange()
    const data = await list(me.token, { deptids: [dept === 'rd' ? rd.id : web.id], ...filter })
    expect(data.list.map((e) => e.name)).toEqual(names)
    expect(data.total).toBe(names.length)
  })

  it('gives each employee with their department, a page at a time', async () => {
    const { me, rd, staff } = await arrange()
    const first = await list(me.token, { deptids: [rd.id], pagesize: 2 })
    const second = await list(me.token, { deptids: [rd.id], pagesize: 2, pageno: 2 })
    // The total is 3 although the page holds 2: it counts all matches, not the rows returned.
    // Pages start at 1, so the second holds the third employee.
    expect(first).toEqual({ list: [{ _id: staff[0].id, name: '王小明', deptname: '研发部' }, { _id: staff[1].id, name: 'Lily王', deptname: '前端组' }], total: 3 })
    expect(second.list.map((e) => e._id)).toEqual([staff[2].id])
  })

  it("lists nobody for another company's department", async () => {
    const { me, outsider } = await arrange()
    // A real department id is used, so the empty result comes from the company filter and not from
    // an id that does not exist.
    const theirs = await t.db.selectFrom('employees').select('department_id').where('id', '=', outsider.id).executeTakeFirstOrThrow()
    expect(await list(me.token, { deptids: [theirs.department_id] })).toEqual({ list: [], total: 0 })
  })

  it.each([
    ['no department', { deptids: [] }],
    ['a control character in the name', { deptids: ['x'], name: 'a\u0000' }],
  ])('refuses %s', async (_case, body) => {
    const { me } = await arrange()
    // Posts directly because the list helper returns only data, while a refusal shows in the
    // status and code.
    const reply = await post(t.app, '/common/employee/list', { pageno: 1, pagesize: 10, ...body }, me.token)
    expect({ status: reply.status, code: reply.body.code }).toEqual({ status: 400, code: '400' })
  })
})
