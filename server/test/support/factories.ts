/**
 * Test data with overrides: each `newX(db, overrides)` writes one row (and what it cannot exist
 * without) and returns it as stored. Only the keys that tie a row to others are required; every
 * other field has a default, unique where the column is. Factories write rows directly: they
 * arrange state, while the app's own inserts are proved through its routes.
 */
import type { Insertable, Kysely, Selectable } from 'kysely'
import { WORKBENCH_MODULES, type ModuleCode } from '../../src/organisation/companies/modules.js'
import type {
  ApplicationTable,
  AttendanceGroupTable,
  AttendanceSchemeTable,
  AttendanceSiteTable,
  CompanyTable,
  Database,
  DepartmentTable,
  EmployeeTable,
  MessageTable,
  PunchTable,
  ScheduleDayTable,
  ShiftTable,
  UserTable,
} from '../../src/db/schema.js'
import { passwordDigest } from '../../src/db/seed.js'
import { formatDateTime } from '../../src/services/datetime.js'
import { createPasswordHasher } from '../../src/services/passwords.js'
import { newId, randomSecret } from '../../src/services/secrets.js'
import { CLOCK_START } from './fakes.js'

let serial = 0
/** A number no earlier factory row has, for names and unique columns. */
const nextSerial = () => ++serial

const hasher = createPasswordHasher(10)

export interface CompanyOverrides {
  name?: string
  modules?: readonly ModuleCode[]
  createdAt?: number
  /** The company's own time zone; none keeps the server's. */
  timeZone?: string | null
}

export async function newCompany(db: Kysely<Database>, overrides: CompanyOverrides = {}): Promise<CompanyTable> {
  const name = overrides.name ?? `测试公司${nextSerial()}`
  const row: CompanyTable = {
    id: newId(),
    name,
    shortname: name,
    modules: JSON.stringify(overrides.modules ?? WORKBENCH_MODULES),
    created_at: overrides.createdAt ?? CLOCK_START,
    time_zone: overrides.timeZone ?? null,
    operator_name: null,
  }
  await db.insertInto('companies').values(row).execute()
  return row
}

export async function newDepartment(db: Kysely<Database>, overrides: { companyId: string; name?: string; parentId?: string | null }): Promise<DepartmentTable> {
  const row: DepartmentTable = { id: newId(), company_id: overrides.companyId, name: overrides.name ?? `部门${nextSerial()}`, parent_id: overrides.parentId ?? null }
  await db.insertInto('departments').values(row).execute()
  return row
}

export interface EmployeeOverrides {
  companyId: string
  /** Department name; the company's department of that name, made if it has none. */
  dept?: string
  name?: string
  code?: string
  phone?: string
  avatar?: string
  isAdmin?: boolean
  schemeId?: string | null
}

export async function newEmployee(db: Kysely<Database>, overrides: EmployeeOverrides): Promise<EmployeeTable> {
  const { companyId } = overrides
  const dept = overrides.dept ?? '测试部'
  const department =
    (await db.selectFrom('departments').selectAll().where('company_id', '=', companyId).where('name', '=', dept).executeTakeFirst()) ??
    (await newDepartment(db, { companyId, name: dept }))
  const n = nextSerial()
  const row: EmployeeTable = {
    id: newId(),
    company_id: companyId,
    department_id: department.id,
    name: overrides.name ?? `员工${n}`,
    code: overrides.code ?? `T${String(n).padStart(4, '0')}`,
    phone: overrides.phone ?? `137${String(n).padStart(8, '0')}`,
    avatar: overrides.avatar ?? '',
    is_admin: overrides.isAdmin ? 1 : 0,
    scheme_id: overrides.schemeId ?? null,
    position: '',
    entry_date: null,
    left_at: null,
    user_id: null,
  }
  await db.insertInto('employees').values(row).execute()
  if (row.scheme_id) await db.insertInto('employee_schemes').values({ company_id: companyId, employee_id: row.id, scheme_id: row.scheme_id }).execute()
  return row
}

