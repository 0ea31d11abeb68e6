import type { StuckApproval } from '../../api/types'

/** How many days an approval waits before the stuck list shows it, unless the page asks otherwise. */
export const STUCK_DAYS_DEFAULT = 3

/** What the hand-over dialog can tell before asking the server; null when it may be sent. */
export function handoverProblem(row: Pick<StuckApproval, 'auditorId'>, handover: { employeeId: string; reason: string }): string | null {
  if (!handover.employeeId) return '请选择转交给谁'
  if (handover.employeeId === row.auditorId) return '不能转交给当前审批人'
  if (!handover.reason.trim()) return '请填写转交原因'
  return null
}
