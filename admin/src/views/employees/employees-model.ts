/*
 * Holds the state behind the employee table and the conversions around it: filters to a query,
 * flat departments to a tree, an employee to a form. The page edits state.filters and calls search
 * or load; load builds the query from those filters and writes the reply back into the same
 * reactive state. Changes go through afterChange, which reloads the table on success and hands the
 * server's message back to the caller.
 */
import { reactive } from 'vue'
import { isOk, type ConsoleApi } from '../../api/client'
import type { ConsoleEmployee, EmployeeDepartment, EmployeeForm } from '../../api/types'

export type StatusFilter = '' | 'active' | 'left'

/** The table's filters as the page holds them: empty means "any". */
export interface EmployeeFilters {
  keyword: string
  departmentId: string
  status: StatusFilter
  page: number
  size: number
}

/**
 * Copied by spreading wherever the state takes it, because the page writes to its filters in place
 * and would otherwise change these defaults. A shallow copy is enough, as the fields are plain
 * strings and numbers.
 */
export const FIRST_FILTERS: EmployeeFilters = { keyword: '', departmentId: '', status: 'active', page: 1, size: 20 }

export const STATUS_OPTIONS: { value: StatusFilter; label: string }[] = [
  { value: 'active', label: '在职' },
  { value: 'left', label: '离职' },
  { value: '', label: '全部' },
]

export const ROLE_OPTIONS: { value: EmployeeForm['role'] & string; label: string }[] = [
  { value: 'none', label: '无' },
  { value: 'hr', label: '人事' },
  { value: 'admin', label: '管理员' },
]

/** The query the table asks the server with: the keyword trimmed, "any" left out. */
export function queryOf(filters: EmployeeFilters): Record<string, string | number | undefined> {
  // The empty string is falsy, so "any" becomes undefined: a keyword of '  张 ' is sent as '张', one
  // of three blanks not at all.
  return {
    keyword: filters.keyword.trim() || undefined,
    departmentId: filters.departmentId || undefined,
    status: filters.status || undefined,
    page: filters.page,
    size: filters.size,
  }
}

export interface DepartmentNode {
  value: string
  label: string
  children: DepartmentNode[]
}

/** The company's departments as a tree for the department pickers, by name at every level. */
export function departmentTree(list: readonly EmployeeDepartment[]): DepartmentNode[] {
  const known = new Set(list.map((d) => d.id))
  // All nodes are made before any is linked, so a child can be attached to a parent that sorts
  // after it.
  const nodes = new Map(list.map((d) => [d.id, { value: d.id, label: d.name, children: [] as DepartmentNode[] }]))
  const roots: DepartmentNode[] = []
  // Sorting a copy leaves the caller's list alone. One sort serves all levels, since nodes are
  // pushed to their parents in this order.
  for (const d of [...list].sort((a, b) => a.name.localeCompare(b.name, 'zh-CN'))) {
    const node = nodes.get(d.id) as DepartmentNode
    // A department with no parent, an unknown parent or itself as parent goes to the top.
    if (d.parentId && known.has(d.parentId) && d.parentId !== d.id) nodes.get(d.parentId)?.children.push(node)
    else roots.push(node)
  }
  return roots
}

export type Outcome = { ok: true; msg: string } | { ok: false; msg: string }

const outcomeOf = (reply: { code: string; msg: string }): Outcome => ({ ok: isOk(reply), msg: reply.msg })

/** The employee table: its filters, the page shown and the changes made from it, each followed by a reload. */
export function createEmployeesModel(api: ConsoleApi) {
  const state = reactive({
    filters: { ...FIRST_FILTERS },
    list: [] as ConsoleEmployee[],
    total: 0,
    departments: [] as EmployeeDepartment[],
    loading: false,
    error: '',
  })

  // A refused load keeps the list and total already shown and sets the error; the next successful
  // load clears it.
  async function load(): Promise<void> {
    state.loading = true
    const reply = await api.call('get', '/console/employees', { query: queryOf(state.filters) })
    state.loading = false
    if (isOk(reply) && reply.data) {
      state.list = reply.data.list
      state.total = reply.data.total
      state.error = ''
    } else state.error = reply.msg
  }

  async function loadDepartments(): Promise<void> {
    const reply = await api.call('get', '/console/employees/departments')
    // A refusal leaves the departments as they were and does not touch state.error.
    if (isOk(reply) && reply.data) state.departments = reply.data.list
  }

  /** A changed filter shows its first page. */
  function search(): Promise<void> {
    // Must come before load, which reads the filters as soon as it is called.
    state.filters.page = 1
    return load()
  }

  function reset(): Promise<void> {
    // Puts a new object in place of the old filters, so read them through state.filters; a
    // reference kept from before the reset no longer follows the table.
    state.filters = { ...FIRST_FILTERS }
    return load()
  }

  // The outcome tells of the change alone. If the reload after it is refused, the caller still
  // gets ok and the reason is in state.error. The filters are untouched, so the table stays on its
  // page.
  async function afterChange(reply: { code: string; msg: string }): Promise<Outcome> {
    const outcome = outcomeOf(reply)
    if (outcome.ok) await load()
    return outcome
  }

  return {
    state,
    load,
    loadDepartments,
    search,
    reset,
    // With an id the form updates that employee; without one it creates a new one.
    save: async (form: EmployeeForm, id?: string) =>
      afterChange(id ? await api.call('put', '/console/employees/{id}', { params: { id }, body: form }) : await api.call('post', '/console/employees', { body: form })),
    move: async (ids: string[], departmentId: string) => afterChange(await api.call('post', '/console/employees/move', { body: { ids, departmentId } })),
    leave: async (id: string) => afterChange(await api.call('post', '/console/employees/{id}/leave', { params: { id } })),
    readmit: async (id: string) => afterChange(await api.call('post', '/console/employees/{id}/readmit', { params: { id } })),
  }
}

/** The form of a new employee, or of one being edited. */
export function formOf(employee?: ConsoleEmployee): Required<EmployeeForm> {
  // Null or absent values become empty strings and the role 'none', so the form's inputs have a
  // value to start from. Fields such as status and hasAccount are left out of what a save sends.
  return {
    name: employee?.name ?? '',
    phone: employee?.phone ?? '',
    code: employee?.code ?? '',
    departmentId: employee?.departmentId ?? '',
    position: employee?.position ?? '',
    entryDate: employee?.entryDate ?? '',
    role: employee?.role ?? 'none',
  }
}