export async function newScheme(db: Kysely<Database>, overrides: { companyId: string; name?: string; position?: number }): Promise<AttendanceSchemeTable> {
  const n = nextSerial()
  const row: AttendanceSchemeTable = { id: newId(), company_id: overrides.companyId, name: overrides.name ?? `考勤方案${n}`, position: overrides.position ?? n }
  await db.insertInto('attendance_schemes').values(row).execute()
  return row
}

/** Adds a scheme to those an employee keeps besides their main one. */
export async function newEmployeeScheme(db: Kysely<Database>, employee: EmployeeTable, scheme: AttendanceSchemeTable): Promise<void> {
  await db.insertInto('employee_schemes').values({ company_id: employee.company_id, employee_id: employee.id, scheme_id: scheme.id }).execute()
}

export interface AccountOverrides {
  phone?: string
  password?: string
  qqUnionId?: string | null
  weixinCode?: string | null
  /** The employees this account signs in as, in the order its companies are listed. */
  memberOf?: readonly EmployeeTable[]
}

/** An account and its memberships; `digest` is what the app would send for its password. */
export async function newAccount(db: Kysely<Database>, overrides: AccountOverrides = {}): Promise<{ user: UserTable; digest: string }> {
  const digest = passwordDigest(overrides.password ?? 'Test@2024')
  const memberOf = overrides.memberOf ?? []
  const user: UserTable = {
    id: newId(),
    phone: overrides.phone ?? memberOf[0]?.phone ?? `136${String(nextSerial()).padStart(8, '0')}`,
    password_hash: await hasher.hash(digest),
    qq_unionid: overrides.qqUnionId ?? null,
    weixin_code: overrides.weixinCode ?? null,
    weixin_id: randomSecret(32),
    created_at: CLOCK_START,
  }
  await db.insertInto('users').values(user).execute()
  for (const [position, employee] of memberOf.entries()) {
    await db.insertInto('memberships').values({ user_id: user.id, company_id: employee.company_id, employee_id: employee.id, position }).execute()
    await db.updateTable('employees').set({ user_id: user.id }).where('id', '=', employee.id).execute()
  }
  return { user, digest }
}

export interface MessageOverrides {
  companyId: string
  employeeId: string
  typename?: string
  title?: string
  content?: string
  read?: boolean
  createdAt?: number
}

export async function newMessage(db: Kysely<Database>, overrides: MessageOverrides): Promise<MessageTable> {
  const title = overrides.title ?? `消息${nextSerial()}`
  const row: MessageTable = {
    id: newId(),
    company_id: overrides.companyId,
    employee_id: overrides.employeeId,
    typename: overrides.typename ?? '审批',
    title,
    content: overrides.content ?? `${title}的内容`,
    is_read: overrides.read ? 1 : 0,
    created_at: overrides.createdAt ?? CLOCK_START,
  }
  await db.insertInto('messages').values(row).execute()
  return row
}

export interface PunchOverrides {
  companyId: string
  employeeId: string
  /** The server's time of the punch. */
  at: number
  valid?: boolean
  address?: string
  memo?: string
  /** Sent from the phone's offline queue. */
  offline?: boolean
}

/** A recorded punch; the punch gate is left alone, so it does not hold back later punches. */
export async function newPunch(db: Kysely<Database>, overrides: PunchOverrides): Promise<Selectable<PunchTable>> {
  const row: Selectable<PunchTable> = {
    id: newId(),
    company_id: overrides.companyId,
    employee_id: overrides.employeeId,
    punched_at: overrides.at,
    phone_time: formatDateTime(overrides.at, 'Asia/Shanghai'),
    latitude: 31.2,
    longitude: 121.5,
    accuracy: 20,
    address: overrides.address ?? `上海市测试路${nextSerial()}号`,
    memo: overrides.memo ?? '',
    is_valid: overrides.valid === false ? 0 : 1,
    site_id: null,
    received_at: overrides.at,
    offline: overrides.offline ? 1 : 0,
    install_id: null,
    phone_skew_ms: 0,
    site_distance_m: null,
  }
  await db.insertInto('punches').values(row).execute()
  return row
}

