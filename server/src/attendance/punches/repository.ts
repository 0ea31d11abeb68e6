import { PostgresAdapter, sql, type ExpressionBuilder, type Kysely, type QueryCreator } from 'kysely'
import { rowLimit } from '../../db/row-limit.js'
import type { Database, PunchTable } from '../../db/schema.js'
import { committerFor, type Committer } from '../../db/commit-group.js'
import { precompiled } from '../../db/precompiled.js'
import { IdempotencyKeys, KEY_LIFETIME_MS, takeOverExpired, type KeyedAnswer } from '../../http/idempotency/keys.js'
import type { Page } from '../../http/paging.js'
import { newId, newTimeOrderedId } from '../../services/secrets.js'
import type { Site } from './rules.js'

export interface NewSite {
  name: string
  latitude: number
  longitude: number
  radiusM: number
  address: string
}

/** What judges a punch beyond where and when: unknown on punches the server did not receive itself (the demo's). */
type PunchEvidenceColumns = 'received_at' | 'offline' | 'install_id' | 'phone_skew_ms' | 'site_distance_m'

export type NewPunch = Omit<PunchTable, 'id' | 'company_id' | PunchEvidenceColumns> & Partial<Pick<PunchRow, PunchEvidenceColumns>>

export type RecordedPunch = { ok: true; id: string } | { ok: false; reason: 'too-soon' }

export type DayPunch = Pick<PunchTable, 'id' | 'punched_at' | 'address' | 'memo' | 'is_valid'> & { offline: number }

/** Departments walked up from an employee's own when finding their group; beyond this the tree has a loop. */
const MAX_DEPARTMENT_DEPTH = 64

/**
 * The employee, their company and the sites their punch is judged by (none: one row of nulls),
 * in the order `sites` gives them. The sites are those of the employee's attendance group — their
 * own membership first, else the nearest member department up the tree, as `groupIdOf` finds it —
 * or all the company's when they are in no group or their group names no site. One query, so a
 * punch makes no more round trips than before groups existed.
 */
const punchContextRows = precompiled((db, p: { companyId: string; employeeId: string }) =>
  db
    .withRecursive('upward(department_id, depth)', (db) =>
      db
        .selectFrom('employees')
        .select(['employees.department_id', sql<number>`0`.as('depth')])
        .where('employees.company_id', '=', p.companyId)
        .where('employees.id', '=', p.employeeId)
        .unionAll((db) =>
          db
            .selectFrom('upward')
            .innerJoin('departments', 'departments.id', 'upward.department_id')
            .select(['departments.parent_id as department_id', sql<number>`upward.depth + 1`.as('depth')])
            .where('departments.company_id', '=', p.companyId)
            .where('departments.parent_id', 'is not', null)
            .where('upward.depth', '<', MAX_DEPARTMENT_DEPTH)
            .$narrowType<{ department_id: string }>(),
        ),
    )
    .with('memberships', (db) =>
      db
        .selectFrom('attendance_group_members')
        .select(['attendance_group_members.group_id', sql<number>`-1`.as('depth')])
        .where('attendance_group_members.company_id', '=', p.companyId)
        .where('attendance_group_members.member_kind', '=', 'employee')
        .where('attendance_group_members.member_id', '=', p.employeeId)
        .unionAll((db) =>
          db
            .selectFrom('upward')
            .innerJoin('attendance_group_members', 'attendance_group_members.member_id', 'upward.department_id')
            .select(['attendance_group_members.group_id', 'upward.depth'])
            .where('attendance_group_members.company_id', '=', p.companyId)
            .where('attendance_group_members.member_kind', '=', 'department'),
        ),
    )
    .with('group_sites', (db) =>
      db
        .selectFrom('attendance_group_sites')
        .innerJoin('memberships', 'memberships.group_id', 'attendance_group_sites.group_id')
        .select('attendance_group_sites.site_id')
        .where('attendance_group_sites.company_id', '=', p.companyId)
        .where('memberships.depth', '=', (eb) => eb.selectFrom('memberships').select((eb) => eb.fn.min('memberships.depth').as('nearest'))),
    )
    .selectFrom('employees')
    .innerJoin('companies', 'companies.id', 'employees.company_id')
    .leftJoin('attendance_sites', (join) =>
      join
        .onRef('attendance_sites.company_id', '=', 'employees.company_id')
        .on((eb) =>
          eb.or([
            eb.not(eb.exists(eb.selectFrom('group_sites').select('group_sites.site_id'))),
            eb('attendance_sites.id', 'in', eb.selectFrom('group_sites').select('group_sites.site_id')),
          ]),
        ),
    )
    .select(['companies.time_zone', 'attendance_sites.id as site_id', 'attendance_sites.latitude', 'attendance_sites.longitude', 'attendance_sites.radius_m'])
    .where('employees.company_id', '=', p.companyId)
    .where('employees.id', '=', p.employeeId)
    .orderBy('attendance_sites.id'),
)

