import { sql, type Kysely } from 'kysely'
import { ApprovalFlowsRepository } from '../approval-flows/repository.js'
import { pageWithTotal } from '../../db/page-total.js'
import { precompiledShapes } from '../../db/precompiled.js'
import { rowLimit } from '../../db/row-limit.js'
import { isUniqueViolation } from '../../db/connect.js'
import type { ApplicationTable, Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import { containsPattern } from '../../organisation/employees/repository.js'
import type { Page } from '../../http/paging.js'
import { newId } from '../../services/secrets.js'
import type { ApplicationStatus, KindCode } from './kinds.js'
import type { Period } from './period.js'
import { startFlow, type FlowLevel, type PlannedFlow } from './rules.js'

/** The kind's own values of a new application; what a kind does not carry stays empty. */
export interface NewApplication {
  kind: KindCode
  applicantId: string
  filerId: string
  role: string
  beginTime: string
  endTime: string
  reasons: string
  attachment: readonly string[]
  subtypeId?: string | null
  subtypeName?: string
  timetype?: string
  balanceType?: string
  isOut?: boolean
  outType?: string
  workplaceId?: string
  workplaceName?: string
  punchState?: string
  punchStateName?: string
  punchReason?: string
  punchReasonName?: string
  /** What a leave holds of its type's balance; none for types without one. */
  leaveAmount?: number | null
}

export interface ListQuery {
  kind: KindCode
  period: Period
  status?: ApplicationStatus
  subtypeId?: string
  /** Part of the applicant's name. */
  applicantName?: string
}

export type ListRow = Pick<ApplicationTable, 'id' | 'kind' | 'status' | 'result' | 'subtype_name' | 'submitted_at' | 'begin_time' | 'end_time'> & {
  name: string
}

export type DetailRow = ApplicationTable & { name: string; dept: string }

/** Which of the optional filters of a list are set. */
type ListShape = { from: boolean; until: boolean; status: boolean; subtype: boolean; name: boolean }
/** The values of a list; those of the filters that are not set are not bound. */
type ListValues = {
  companyId: string
  employeeId: string
  kind: string
  from: string
  until: string
  status: string
  subtypeId: string
  namePattern: string
}

const shapeKey = (shape: ListShape) => `${+shape.from}${+shape.until}${+shape.status}${+shape.subtype}${+shape.name}`

function listed(db: Kysely<Database>, p: ListValues, shape: ListShape) {
  let matching = db
    .selectFrom('applications')
    .innerJoin('employees', 'employees.id', 'applications.applicant_id')
    .where('applications.company_id', '=', p.companyId)
    .where('applications.kind', '=', p.kind)
    .where((eb) => eb.or([eb('applications.applicant_id', '=', p.employeeId), eb('applications.filer_id', '=', p.employeeId)]))
  if (shape.from) matching = matching.where('applications.begin_time', '>=', p.from)
  if (shape.until) matching = matching.where('applications.begin_time', '<', p.until)
  if (shape.status) matching = matching.where('applications.status', '=', p.status)
  if (shape.subtype) matching = matching.where('applications.subtype_id', '=', p.subtypeId)
  if (shape.name) {
    // lower() on both sides, so Latin letters match regardless of case on SQLite and PostgreSQL alike.
    matching = matching.where(sql<boolean>`lower(${sql.ref('employees.name')}) like lower(${p.namePattern}) escape '\\'`)
  }
  return matching
}

const counted = (db: Kysely<Database>, p: ListValues, shape: ListShape) => listed(db, p, shape).select((eb) => eb.fn.countAll<number>().as('total'))

/** The application lists of the app's application screens, opened on every visit: the page with the count, and the count alone. */
const listPage = precompiledShapes(shapeKey, (db, p: ListValues & { limit: number; offset: number }, shape: ListShape) =>
  listed(db, p, shape)
    .select([
      'applications.id',
      'applications.kind',
      'applications.status',
      'applications.result',
      'applications.subtype_name',
      'applications.submitted_at',
      'applications.begin_time',
      'applications.end_time',
      'employees.name as name',
    ])
    .select(counted(db, p, shape).as('total'))
    .orderBy('applications.submitted_at', 'desc')
    .orderBy('applications.id', 'desc')
    .limit(rowLimit(p.limit))
    .offset(p.offset),
)
const listCount = precompiledShapes(shapeKey, counted)

/** Writes one application and its flow on a transaction. */
async function insertApplication(trx: Kysely<Database>, companyId: string, application: NewApplication, plan: PlannedFlow, now: number): Promise<string> {
  const id = newId()
  const levels: FlowLevel[] = plan.levels.map((level) => ({
    id: newId(),
    name: level.name,
    finished: false,
    leader: level.leader,
    all: level.all,
    records: level.auditorIds.map((auditorId) => ({ id: newId(), auditorId, state: 'pending' as const })),
  }))
  const flow = startFlow(levels)
  await trx
    .insertInto('applications')
    .values({
      id,
      company_id: companyId,
      kind: application.kind,
      applicant_id: application.applicantId,
      filer_id: application.filerId,
      role: application.role,
      status: flow.status,
      result: flow.result,
      begin_time: application.beginTime,
      end_time: application.endTime,
      subtype_id: application.subtypeId ?? null,
      subtype_name: application.subtypeName ?? '',
      timetype: application.timetype ?? '',
      balance_type: application.balanceType ?? '',
      is_out: application.isOut ? 1 : 0,
      out_type: application.outType ?? '',
      workplace_id: application.workplaceId ?? '',
      workplace_name: application.workplaceName ?? '',
      punch_state: application.punchState ?? '',
      punch_state_name: application.punchStateName ?? '',
      punch_reason: application.punchReason ?? '',
      punch_reason_name: application.punchReasonName ?? '',
      reasons: application.reasons,
      attachment: JSON.stringify(application.attachment),
      submitted_at: now,
      finished_at: flow.status === 'finished' ? now : null,
      revoke_reason: null,
      leave_amount: application.leaveAmount ?? null,
      version: 0,
    })
    .execute()
  await new ApprovalFlowsRepository(trx).insert(companyId, id, flow, plan.cc, now)
  return id
}

/** Applications of the five kinds with their approval flows and carbon copies. */
export class ApplicationsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Files an application with the flow planned for it; its first level's records open at once. */
  async create(companyId: string, application: NewApplication, plan: PlannedFlow, now: number): Promise<string> {
    return atomically(this.db, (trx) => insertApplication(trx, companyId, application, plan, now))
  }

  /**
   * Files several applications, all or none. "duplicate" when one of them is the same as an
   * application of its applicant that is still open (same kind and times), a race included: the
   * database holds one open application per applicant, kind and times. `afterward` runs in the
   * same transaction once they are written (the messages to their first auditors), so the
   * applications and what they tell people commit together; when it throws, nothing is filed.
   */
  async createAll(
    companyId: string,
    filings: readonly { application: NewApplication; plan: PlannedFlow }[],
    now: number,
    afterward?: (trx: Kysely<Database>) => Promise<void>,
  ): Promise<{ ok: true; ids: string[] } | { ok: false; reason: 'duplicate' }> {
    try {
      const ids = await atomically(this.db, async (trx) => {
        const made: string[] = []
        for (const { application, plan } of filings) made.push(await insertApplication(trx, companyId, application, plan, now))
        await afterward?.(trx)
        return made
      })
      return { ok: true, ids }
    } catch (error) {
      if (isUniqueViolation(error)) return { ok: false, reason: 'duplicate' }
      throw error
    }
  }

  /** One page of the employee's applications of one kind, as applicant or filer, newest first, and how many there are. */
  async listOf(companyId: string, employeeId: string, query: ListQuery, page: Page): Promise<{ rows: ListRow[]; total: number }> {
    const shape: ListShape = {
      from: query.period.from !== null,
      until: query.period.until !== null,
      status: !!query.status,
      subtype: !!query.subtypeId,
      name: !!query.applicantName,
    }
    const values: ListValues = {
      companyId,
      employeeId,
      kind: query.kind,
      from: query.period.from ?? '',
      until: query.period.until ?? '',
      status: query.status ?? '',
      subtypeId: query.subtypeId ?? '',
      namePattern: query.applicantName ? containsPattern(query.applicantName) : '',
    }
    const rows = await listPage(shape).all(this.db, { ...values, limit: page.limit, offset: page.offset })
    return pageWithTotal(rows, page.offset, async () => (await listCount(shape).first(this.db, values))?.total)
  }

  /** The application with its applicant's name and department. */
  async find(companyId: string, applicationId: string): Promise<DetailRow | undefined> {
    return this.db
      .selectFrom('applications')
      .innerJoin('employees', 'employees.id', 'applications.applicant_id')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .selectAll('applications')
      .select(['employees.name as name', 'departments.name as dept'])
      .where('applications.company_id', '=', companyId)
      .where('applications.id', '=', applicationId)
      .executeTakeFirst()
  }
}
