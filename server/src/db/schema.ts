/**
 * Table shapes as Kysely sees them. Times are epoch milliseconds; flags are 0 or 1 so that
 * SQLite and PostgreSQL read them alike.
 */
import type { Generated } from 'kysely'

export interface CompanyTable {
  id: string
  name: string
  shortname: string
  /** JSON list of the module codes switched on for the company. */
  modules: string
  created_at: number
  /** IANA zone of the company's attendance days; null keeps the server's. */
  time_zone: string | null
  /** The operator its employees' pages name; null keeps the server's OPERATOR_NAME. */
  operator_name: string | null
}

export interface DepartmentTable {
  id: string
  company_id: string
  name: string
  /** The department it belongs under; null for a top-level one. */
  parent_id: string | null
}

export interface EmployeeTable {
  id: string
  company_id: string
  department_id: string
  name: string
  /** Employee number. */
  code: string
  phone: string
  avatar: string
  is_admin: number
  /** The employee's main attendance scheme; null before one is given. `employee_schemes` holds every scheme they keep, this one included. */
  scheme_id: string | null
  /** Job title, as the console keeps it; empty when none was given. */
  position: string
  /** Day of entry, "YYYY-MM-DD"; null when not known. */
  entry_date: string | null
  /** When the employee left the company; null while they work there. A leaver keeps their records but has no membership. */
  left_at: number | null
  /** The account of the person; null for an employee who has none yet. */
  user_id: string | null
}

/** An attendance scheme ("考勤方案") of a company; `position` orders the company's schemes. */
export interface AttendanceSchemeTable {
  id: string
  company_id: string
  name: string
  position: number
}

/** An attendance scheme an employee keeps; an employee may keep several. */
export interface EmployeeSchemeTable {
  company_id: string
  employee_id: string
  scheme_id: string
}

/** A settlement code ("salary", "exchange") the company offers for overtime; `position` orders them. */
export interface OvertimeSettlementTable {
  company_id: string
  code: string
  position: number
}

/** A picture uploaded for an attachment, stored under its server-made `name` in the data folder. */
export interface UploadTable {
  name: string
  company_id: string
  employee_id: string
  content_type: string
  size: number
  created_at: number
}

export interface UserTable {
  id: string
  phone: string
  password_hash: string
  qq_unionid: string | null
  /** WeChat authorization code bound to this account (development stand-in for WeChat's exchange). */
  weixin_code: string | null
  /** Opaque id handed to the client for the company pick after a WeChat sign-in. */
  weixin_id: string
  created_at: number
}

export interface MembershipTable {
  user_id: string
  company_id: string
  employee_id: string
  /** Order in which the person's companies are listed. */
  position: number
}

export interface SessionTable {
  id: string
  token_hash: string
  user_id: string
  company_id: string
  created_at: number
  expires_at: number
  revoked_at: number | null
}

export interface MessageTable {
  id: string
  company_id: string
  employee_id: string
  typename: string
  title: string
  content: string
  is_read: number
  created_at: number
}

export interface CaptchaTable {
  id: string
  answer_hash: string
  expires_at: number
  used: number
  /** Phone whose correct first step may reuse this captcha for the company pick. */
  relogin_phone: string | null
}

/** `console`: the second step of a console sign-in on a browser the server has not seen. */
export type SmsPurpose = 'register' | 'reset' | 'console'

export interface SmsCodeTable {
  sendid: string
  phone: string
  purpose: SmsPurpose
  code_hash: string
  sent_at: number
  expires_at: number
  tries: number
  used: number
  /** JSON of the registration waiting for its code; null for a reset. */
  payload: string | null
  /** 1 when no SMS goes out for this sending: a reset asked for a number without an account. */
  silent: number
}

/** One attempt counted against the budget `bucket` of `key` (a phone number or a client address). */
export interface AttemptTable {
  id: string
  bucket: string
  key: string
  at: number
}

