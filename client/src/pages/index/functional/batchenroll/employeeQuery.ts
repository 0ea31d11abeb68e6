import { routeUrl, type RouteUrl } from '../../../../app/routes/paths'

/** The employee query the batch enrolment builds and the employee list pages through. */
export interface EmployeeQuery {
  code: string
  /** Exactly one department: the one tapped in the tree. */
  deptids: string[]
  name: string
  pageno: number
  pagesize: number
}

export const EMPLOYEE_PAGE_SIZE = 10

/** The employee list's route with the query as JSON text, encoded so that "&", "=", "?" and any name survive. */
export function employeeListUrl(query: EmployeeQuery): RouteUrl {
  return routeUrl('/pages/index/functional/batchenroll/selemplyee/selemplyee', { obj: JSON.stringify(query) })
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string')
}

/** Reads the route argument `obj` (already decoded by the router); null when it holds no employee query. */
export function readEmployeeQuery(obj: string | undefined): EmployeeQuery | null {
  if (!obj) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(obj)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const record = parsed as Record<string, unknown>
  if (!isTextList(record.deptids)) return null
  return {
    code: typeof record.code === 'string' ? record.code : '',
    deptids: [...record.deptids],
    name: typeof record.name === 'string' ? record.name : '',
    pageno: 1,
    pagesize: EMPLOYEE_PAGE_SIZE,
  }
}
