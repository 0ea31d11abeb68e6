/**
 * Table shapes as Kysely sees them. Times are epoch milliseconds; flags are 0 or 1 so that
 * SQLite and PostgreSQL read them alike.
 */
export interface CompanyTable {
  id: string
  name: string
  shortname: string
  /** JSON list of the module codes switched on for the company. */
  modules: string
  created_at: number
}

export interface DepartmentTable {
  id: string
  company_id: string
  name: string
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

export type SmsPurpose = 'register' | 'reset'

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

export interface Database {
  companies: CompanyTable
  departments: DepartmentTable
  employees: EmployeeTable
  users: UserTable
  memberships: MembershipTable
  sessions: SessionTable
  messages: MessageTable
  captchas: CaptchaTable
  sms_codes: SmsCodeTable
  attempts: AttemptTable
  attempt_keys: AttemptKeyTable
  weixin_codes_used: WeixinCodeUsedTable
}
