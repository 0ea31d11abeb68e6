import { monthTitle } from './report-query'
import type { MonthClose } from '../../api/types'

export type MonthState = { kind: 'open' } | { kind: 'closed'; close: MonthClose } | { kind: 'reopened'; close: MonthClose }

/** Where a month stands: its latest close, still in force or reopened; never closed is open. */
export function monthState(closes: readonly MonthClose[], month: string): MonthState {
  const latest = closes.filter((c) => c.month === month).sort((a, b) => (a.closedAt < b.closedAt ? 1 : -1))[0]
  if (!latest) return { kind: 'open' }
  return latest.reopenedAt ? { kind: 'reopened', close: latest } : { kind: 'closed', close: latest }
}

/** The question before a close, naming the month. */
export const closeQuestion = (month: string) =>
  `确定封账${monthTitle(month)}吗？封账后将保留该月每位员工的月报数据，该月的考勤修正、排班和公司日历调整将被拒绝，直至重新开账。`

/** The reason of a reopening, trimmed, or why it cannot be sent. */
export function reopenReason(text: string): { ok: true; reason: string } | { ok: false; msg: string } {
  const reason = text.trim()
  if (!reason) return { ok: false, msg: '请填写重新开账的原因' }
  if (reason.length > 200) return { ok: false, msg: '原因不能超过200字' }
  return { ok: true, reason }
}

/** The line of a closed month's report: who closed it and when. */
export const closedLine = (month: string, closed: { closedAt: string; closedBy: string }) =>
  `${monthTitle(month)}已于 ${closed.closedAt.slice(0, 16)} 由${closed.closedBy}封账，表中为封账时保留的数据；封账后有变化的数据在旁标出现值。`
