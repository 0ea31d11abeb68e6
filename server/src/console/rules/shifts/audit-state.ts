import type { Shift, Span } from '../../../attendance/schedules/rules.js'

/** A span as the log shows it: "09:00–12:00", "22:00–次日06:00". */
export const spanText = (span: Pick<Span, 'btime' | 'etime' | 'endsNextDay'>): string => `${span.btime}–${span.endsNextDay ? '次日' : ''}${span.etime}`

const minutes = (value: number | null) => (value === null ? '默认' : `${value}分钟`)

/** A span's punch windows as set: each end's minutes before and after, or 默认. */
const windowText = (span: Span): string =>
  `上班提前${minutes(span.inBeforeMin)}至推后${minutes(span.inAfterMin)}，下班提前${minutes(span.outBeforeMin)}至推后${minutes(span.outAfterMin)}`

/** What the audit log keeps of a shift, readably: the fields of a change are those that differ. */
export function shiftAuditState(shift: Shift): Record<string, unknown> {
  return {
    name: shift.name,
    spans: shift.spans.length === 0 ? '休息' : shift.spans.map(spanText).join(' '),
    windows: shift.spans.map(windowText),
    ...shift.thresholds,
  }
}