/** A place where punches count: a GCJ-02 centre and a radius in metres. */
export interface AttendanceSiteTable {
  id: string
  company_id: string
  name: string
  latitude: number
  longitude: number
  radius_m: number
  address: Generated<string>
}

export interface PunchTable {
  id: string
  company_id: string
  employee_id: string
  /** The server's time of the punch; the phone's own reading is kept beside it, never trusted. */
  punched_at: number
  /** `att_time` as the phone sent it. */
  phone_time: string
  latitude: number
  longitude: number
  accuracy: number
  address: string
  memo: string
  is_valid: number
  /** The site whose radius the position lay in; null for an invalid punch. */
  site_id: string | null
  /** When the server received it; null on punches older than this column (received at `punched_at`). */
  received_at: number | null
  /** 1: sent from the phone's offline queue, its time the receipt minus the time it waited. */
  offline: Generated<number>
  /** The app's random installation id, when the app sent one. */
  install_id: string | null
  /** The phone's clock minus the server's at the press, in ms. */
  phone_skew_ms: number | null
  /** Metres from the nearest site's edge minus the accuracy (negative: within it); null without sites. */
  site_distance_m: number | null
}

/** A keyed write and the answer it got, so that a resend of it gets the same. */
export interface IdempotencyKeyTable {
  company_id: string
  employee_id: string
  key: string
  route: string
  body_hash: string
  code: string
  msg: string
  /** The reply's data as JSON; null when it had none. */
  data: string | null
  created_at: number
}

export interface PunchGateTable {
  employee_id: string
  company_id: string
  last_at: number
}

/** One entry of a company's choice list for the forms (leave types, places of work, make-up punch states and reasons). */
export interface FormChoiceTable {
  company_id: string
  list: string
  /** The entry's id on the wire: `id` of a leave type or place of work, `code` of a punch state or reason. */
  code: string
  name: string
  position: number
  /** 0: no longer offered; applications filed with it keep its name. */
  enabled: Generated<number>
  /** Leave types only: "day", "half-day" or "hour". */
  unit: Generated<string>
  /** Leave types only: 1 when a filing must carry an attachment. */
  needs_attachment: Generated<number>
  /** Leave types only: "none", "granted" (set by hand or imported) or "overtime" (credited from overtime settled as 调休). */
  balance: Generated<string>
}

/** What an employee is granted of a leave type in a year: days, or hours for a type counted in hours. */
export interface LeaveBalanceTable {
  company_id: string
  employee_id: string
  type_code: string
  year: number
  granted: number
  updated_at: number
}

/** How many make-up punches a month an employee may file, and how many days back. */
export interface MakeUpLimitTable {
  company_id: string
  per_month: number
  within_days: number
}

export interface DepartmentHeadTable {
  department_id: string
  company_id: string
  employee_id: string
}

/** A level of a company's approval rule; a null auditor stands for the applicant's department head. */
export interface ApprovalRuleLevelTable {
  company_id: string
  position: number
  name: string
  auditor_id: string | null
  /** JSON list of the kind codes the level applies to; null: every kind. */
  kinds: string | null
  /** 1: decided by a leader on the leadership channel. */
  leader: number
}

/**
 * An approval flow of a company: for one application kind, in one department and those below it
 * (null: the whole company), for leaves longer than `more_than_days` days (null: any length).
 */
export interface ApprovalFlowTable {
  id: string
  company_id: string
  kind: string
  department_id: string | null
  more_than_days: number | null
  updated_at: number
}

/** A level of an approval flow; `decider` says which of its columns apply. */
export interface ApprovalFlowLevelTable {
  flow_id: string
  company_id: string
  position: number
  name: string
  /** "head": the department head `up` levels up (1: the own department's); "persons": `person_ids`; "role": the holders of `role`. */
  decider: string
  up: number
  /** JSON list of employee ids. */
  person_ids: string
  role: string | null
  /** 1: all the named persons must pass the level; 0: any one of them. */
  all_of: number
  /** 1: decided on the leadership channel. */
  leader: number
}