type Gate = { employeeId: string; companyId: string; at: number; openedBy: number; closedBy: number }

/**
 * Claims the employee's punch gate unless its latest punch lies less than the interval from this
 * one, on either side (`openedBy` and `closedBy` are the nearest latest times that let it in). The
 * gate keeps the latest time: a punch from the offline queue, older than the latest, passes
 * when it is far enough before it and leaves the gate as it was.
 */
const gateClaim = (db: QueryCreator<Database>, p: Gate) =>
  db
    .insertInto('punch_gates')
    .values({ employee_id: p.employeeId, company_id: p.companyId, last_at: p.at })
    .onConflict((oc) =>
      oc
        .column('employee_id')
        .doUpdateSet({ last_at: sql<number>`case when punch_gates.last_at > ${p.at} then punch_gates.last_at else ${p.at} end` })
        .where('punch_gates.company_id', '=', p.companyId)
        .where((eb) => eb.or([eb('punch_gates.last_at', '<=', p.openedBy), eb('punch_gates.last_at', '>=', p.closedBy)])),
    )
    .returning('employee_id')

const claimGate = precompiled(gateClaim)

const PUNCH_COLUMNS = [
  'id',
  'company_id',
  'employee_id',
  'punched_at',
  'phone_time',
  'latitude',
  'longitude',
  'accuracy',
  'address',
  'memo',
  'is_valid',
  'site_id',
  'received_at',
  'offline',
  'install_id',
  'phone_skew_ms',
  'site_distance_m',
] as const

type PunchRow = Omit<PunchTable, 'offline'> & { offline: number }

/** The punch's values as the columns of a select, typed for PostgreSQL, which cannot infer a bare parameter's type there. */
const punchSelection = (eb: ExpressionBuilder<Database, never>, p: PunchRow) => [
  eb.cast<string>(eb.val(p.id), 'text').as('id'),
  eb.cast<string>(eb.val(p.company_id), 'text').as('company_id'),
  eb.cast<string>(eb.val(p.employee_id), 'text').as('employee_id'),
  eb.cast<number>(eb.val(p.punched_at), 'bigint').as('punched_at'),
  eb.cast<string>(eb.val(p.phone_time), 'text').as('phone_time'),
  eb.cast<number>(eb.val(p.latitude), 'double precision').as('latitude'),
  eb.cast<number>(eb.val(p.longitude), 'double precision').as('longitude'),
  eb.cast<number>(eb.val(p.accuracy), 'double precision').as('accuracy'),
  eb.cast<string>(eb.val(p.address), 'text').as('address'),
  eb.cast<string>(eb.val(p.memo), 'text').as('memo'),
  eb.cast<number>(eb.val(p.is_valid), 'integer').as('is_valid'),
  eb.cast<string | null>(eb.val(p.site_id), 'text').as('site_id'),
  eb.cast<number | null>(eb.val(p.received_at), 'bigint').as('received_at'),
  eb.cast<number>(eb.val(p.offline), 'integer').as('offline'),
  eb.cast<string | null>(eb.val(p.install_id), 'text').as('install_id'),
  eb.cast<number | null>(eb.val(p.phone_skew_ms), 'bigint').as('phone_skew_ms'),
  eb.cast<number | null>(eb.val(p.site_distance_m), 'double precision').as('site_distance_m'),
]

