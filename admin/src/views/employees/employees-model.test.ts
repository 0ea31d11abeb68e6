/*
 * Checks how the employee table turns filters into a query, when it reloads, and how departments
 * become a tree. The model runs against a fake API: a test queues the replies with answer, calls
 * the model, then reads fake.sent to see which requests went out and in what order. Replies have
 * to be queued before the call that uses them.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi } from '../../testing/fake-api'
import { createEmployeesModel, departmentTree, FIRST_FILTERS, formOf, queryOf, type EmployeeFilters } from './employees-model'

const ZHANG = {
  id: 'e1',
  name: '张伟',
  phone: '13800000001',
  code: 'XH0001',
  departmentId: 'rd',
  department: '研发部',
  position: '',
  entryDate: '',
  status: 'active' as const,
  leftAt: null,
  role: 'none' as const,
  hasAccount: true,
}
const PAGE = { code: '200', msg: '操作成功', data: { list: [ZHANG], total: 41 } }

describe('the employee table model', () => {
  // The given filters are laid over FIRST_FILTERS, so the empty case shows the defaults: status
  // active, page 1, size 20. A keyword of blanks counts as no keyword.
  it.each<[Partial<EmployeeFilters>, Record<string, string | number | undefined>]>([
    [{}, { keyword: undefined, departmentId: undefined, status: 'active', page: 1, size: 20 }],
    [{ keyword: '  张 ', status: '' }, { keyword: '张', departmentId: undefined, status: undefined, page: 1, size: 20 }],
    [{ keyword: '   ', departmentId: 'rd', status: 'left', page: 3, size: 50 }, { keyword: undefined, departmentId: 'rd', status: 'left', page: 3, size: 50 }],
  ])('asks for filters %j with the query %j', (filters, query) => {
    expect(queryOf({ ...FIRST_FILTERS, ...filters })).toEqual(query)
  })

  it('shows the first page again when a filter changes, and the filters of a fresh visit on reset', async () => {
    const fake = fakeApi('tok')
    const model = createEmployeesModel(fake.api)
    // Three pages are queued because load, search and reset send one list request apiece.
    fake.answer('get', '/console/employees', PAGE, PAGE, PAGE)
    model.state.filters.page = 3
    await model.load()
    expect(fake.sent.at(-1)?.query).toMatchObject({ page: 3 })
    model.state.filters.keyword = '张'
    await model.search()
    expect(fake.sent.at(-1)?.query).toMatchObject({ keyword: '张', page: 1 })
    expect([model.state.list, model.state.total]).toEqual([[ZHANG], 41])
    await model.reset()
    expect(model.state.filters).toEqual(FIRST_FILTERS)
  })

  it('reloads after a change the server took, keeps the page and reports its refusal otherwise', async () => {
    const fake = fakeApi('tok')
    const model = createEmployeesModel(fake.api)
    fake.answer('post', '/console/employees', { code: '400', msg: '该手机号已被本公司其他员工使用' })
    expect(await model.save(formOf())).toEqual({ ok: false, msg: '该手机号已被本公司其他员工使用' })
    // The lone post shows that a refused save does not reload the table.
    expect(fake.sent.map((c) => c.method + ' ' + c.path)).toEqual(['post /console/employees'])

    fake.answer('put', '/console/employees/{id}', { code: '200', msg: '员工信息已保存' })
    fake.answer('get', '/console/employees', PAGE)
    expect(await model.save({ ...formOf(ZHANG), position: '组长' }, 'e1')).toEqual({ ok: true, msg: '员工信息已保存' })
    // A save that succeeds sends its put and then the reload before it resolves, so the put is
    // second to last and the list request last.
    expect(fake.sent.at(-2)).toMatchObject({ method: 'put', params: { id: 'e1' }, body: { name: '张伟', position: '组长', role: 'none' } })
    expect(fake.sent.at(-1)?.path).toBe('/console/employees')

    fake.answer('post', '/console/employees/move', { code: '200', msg: '已调整2名员工的部门' })
    fake.answer('get', '/console/employees', PAGE)
    await model.move(['e1', 'e2'], 'fin')
    expect(fake.sent.at(-2)).toMatchObject({ body: { ids: ['e1', 'e2'], departmentId: 'fin' } })
  })

  it('draws the departments as a tree by name, a department whose parent is unknown at the top', () => {
    // The names sort by pinyin under zh-CN: cai, lin, yan at the top, and hou before qian below
    // 研发部. The input order differs, so the test would fail without the sort.
    const tree = departmentTree([
      { id: 'rd', name: '研发部', parentId: null },
      { id: 'fe', name: '前端组', parentId: 'rd' },
      { id: 'be', name: '后端组', parentId: 'rd' },
      { id: 'lost', name: '临时组', parentId: 'gone' },
      { id: 'fin', name: '财务部', parentId: null },
    ])
    // A leaf becomes its bare label, a parent a pair of its label and its children's labels.
    const labels = (nodes: typeof tree): unknown[] => nodes.map((n) => (n.children.length ? [n.label, labels(n.children)] : n.label))
    expect(labels(tree)).toEqual(['财务部', '临时组', ['研发部', ['后端组', '前端组']]])
  })
})