export interface ApprovalFlowCcTable {
  flow_id: string
  company_id: string
  employee_id: string
  position: number
}

export interface ApprovalRuleCcTable {
  company_id: string
  employee_id: string
  position: number
}

/**
 * One attendance application. Begin and end are the local texts the forms send
 * ("YYYY-MM-DD" or "YYYY-MM-DD HH:MM", zero-padded), so that they sort and compare as text.
 * Columns of the other kinds hold empty texts.
 */
export interface ApplicationTable {
  id: string
  company_id: string
  kind: string
  applicant_id: string
  filer_id: string
  role: string
  status: string
  result: string | null
  begin_time: string
  end_time: string
  /** Leave type id, the only narrowing a list filters by. */
  subtype_id: string | null
  subtype_name: string
  timetype: string
  balance_type: string
  is_out: number
  out_type: string
  workplace_id: string
  workplace_name: string
  punch_state: string
  punch_state_name: string
  punch_reason: string
  punch_reason_name: string
  reasons: string
  /** JSON list of picture addresses. */
  attachment: string
  submitted_at: number
  finished_at: number | null
  revoke_reason: string | null
  /** A leave of a type with a balance: what it holds of it, in the type's measure (days or hours). */
  leave_amount: number | null
  /** Raised by every change of state, so that two changes racing cannot both apply. */
  version: number
}

export interface ApprovalLevelTable {
  id: string
  company_id: string
  application_id: string
  position: number
  name: string
  finished: number
  /** 1: decided on the leadership channel rather than in the approval centre. */
  leader: number
  /** 1: every auditor of the level must pass it; 0: any one of them decides it. */
  all_of: Generated<number>
}

export interface ApprovalRecordTable {
  id: string
  company_id: string
  application_id: string
  level_id: string
  position: number
  auditor_id: string
  state: string
  content: string
  opened_at: number | null
  decided_at: number | null
}

export interface ApplicationCcTable {
  company_id: string
  application_id: string
  employee_id: string
  position: number
}

/** One row per budget and key, locked while an attempt is counted against it. */
export interface AttemptKeyTable {
  bucket: string
  key: string
}

/** A WeChat stand-in code already exchanged, kept until it would have expired anyway. */
export interface WeixinCodeUsedTable {
  code: string
  expires_at: number
}

export interface ShiftTable {
  id: string
  company_id: string
  name: string
  is_rest: Generated<number>
  late_grace_min: Generated<number>
  early_grace_min: Generated<number>
  serious_late_min: number | null
  absent_late_min: number | null
  overtime_after_min: number | null
  archived_at: number | null
}

/** A time span of a shift, "HH:MM" to "HH:MM" on the shift's day; `position` orders them. */
export interface ShiftSpanTable {
  shift_id: string
  company_id: string
  position: number
  label: string
  btime: string
  etime: string
  ends_next_day: Generated<number>
  in_before_min: number | null
  in_after_min: number | null
  out_before_min: number | null
  out_after_min: number | null
}

/** An employee's day: `day` is "YYYY-MM-DD" in the company's calendar; a null shift is a rest day. */
/** A day of one employee changed by hand over what the attendance rules give; a null shift is rest. */
export interface ScheduleDayTable {
  company_id: string
  employee_id: string
  day: string
  shift_id: string | null
  note: Generated<string>
  changed_by: string | null
  changed_at: number | null
}

export interface AttendanceGroupTable {
  id: string
  company_id: string
  name: string
  /** "week" or "rota". */
  kind: string
  /** "YYYY-MM-DD": the rota cycle's first day; null for a week group. */
  rota_start: string | null
  follows_holidays: Generated<number>
  created_at: number
  /** "count": an offline punch counts as any; "make-up": it does not, and the day asks for a make-up application. */
  offline_punches: Generated<string>
}

/** A day of a group's pattern: Monday to Sunday as 0–6 for a week group, the cycle's days for a rota. */
export interface AttendanceGroupDayTable {
  group_id: string
  company_id: string
  position: number
  shift_id: string | null
}