/**
 * PostgreSQL claims the gate and records the punch in one statement, atomic by itself: one round
 * trip instead of the four of a transaction around the two statements.
 */
const claimGateAndInsertPunch = precompiled((db, p: Gate & PunchRow) =>
  db
    .with('claimed', (cte) => gateClaim(cte, p))
    .insertInto('punches')
    .columns(PUNCH_COLUMNS)
    .expression((eb) => eb.selectFrom('claimed').select(punchSelection(eb as unknown as ExpressionBuilder<Database, never>, p)))
    .returning('id'),
)

/**
 * The same with the request's key kept beside the punch: the gate, then the key, then the punch,
 * each only when the one before went through, so a key already kept stops the punch.
 */
const claimGateKeepKeyAndInsertPunch = precompiled((db, p: Gate & PunchRow & KeyedAnswer & { expiredBefore: number }) =>
  db
    .with('claimed', (cte) => gateClaim(cte, p))
    .with('kept', (cte) =>
      cte
        .insertInto('idempotency_keys')
        .columns(['company_id', 'employee_id', 'key', 'route', 'body_hash', 'code', 'msg', 'data', 'created_at'])
        .expression((eb) =>
          eb
            .selectFrom('claimed')
            .select([
              eb.cast<string>(eb.val(p.companyId), 'text').as('company_id'),
              'claimed.employee_id',
              eb.cast<string>(eb.val(p.key), 'text').as('key'),
              eb.cast<string>(eb.val(p.route), 'text').as('route'),
              eb.cast<string>(eb.val(p.bodyHash), 'text').as('body_hash'),
              eb.cast<string>(eb.val(p.code), 'text').as('code'),
              eb.cast<string>(eb.val(p.msg), 'text').as('msg'),
              eb.cast<string | null>(eb.val(p.data), 'text').as('data'),
              eb.cast<number>(eb.val(p.createdAt), 'bigint').as('created_at'),
            ]),
        )
        .onConflict((oc) => takeOverExpired(oc, p))
        .returning('employee_id'),
    )
    .insertInto('punches')
    .columns(PUNCH_COLUMNS)
    .expression((eb) => eb.selectFrom('kept').select(punchSelection(eb as unknown as ExpressionBuilder<Database, never>, p)))
    .returning('id'),
)

const insertPunch = precompiled((db, p: PunchRow) =>
  db.insertInto('punches').values({
    id: p.id,
    company_id: p.company_id,
    employee_id: p.employee_id,
    punched_at: p.punched_at,
    phone_time: p.phone_time,
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: p.accuracy,
    address: p.address,
    memo: p.memo,
    is_valid: p.is_valid,
    site_id: p.site_id,
    received_at: p.received_at,
    offline: p.offline,
    install_id: p.install_id,
    phone_skew_ms: p.phone_skew_ms,
    site_distance_m: p.site_distance_m,
  }),
)

/** Punches, the attendance sites they are measured against, and each employee's punch gate. */
export class PunchesRepository {
  private readonly commits: Committer
  /** PostgreSQL takes an insert in a WITH clause; SQLite does not. */
  private readonly oneStatement: boolean

  constructor(private readonly db: Kysely<Database>) {
    this.commits = committerFor(db)
    this.oneStatement = db.getExecutor().adapter instanceof PostgresAdapter
  }

  /** The company's own time zone, or null when it keeps the server's. */
  async timeZoneOf(companyId: string): Promise<string | null> {
    const row = await this.db.selectFrom('companies').select('time_zone').where('id', '=', companyId).executeTakeFirst()
    return row?.time_zone ?? null
  }

