/** The codes of the approval routes, as the app sends them. */

/** Which of a leader's lists a sheet request asks for: the records waiting for them, or those they handled. */
export const SHEET_STATUSES = ['waiting', 'checked'] as const
export type SheetStatus = (typeof SHEET_STATUSES)[number]

/** What an approver does with a record. */
export const DECISIONS = ['pass', 'refuse'] as const
export type Decision = (typeof DECISIONS)[number]