export interface AttendanceGroupMemberTable {
  group_id: string
  company_id: string
  /** "department" or "employee". */
  member_kind: string
  member_id: string
}

export interface AttendanceGroupSiteTable {
  group_id: string
  company_id: string
  site_id: string
}

/** The company's own day over the national calendar: "rest" an extra day off, "work" a company working day. */
export interface CompanyDayTable {
  company_id: string
  day: string
  kind: string
  name: string
}

/** An employee's face photo, served under `name`, which the server makes up anew for each upload. */
export interface FacePhotoTable {
  employee_id: string
  company_id: string
  name: string
  content_type: string
  bytes: Uint8Array
  uploaded_at: number
}

/** A console role of an employee: 'admin' may do everything, 'hr' people, records and reports. */
export interface ConsoleRoleTable {
  company_id: string
  employee_id: string
  role: string
  granted_at: number
}

/** A console session; its token is of its own kind, never one of `sessions`. */
export interface ConsoleSessionTable {
  id: string
  token_hash: string
  user_id: string
  company_id: string
  /** The browser and system as read from the sign-in's User-Agent, for the session list. */
  browser: string
  /** The client address of the sign-in. */
  address: string
  created_at: number
  last_seen_at: number
  revoked_at: number | null
}

/** A browser vouched for by a console sign-in's SMS step, for one person, until `expires_at`. */
export interface ConsoleBrowserTable {
  browser_hash: string
  user_id: string
  created_at: number
  expires_at: number
}

/**
 * One change made through the console. The log is written in the change's own transaction and
 * never updated or deleted; `before_json` and `after_json` hold the changed values as JSON.
 */
export interface AuditLogTable {
  id: string
  company_id: string
  actor_employee_id: string
  /** The actor's name when the change was made, kept if the person is renamed later. */
  actor_name: string
  /** What was changed, e.g. "department.create", "employee.leave". */
  kind: string
  target_id: string
  target_name: string
  before_json: string | null
  after_json: string | null
  at: number
}

export interface Database {
  companies: CompanyTable
  departments: DepartmentTable
  employees: EmployeeTable
  attendance_schemes: AttendanceSchemeTable
  employee_schemes: EmployeeSchemeTable
  overtime_settlements: OvertimeSettlementTable
  uploads: UploadTable
  users: UserTable
  memberships: MembershipTable
  sessions: SessionTable
  messages: MessageTable
  captchas: CaptchaTable
  sms_codes: SmsCodeTable
  attendance_sites: AttendanceSiteTable
  punches: PunchTable
  punch_gates: PunchGateTable
  idempotency_keys: IdempotencyKeyTable
  form_choices: FormChoiceTable
  department_heads: DepartmentHeadTable
  approval_rule_levels: ApprovalRuleLevelTable
  approval_rule_cc: ApprovalRuleCcTable
  approval_flows: ApprovalFlowTable
  approval_flow_levels: ApprovalFlowLevelTable
  approval_flow_cc: ApprovalFlowCcTable
  applications: ApplicationTable
  approval_levels: ApprovalLevelTable
  approval_records: ApprovalRecordTable
  application_cc: ApplicationCcTable
  attempts: AttemptTable
  attempt_keys: AttemptKeyTable
  weixin_codes_used: WeixinCodeUsedTable
  shifts: ShiftTable
  shift_spans: ShiftSpanTable
  schedule_days: ScheduleDayTable
  attendance_groups: AttendanceGroupTable
  attendance_group_days: AttendanceGroupDayTable
  attendance_group_members: AttendanceGroupMemberTable
  attendance_group_sites: AttendanceGroupSiteTable
  company_days: CompanyDayTable
  face_photos: FacePhotoTable
  console_roles: ConsoleRoleTable
  console_sessions: ConsoleSessionTable
  console_browsers: ConsoleBrowserTable
  audit_log: AuditLogTable
  leave_balances: LeaveBalanceTable
  make_up_limits: MakeUpLimitTable
}