  async addSite(companyId: string, site: NewSite): Promise<string> {
    const id = newId()
    await this.db
      .insertInto('attendance_sites')
      .values({ id, company_id: companyId, name: site.name, latitude: site.latitude, longitude: site.longitude, radius_m: site.radiusM, address: site.address })
      .execute()
    return id
  }

  /**
   * What a punch of the employee is checked against, read in one query: the company's own time
   * zone (null when it keeps the server's) and the attendance sites that hold for the employee;
   * undefined when the company has no such employee.
   */
  async punchContext(companyId: string, employeeId: string): Promise<{ timeZone: string | null; sites: Site[] } | undefined> {
    const rows = await punchContextRows.all(this.db, { companyId, employeeId })
    if (rows.length === 0) return undefined
    const sites = rows.flatMap((r) =>
      r.site_id === null ? [] : [{ id: r.site_id, latitude: Number(r.latitude), longitude: Number(r.longitude), radiusM: Number(r.radius_m) }],
    )
    return { timeZone: rows[0].time_zone, sites }
  }

  async isEmployee(companyId: string, employeeId: string): Promise<boolean> {
    const row = await this.db.selectFrom('employees').select('id').where('company_id', '=', companyId).where('id', '=', employeeId).executeTakeFirst()
    return row !== undefined
  }

  /**
   * Records the punch unless the employee's latest one is less than `minIntervalMs` from it. The
   * gate row is claimed by one conditional upsert: a second press racing the first waits on the
   * row the first one writes and then finds it too recent, on SQLite and PostgreSQL alike. With
   * `answerFor`, the key of the request is kept with the answer in the same commit, so neither is
   * ever stored without the other; a key kept already stops the punch (too soon on PostgreSQL,
   * KeyTaken on SQLite). The punch is committed before this returns.
   */
  async record(companyId: string, punch: NewPunch, minIntervalMs: number, answerFor?: (id: string) => KeyedAnswer): Promise<RecordedPunch> {
    const at = punch.punched_at
    const gate = { employeeId: punch.employee_id, companyId, at, openedBy: at - minIntervalMs, closedBy: at + minIntervalMs }
    const row: PunchRow = {
      received_at: at,
      offline: 0,
      install_id: null,
      phone_skew_ms: null,
      site_distance_m: null,
      ...punch,
      id: newTimeOrderedId(),
      company_id: companyId,
    }
    const answer = answerFor?.(row.id)
    if (this.oneStatement) {
      const recorded = answer
        ? await claimGateKeepKeyAndInsertPunch.first(this.db, { ...gate, ...row, ...answer, expiredBefore: answer.createdAt - KEY_LIFETIME_MS })
        : await claimGateAndInsertPunch.first(this.db, { ...gate, ...row })
      return recorded ? { ok: true, id: recorded.id } : { ok: false, reason: 'too-soon' }
    }
    return this.commits.run(async (trx) => {
      if (!(await claimGate.first(trx, gate))) return { ok: false as const, reason: 'too-soon' as const }
      if (answer) await IdempotencyKeys.keep(trx, answer)
      await insertPunch.run(trx, row)
      return { ok: true as const, id: row.id }
    })
  }

  /** One page of an employee's punches made in [from, to), newest first, and how many there are in all. */
  async between(companyId: string, employeeId: string, span: { from: number; to: number }, page: Page): Promise<{ rows: DayPunch[]; total: number }> {
    const inSpan = this.db
      .selectFrom('punches')
      .where('company_id', '=', companyId)
      .where('employee_id', '=', employeeId)
      .where('punched_at', '>=', span.from)
      .where('punched_at', '<', span.to)
    const [rows, count] = await Promise.all([
      inSpan
        .select(['id', 'punched_at', 'address', 'memo', 'is_valid', 'offline'])
        .orderBy('punched_at', 'desc')
        .orderBy('id', 'desc')
        .limit(rowLimit(page.limit))
        .offset(page.offset)
        .execute(),
      inSpan.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ])
    return { rows, total: Number(count.total) }
  }
}
