/** The codes of the application forms, as the app sends them. */

/** Whom a form files for: the user ("mine") or, from the HR menu, other employees ("hr"). */
export const APPLICANT_ROLES = ['mine', 'hr'] as const

/** How a leave gives its period: whole days, times, or a span of the day's shift. */
export const LEAVE_TIME_TYPES = ['date', 'time', 'classes'] as const

/** Where field work during overtime takes place. */
export const FIELD_KINDS = ['btrip', 'outside'] as const
