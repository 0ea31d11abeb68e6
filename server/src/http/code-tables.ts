import { KIND_CODES, STATUSES } from '../applications/applications/kinds.js'
import { MONTH_PERIODS } from '../applications/applications/period.js'
import { DECISIONS, SHEET_STATUSES } from '../applications/approvals/codes.js'
import { APPLICANT_ROLES, FIELD_KINDS, LEAVE_TIME_TYPES } from '../applications/forms/codes.js'

/**
 * The code tables the app and the server share, by the name the API document gives each. The
 * document lists them as named enums, so the app's wire types carry their values.
 */
export const CODE_TABLES = {
  KindCode: KIND_CODES,
  ApplicationStatus: STATUSES,
  MonthPeriod: MONTH_PERIODS,
  SheetStatus: SHEET_STATUSES,
  Decision: DECISIONS,
  ApplicantRole: APPLICANT_ROLES,
  LeaveTimeType: LEAVE_TIME_TYPES,
  FieldKind: FIELD_KINDS,
} as const satisfies Record<string, readonly string[]>

/** The tables as schemas of the document's components. */
export function codeTableSchemas(): Record<string, { type: 'string'; enum: string[] }> {
  return Object.fromEntries(Object.entries(CODE_TABLES).map(([name, values]) => [name, { type: 'string' as const, enum: [...values] }]))
}
