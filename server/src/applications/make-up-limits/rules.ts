/** How many make-up punches an employee may file a month, and how far back; the defaults hold until an administrator changes them. */
export interface MakeUpLimits {
  perMonth: number
  withinDays: number
}

export const DEFAULT_MAKE_UP_LIMITS: MakeUpLimits = { perMonth: 3, withinDays: 30 }

/** The bounds an administrator may set. */
export const MAKE_UP_BOUNDS = { perMonth: { min: 1, max: 31 }, withinDays: { min: 1, max: 365 } } as const

export type MakeUpProblem = { reason: 'too-late'; withinDays: number } | { reason: 'quota-used'; perMonth: number }

const dayNumber = (date: string) => Date.UTC(+date.slice(0, 4), +date.slice(5, 7) - 1, +date.slice(8, 10)) / 86_400_000

/** Whether a missed punch on `punchDay` may still be made up on `today` (both YYYY-MM-DD, the company's calendar). */
export function withinReach(limits: MakeUpLimits, punchDay: string, today: string): boolean {
  return dayNumber(today) - dayNumber(punchDay) <= limits.withinDays
}

/**
 * The problem of one more make-up punch, if any: too far back, or the month of the missed punch
 * already holds as many as allowed. `filedThatMonth` counts the applicant's make-up punches of
 * that month that are waiting or passed; refused and revoked ones give their turn back.
 */
export function makeUpProblem(limits: MakeUpLimits, punchDay: string, today: string, filedThatMonth: number): MakeUpProblem | null {
  if (!withinReach(limits, punchDay, today)) return { reason: 'too-late', withinDays: limits.withinDays }
  if (filedThatMonth >= limits.perMonth) return { reason: 'quota-used', perMonth: limits.perMonth }
  return null
}

export const makeUpMsg = (problem: MakeUpProblem) =>
  problem.reason === 'too-late' ? `只能补 ${problem.withinDays} 天内的卡` : `本月补卡次数已用完（${problem.perMonth} 次）`