export interface ApplicationOverrides {
  companyId: string
  applicantId: string
  filerId?: string
  kind?: string
  status?: 'submitted' | 'doing' | 'finished'
  result?: 'passed' | 'refused' | 'revoked' | null
  beginTime?: string
  endTime?: string
  subtypeId?: string | null
  subtypeName?: string
  submittedAt?: number
  /** Auditor employee ids per level; records open on the level the status has reached. */
  levels?: readonly (readonly string[])[]
  /** Positions of the levels decided on the leadership channel. */
  leaderLevels?: readonly number[]
  cc?: readonly string[]
}

/**
 * An application with its flow. "submitted" opens the first level; "doing" passes the first
 * and opens the second; "finished" passes every level unless the result says otherwise.
 */
export async function newApplication(db: Kysely<Database>, overrides: ApplicationOverrides): Promise<ApplicationTable> {
  const status = overrides.status ?? 'submitted'
  const result = overrides.result ?? (status === 'finished' ? 'passed' : null)
  const submittedAt = overrides.submittedAt ?? CLOCK_START - nextSerial() * 60_000
  const defaultMinute = String(nextSerial() % 60).padStart(2, '0')
  const row: ApplicationTable = {
    id: newId(),
    company_id: overrides.companyId,
    kind: overrides.kind ?? 'leave',
    applicant_id: overrides.applicantId,
    filer_id: overrides.filerId ?? overrides.applicantId,
    role: 'mine',
    status,
    result,
    // Distinct default times: the database holds one open application per applicant, kind and times.
    begin_time: overrides.beginTime ?? `2024-05-10 09:${defaultMinute}`,
    end_time: overrides.endTime ?? `2024-05-10 18:${defaultMinute}`,
    subtype_id: overrides.subtypeId ?? null,
    subtype_name: overrides.subtypeName ?? '',
    timetype: '',
    balance_type: '',
    is_out: 0,
    out_type: '',
    workplace_id: '',
    workplace_name: '',
    punch_state: '',
    punch_state_name: '',
    punch_reason: '',
    punch_reason_name: '',
    reasons: '测试事由',
    attachment: '[]',
    submitted_at: submittedAt,
    finished_at: status === 'finished' ? submittedAt : null,
    revoke_reason: null,
    leave_amount: null,
    version: 0,
  }
  await db.insertInto('applications').values(row).execute()
  const reached = status === 'submitted' ? 0 : status === 'doing' ? 1 : Number.POSITIVE_INFINITY
  for (const [position, auditors] of (overrides.levels ?? []).entries()) {
    const levelId = newId()
    const passed = position < reached && result !== 'refused' && result !== 'revoked'
    await db
      .insertInto('approval_levels')
      .values({ id: levelId, company_id: row.company_id, application_id: row.id, position, name: `第${position + 1}级`, finished: passed ? 1 : 0, leader: overrides.leaderLevels?.includes(position) ? 1 : 0 })
      .execute()
    for (const [i, auditorId] of auditors.entries()) {
      const state = passed ? 'passed' : position === reached ? 'open' : status === 'finished' ? 'closed' : 'pending'
      await db
        .insertInto('approval_records')
        .values({
          id: newId(),
          company_id: row.company_id,
          application_id: row.id,
          level_id: levelId,
          position: i,
          auditor_id: auditorId,
          state,
          content: '',
          opened_at: null,
          decided_at: null,
        })
        .execute()
    }
  }
  for (const [position, employeeId] of (overrides.cc ?? []).entries()) {
    await db.insertInto('application_cc').values({ company_id: row.company_id, application_id: row.id, employee_id: employeeId, position }).execute()
  }
  return row
}

export interface ShiftOverrides {
  companyId: string
  name?: string
  /** "HH:MM" spans in order; one 09:00–18:00 span by default. */
  spans?: readonly { label?: string; btime: string; etime: string }[]
}

