import type { HttpRequest } from '../../../../../platform/types'

/** Test builders for the application screens: list items, paged list replies, details and flows. */

export const LIST = 'POST /wxmp/form/list'

let serial = 0

export function listItem(overrides: Record<string, unknown> = {}) {
  serial += 1
  return {
    id: `app-${serial}`,
    status: 'doing',
    status_name: '审批中',
    result_name: '',
    leave_type: '事假',
    submit_time: '2026-12-23 09:00:00',
    name: '张伟',
    begin_time: '2026-12-24 09:00',
    end_time: '2026-12-24 18:00',
    ...overrides,
  }
}

export function items(count: number) {
  return Array.from({ length: count }, () => listItem())
}

/** A server that pages `rows` by the request's `pageno` and `pagesize`, counting all of them. */
export function pagedList(rows: ReadonlyArray<Record<string, unknown>>) {
  return (req: HttpRequest) => {
    const { pageno, pagesize } = req.data as { pageno: number; pagesize: number }
    return { code: 200, msg: 'ok', data: { list: rows.slice((pageno - 1) * pagesize, pageno * pagesize), total: rows.length } }
  }
}

export function refusal(code: string, msg = '请求被拒绝') {
  return { code, msg }
}
