import type { ApplicationTable } from '../../db/schema.js'

export const KIND_CODES = ['leave', 'ot', 'outside', 'btrip', 'append'] as const
export type KindCode = (typeof KIND_CODES)[number]

export const STATUSES = ['submitted', 'doing', 'finished'] as const
export type ApplicationStatus = (typeof STATUSES)[number]

export type ApplicationResult = 'passed' | 'refused' | 'revoked'

/** The choice lists the forms offer; the entries are kept per company. */
export type ChoiceList = 'leave-type' | 'workplace' | 'append-state' | 'append-reason'

/** The fields of a detail reply that belong to one kind or another. */
export type OwnField = 'leave_type' | 'begin_time' | 'end_time' | 'balance_type' | 'workplace' | 'att_time' | 'state' | 'type' | 'reasons'

export interface ApplicationKind {
  /** The kind as the app names it; the list title of kinds without types. */
  title: string
  /** The choice list that narrows the kind (the list's `subtype_id` filter and the item title), if any. */
  subtypes: ChoiceList | null
  /** The server path of the kind's detail, followed by the application's id. */
  detailPath: string
  /** The kind's own fields of the detail reply, in screen order. */
  fields: readonly OwnField[]
}

export const KINDS: Record<KindCode, ApplicationKind> = {
  leave: { title: '请假', subtypes: 'leave-type', detailPath: '/wxmp/form/leaves/', fields: ['leave_type', 'begin_time', 'end_time', 'reasons'] },
  ot: { title: '加班', subtypes: null, detailPath: '/wxmp/form/ots/', fields: ['begin_time', 'end_time', 'balance_type', 'reasons'] },
  // The outing screen reads its detail on the overtime path; it has none of its own.
  outside: { title: '外出', subtypes: null, detailPath: '/wxmp/form/ots/', fields: ['begin_time', 'end_time', 'reasons'] },
  btrip: { title: '出差', subtypes: null, detailPath: '/wxmp/form/btrips/', fields: ['begin_time', 'end_time', 'workplace', 'reasons'] },
  append: { title: '补签', subtypes: null, detailPath: '/wxmp/form/appends/', fields: ['att_time', 'state', 'type', 'reasons'] },
}

/** The leadership detail reads applications of every kind on this path. */
const ANY_KIND_DETAIL_PATH = '/wxmp/form/ots/'

/** The detail paths and the kinds each answers: its own kinds, or every kind on the overtime path. */
export const DETAIL_ROUTES: readonly { path: string; answers: readonly KindCode[] }[] = [...new Set(KIND_CODES.map((k) => KINDS[k].detailPath))].map(
  (path) => ({ path, answers: path === ANY_KIND_DETAIL_PATH ? KIND_CODES : KIND_CODES.filter((k) => KINDS[k].detailPath === path) }),
)

export const STATUS_NAMES: Record<ApplicationStatus, string> = { submitted: '未审批', doing: '审批中', finished: '已结束' }

export const RESULT_NAMES: Record<ApplicationResult, string> = { passed: '已通过', refused: '已拒绝', revoked: '已撤销' }

/** Settlement of overtime, as the overtime settings list their codes. */
export const BALANCE_TYPE_NAMES: Record<string, string> = { salary: '结算工资', exchange: '调休' }

export function isKindCode(value: string): value is KindCode {
  return (KIND_CODES as readonly string[]).includes(value)
}

export function statusName(status: string): string {
  return STATUS_NAMES[status as ApplicationStatus] ?? ''
}

export function resultName(result: string | null): string {
  return result ? (RESULT_NAMES[result as ApplicationResult] ?? '') : ''
}

type Stored = Pick<
  ApplicationTable,
  'begin_time' | 'end_time' | 'subtype_name' | 'balance_type' | 'workplace_name' | 'punch_state_name' | 'punch_reason_name' | 'reasons'
>

/** How each own field is read from the stored application. */
export const OWN_FIELD_VALUES: Record<OwnField, (row: Stored) => string> = {
  leave_type: (row) => row.subtype_name,
  begin_time: (row) => row.begin_time,
  end_time: (row) => row.end_time,
  balance_type: (row) => BALANCE_TYPE_NAMES[row.balance_type] ?? '',
  workplace: (row) => row.workplace_name,
  att_time: (row) => row.begin_time,
  state: (row) => row.punch_state_name,
  type: (row) => row.punch_reason_name,
  reasons: (row) => row.reasons,
}

/** The title of a list item: the type's name for kinds with types, else the kind's title. */
export function itemTitle(kind: KindCode, row: Pick<ApplicationTable, 'subtype_name'>): string {
  return KINDS[kind].subtypes ? row.subtype_name : KINDS[kind].title
}