export async function newShift(db: Kysely<Database>, overrides: ShiftOverrides): Promise<Insertable<ShiftTable> & { id: string }> {
  const row = { id: newId(), company_id: overrides.companyId, name: overrides.name ?? `班次${nextSerial()}` }
  await db.insertInto('shifts').values(row).execute()
  const spans = overrides.spans ?? [{ btime: '09:00', etime: '18:00' }]
  for (const [position, span] of spans.entries()) {
    await db
      .insertInto('shift_spans')
      .values({ shift_id: row.id, company_id: row.company_id, position, label: span.label ?? `时段${position + 1}`, btime: span.btime, etime: span.etime })
      .execute()
  }
  return row
}

/** Schedule days of one employee: each "YYYY-MM-DD" with its shift, or null for a rest day. */
export async function newScheduleDays(
  db: Kysely<Database>,
  overrides: { companyId: string; employeeId: string; days: Record<string, string | null> },
): Promise<Insertable<ScheduleDayTable>[]> {
  const rows = Object.entries(overrides.days).map(([day, shiftId]) => ({ company_id: overrides.companyId, employee_id: overrides.employeeId, day, shift_id: shiftId }))
  if (rows.length > 0) await db.insertInto('schedule_days').values(rows).execute()
  return rows
}

export interface SiteOverrides {
  companyId: string
  name?: string
  latitude?: number
  longitude?: number
  radiusM?: number
  address?: string
}

/** An attendance site, by default a 500 m circle at People's Square. */
export async function newSite(db: Kysely<Database>, overrides: SiteOverrides): Promise<Selectable<AttendanceSiteTable>> {
  const row: Selectable<AttendanceSiteTable> = {
    id: newId(),
    company_id: overrides.companyId,
    name: overrides.name ?? `地点${nextSerial()}`,
    latitude: overrides.latitude ?? 31.228458,
    longitude: overrides.longitude ?? 121.478223,
    radius_m: overrides.radiusM ?? 500,
    address: overrides.address ?? '',
  }
  await db.insertInto('attendance_sites').values(row).execute()
  return row
}

export interface GroupOverrides {
  companyId: string
  name?: string
  /** A week group by default: positions 0–6 Monday to Sunday. */
  kind?: 'week' | 'rota'
  rotaStart?: string | null
  followsHolidays?: boolean
  /** The pattern's shift ids in order, null for rest; none by default. */
  days?: readonly (string | null)[]
  members?: readonly { kind: 'department' | 'employee'; id: string }[]
  siteIds?: readonly string[]
  offlinePunches?: 'count' | 'make-up'
}

/** An attendance group with its pattern, members and sites; its members leave the groups they were in. */
export async function newAttendanceGroup(db: Kysely<Database>, overrides: GroupOverrides): Promise<Selectable<AttendanceGroupTable>> {
  const companyId = overrides.companyId
  const row: Selectable<AttendanceGroupTable> = {
    id: newId(),
    company_id: companyId,
    name: overrides.name ?? `考勤组${nextSerial()}`,
    kind: overrides.kind ?? 'week',
    rota_start: overrides.rotaStart ?? null,
    follows_holidays: overrides.followsHolidays === false ? 0 : 1,
    created_at: CLOCK_START,
    offline_punches: overrides.offlinePunches ?? 'count',
  }
  await db.insertInto('attendance_groups').values(row).execute()
  const days = (overrides.days ?? []).map((shiftId, position) => ({ group_id: row.id, company_id: companyId, position, shift_id: shiftId }))
  if (days.length > 0) await db.insertInto('attendance_group_days').values(days).execute()
  const members = (overrides.members ?? []).map((m) => ({ group_id: row.id, company_id: companyId, member_kind: m.kind, member_id: m.id }))
  // A member joins the new group out of the one it was in (the demo's default group holds every top-level department).
  for (const m of members) {
    await db.deleteFrom('attendance_group_members').where('company_id', '=', companyId).where('member_kind', '=', m.member_kind).where('member_id', '=', m.member_id).execute()
  }
  if (members.length > 0) await db.insertInto('attendance_group_members').values(members).execute()
  const sites = (overrides.siteIds ?? []).map((siteId) => ({ group_id: row.id, company_id: companyId, site_id: siteId }))
  if (sites.length > 0) await db.insertInto('attendance_group_sites').values(sites).execute()
  return row
}
