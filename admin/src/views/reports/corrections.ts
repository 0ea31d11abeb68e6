import type { DailyRow } from '../../api/types'

/** A correction of an employee-day as the server takes it, or why it cannot be sent. */
export function correctionBody(row: Pick<DailyRow, 'employeeId' | 'day'>, text: string): { ok: true; body: { employeeId: string; day: string; reason: string } } | { ok: false; msg: string } {
  const reason = text.trim()
  if (!reason) return { ok: false, msg: '请填写修正原因' }
  if (reason.length > 200) return { ok: false, msg: '原因不能超过200字' }
  return { ok: true, body: { employeeId: row.employeeId, day: row.day, reason } }
}

/** What a correction does, said before it is made. */
export const CORRECTION_NOTE = '修正后该日按正常出勤计算：不计迟到、早退、缺卡和旷工，工作时长按班次计；当天的申请仍照常计入。'

/** Whether a day can be marked: a day with duty, not marked yet (a rest day or a holiday has nothing to correct). */
export const correctable = (row: Pick<DailyRow, 'statuses' | 'correction'>) => row.correction === null && row.statuses.some((status) => !/^(休息|节假日)/.test(status))
