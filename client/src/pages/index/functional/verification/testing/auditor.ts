import type { HttpRequest } from '../../../../../platform/types'

/** Test builders for the approver screens: list rows and list servers. */

let serial = 0

export function auditorItem(overrides: Record<string, unknown> = {}) {
  serial += 1
  return {
    id: `app-${serial}`,
    record_id: `rec-${serial}`,
    type: 'leave',
    typename: '请假',
    name: '欧阳小明',
    submit_time: '2026-12-23 09:00',
    begin_time: '2026-12-24 09:00',
    end_time: '2026-12-24 18:00',
    checked: 0,
    ...overrides,
  }
}

export function auditorItems(count: number, overrides: Record<string, unknown> = {}) {
  return Array.from({ length: count }, () => auditorItem(overrides))
}

/** A server that pages `rows` by the request's `pageno` and `pagesize`, counting all of them. */
export function pagedRows(rows: ReadonlyArray<Record<string, unknown>>) {
  return (req: HttpRequest) => {
    const { pageno, pagesize } = req.data as { pageno: number; pagesize: number }
    return { code: 200, msg: 'ok', data: { list: rows.slice((pageno - 1) * pagesize, pageno * pagesize), total: rows.length } }
  }
}

export const refused = { code: '500', msg: '服务繁忙' }
