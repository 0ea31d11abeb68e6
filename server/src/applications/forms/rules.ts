import type { ChoiceList, KindCode } from '../applications/kinds.js'

/** How the times of an application are written: a bare date, or a date, one blank and hours:minutes. */
export type TimeForm = 'date' | 'datetime'

/**
 * What one submit body asks for, before anything is looked up: its times and their form, the
 * choice codes to resolve, the settlement code to check, and the kind's own plain values.
 */
export interface Draft {
  kind: KindCode
  begin: string
  end: string
  form: TimeForm
  /** Begin and end fall on one day (a leave taken from one shift). */
  sameDay?: boolean
  /** Begin and end are one instant (a make-up punch), not a period. */
  point?: boolean
  /** A missing code here is a problem of its own: the form never got its list. */
  choices: { list: ChoiceList; code: string | null }[]
  settlement?: string
  own: { timetype?: string; isOut?: boolean; outType?: string }
}

export type FormProblem =
  | 'no-applicant'
  | 'foreign-applicant'
  | 'bad-time'
  | 'reversed'
  | 'empty-period'
  | 'no-shift-span'
  | 'not-same-day'
  | 'unknown-leave-type'
  | 'unknown-workplace'
  | 'unknown-append-state'
  | 'unknown-append-reason'
  | 'unknown-settlement'
  | 'bad-attachment'
  | 'duplicate'
  | 'no-auditor'

export const UNKNOWN_CHOICE: Record<ChoiceList, FormProblem> = {
  'leave-type': 'unknown-leave-type',
  workplace: 'unknown-workplace',
  'append-state': 'unknown-append-state',
  'append-reason': 'unknown-append-reason',
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/
/** A shift day with no time after its blank: what the leave form sends when no span was looked up. */
const SHIFT_DAY_ONLY = /^\d{4}-\d{2}-\d{2} $/

/** Whether the text is a real calendar day (and time of day) in the form given, digits zero-padded. */
export function isTime(text: string, form: TimeForm): boolean {
  const match = (form === 'date' ? DATE : DATE_TIME).exec(text)
  if (!match) return false
  const [year, month, day, hour = 0, minute = 0] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && hour <= 23 && minute <= 59
}

/**
 * The times of a draft: each in its form, the end not before the begin (texts of one fixed form
 * order as the times do), and on one day where the draft says so. A period of date and time must
 * last: an end at its very begin is refused, unless the draft is one instant; a period of dates
 * may be one day.
 */
export function checkTimes(draft: Pick<Draft, 'begin' | 'end' | 'form' | 'sameDay' | 'point'>): { ok: true } | { ok: false; reason: FormProblem } {
  if (draft.sameDay && (SHIFT_DAY_ONLY.test(draft.begin) || SHIFT_DAY_ONLY.test(draft.end))) return { ok: false, reason: 'no-shift-span' }
  if (!isTime(draft.begin, draft.form) || !isTime(draft.end, draft.form)) return { ok: false, reason: 'bad-time' }
  if (draft.sameDay && draft.begin.slice(0, 10) !== draft.end.slice(0, 10)) return { ok: false, reason: 'not-same-day' }
  if (draft.end < draft.begin) return { ok: false, reason: 'reversed' }
  if (draft.end === draft.begin && draft.form === 'datetime' && !draft.point) return { ok: false, reason: 'empty-period' }
  return { ok: true }
}

/** The applicants, each once, in the order sent; none is a problem. */
export function applicantsOf(ids: readonly string[]): { ok: true; ids: string[] } | { ok: false; reason: FormProblem } {
  const unique = [...new Set(ids)]
  return unique.length === 0 ? { ok: false, reason: 'no-applicant' } : { ok: true, ids: unique }
}

/** The period a message to an auditor names. */
export function periodText(draft: Pick<Draft, 'kind' | 'begin' | 'end'>): string {
  return draft.kind === 'append' ? draft.begin : `${draft.begin} 至 ${draft.end}`
}
