import { formatDateTime } from '../../services/datetime.js'

/** The months a list may be asked for, when no range of days is given. */
export const MONTH_PERIODS = ['currentmonth', 'lastmonth'] as const
export type DateType = (typeof MONTH_PERIODS)[number]

export interface PeriodQuery {
  datetype?: DateType
  begindate?: string
  enddate?: string
}

/**
 * The days whose applications a list shows, by begin time: `from` inclusive, `until` exclusive,
 * both "YYYY-MM-DD" local dates (null leaves that side open). Begin times are local texts, so
 * comparing them with these dates as text picks the right days in the company's time zone.
 */
export interface Period {
  from: string | null
  until: string | null
}

export type PeriodResult = { ok: true; period: Period } | { ok: false; reason: 'bad-date' | 'reversed' }

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (year: number, month: number, day: number) => `${year}-${pad(month)}-${pad(day)}`

/** A calendar date from "YYYY-M-D" (month and day with or without a leading zero), or null. */
function parseDate(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return { year, month, day }
}

function dayAfter(d: { year: number; month: number; day: number }): string {
  const next = new Date(Date.UTC(d.year, d.month - 1, d.day + 1))
  return dateText(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate())
}

function monthOf(datetype: DateType, now: number, timeZone: string): Period {
  const [year, month] = formatDateTime(now, timeZone).slice(0, 7).split('-').map(Number)
  const first = datetype === 'lastmonth' ? new Date(Date.UTC(year, month - 2, 1)) : new Date(Date.UTC(year, month - 1, 1))
  const next = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 1))
  return {
    from: dateText(first.getUTCFullYear(), first.getUTCMonth() + 1, 1),
    until: dateText(next.getUTCFullYear(), next.getUTCMonth() + 1, 1),
  }
}

/**
 * A custom range, when either of its days is given, takes precedence over the month tab: the
 * app keeps sending the last tab tapped alongside a confirmed range. Without either, the month
 * of the tab (this month when none is sent) in the company's time zone.
 */
export function periodOf(query: PeriodQuery, now: number, timeZone: string): PeriodResult {
  const begin = query.begindate ? query.begindate : null
  const end = query.enddate ? query.enddate : null
  if (begin === null && end === null) return { ok: true, period: monthOf(query.datetype ?? 'currentmonth', now, timeZone) }
  const from = begin === null ? null : parseDate(begin)
  const to = end === null ? null : parseDate(end)
  if ((begin !== null && !from) || (end !== null && !to)) return { ok: false, reason: 'bad-date' }
  const fromText = from ? dateText(from.year, from.month, from.day) : null
  const until = to ? dayAfter(to) : null
  if (fromText !== null && until !== null && fromText >= until) return { ok: false, reason: 'reversed' }
  return { ok: true, period: { from: fromText, until } }
}
