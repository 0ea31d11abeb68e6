import type { ConsoleShift, SpanDraft } from './shift-rules'

/** One span as the table shows it: "09:00–12:00", "22:00–次日06:00". */
export const spanText = (span: Pick<SpanDraft, 'btime' | 'etime' | 'endsNextDay'>) => `${span.btime}–${span.endsNextDay ? '次日' : ''}${span.etime}`

/** The spans of a shift: "09:00–12:00 13:00–18:00", or 休息 for a rest shift. */
export const spansText = (shift: { rest: boolean; spans: readonly Pick<SpanDraft, 'btime' | 'etime' | 'endsNextDay'>[] }) => (shift.rest ? '休息' : shift.spans.map(spanText).join(' '))

/** The grace of late arrivals and early departures: "迟到5分钟 早退0分钟", or 无 when neither has any. */
export function graceText(shift: Pick<ConsoleShift, 'rest' | 'lateGraceMin' | 'earlyGraceMin'>): string {
  if (shift.rest) return '—'
  if (shift.lateGraceMin === 0 && shift.earlyGraceMin === 0) return '无'
  return `迟到${shift.lateGraceMin}分钟 早退${shift.earlyGraceMin}分钟`
}

/** From how many minutes late an arrival is 严重迟到 and 旷工: "严重迟到≥30分钟 旷工≥120分钟", or 未设置. */
export function thresholdsText(shift: Pick<ConsoleShift, 'rest' | 'seriousLateMin' | 'absentLateMin'>): string {
  if (shift.rest) return '—'
  const parts = [
    shift.seriousLateMin === null ? null : `严重迟到≥${shift.seriousLateMin}分钟`,
    shift.absentLateMin === null ? null : `旷工≥${shift.absentLateMin}分钟`,
  ].filter((part) => part !== null)
  return parts.length ? parts.join(' ') : '未设置'
}

/** Whether overtime counts after the end, and from when: "下班30分钟后计加班", or 不计. */
export function overtimeText(shift: Pick<ConsoleShift, 'rest' | 'overtimeAfterMin'>): string {
  if (shift.rest) return '—'
  if (shift.overtimeAfterMin === null) return '不计'
  return shift.overtimeAfterMin === 0 ? '下班后即计加班' : `下班${shift.overtimeAfterMin}分钟后计加班`
}
