import type { Kysely } from 'kysely'
import type { ApplicationStatus } from '../applications/kinds.js'
import type { Flow, Parties, RecordState, Transition } from '../applications/rules.js'
import type { Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'

export interface FlowViewAuditor {
  name: string
  state: RecordState
  recordId: string
  /** When the auditor passed or refused, with their opinion; null and empty before. */
  decidedAt: number | null
  note: string
}

/** A flow as the progress widget draws it: auditor names and record states per level, and the carbon copies. */
export interface FlowView {
  levels: { name: string; finished: boolean; auditors: FlowViewAuditor[] }[]
  cc: { name: string }[]
}

export type Settled = Transition | { ok: false; reason: 'not-found' | 'busy' }

/** What a change of state writes besides the states: when, and the note (an auditor's opinion or the reason for revoking). */
export interface Change {
  now: number
  note: string
}

/** Another change of the same application committed first. */
class Conflict extends Error {}

const ATTEMPTS = 3

interface Loaded {
  version: number
  flow: Flow
}

async function loadFlow(db: Kysely<Database>, companyId: string, applicationId: string): Promise<Loaded | undefined> {
  const application = await db
    .selectFrom('applications')
    .select(['status', 'result', 'version'])
    .where('company_id', '=', companyId)
    .where('id', '=', applicationId)
    .executeTakeFirst()
  if (!application) return undefined
  const [levels, records] = await Promise.all([
    db
      .selectFrom('approval_levels')
      .select(['id', 'name', 'finished', 'all_of'])
      .where('company_id', '=', companyId)
      .where('application_id', '=', applicationId)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('approval_records')
      .select(['id', 'level_id', 'auditor_id', 'state'])
      .where('company_id', '=', companyId)
      .where('application_id', '=', applicationId)
      .orderBy('position')
      .execute(),
  ])
  return {
    version: application.version,
    flow: {
      status: application.status as ApplicationStatus,
      result: application.result as Flow['result'],
      levels: levels.map((level) => ({
        id: level.id,
        name: level.name,
        finished: level.finished === 1,
        ...(level.all_of === 1 ? { all: true } : {}),
        records: records.filter((r) => r.level_id === level.id).map((r) => ({ id: r.id, auditorId: r.auditor_id, state: r.state as RecordState })),
      })),
    },
  }
}

/** Writes the new state of a flow; the application row is written first and only over the version read, so a racing change fails here. */
async function writeFlow(db: Kysely<Database>, companyId: string, applicationId: string, before: Loaded, after: Flow, change: Change): Promise<void> {
  const updated = await db
    .updateTable('applications')
    .set({
      status: after.status,
      result: after.result,
      finished_at: after.status === 'finished' ? change.now : null,
      ...(after.result === 'revoked' ? { revoke_reason: change.note } : {}),
      version: before.version + 1,
    })
    .where('company_id', '=', companyId)
    .where('id', '=', applicationId)
    .where('version', '=', before.version)
    .executeTakeFirst()
  if (updated.numUpdatedRows === 0n) throw new Conflict()

  for (const [i, level] of after.levels.entries()) {
    const old = before.flow.levels[i]
    if (level.finished !== old.finished) {
      await db.updateTable('approval_levels').set({ finished: level.finished ? 1 : 0 }).where('id', '=', level.id).execute()
    }
    for (const [j, record] of level.records.entries()) {
      if (record.state === old.records[j].state) continue
      const decided = record.state === 'passed' || record.state === 'refused'
      // Only over the state read: a record decided or closed meanwhile is never decided twice.
      const moved = await db
        .updateTable('approval_records')
        .set({
          state: record.state,
          ...(record.state === 'open' ? { opened_at: change.now } : {}),
          ...(decided ? { decided_at: change.now, content: change.note } : {}),
        })
        .where('id', '=', record.id)
        .where('state', '=', old.records[j].state)
        .executeTakeFirst()
      if (moved.numUpdatedRows === 0n) throw new Conflict()
    }
  }
}

/** Approval flows of applications: levels, approval records and carbon copies, and the application's state they move. */
export class ApprovalFlowsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Writes a new application's flow as `startFlow` made it. */
  async insert(companyId: string, applicationId: string, flow: Flow, cc: readonly string[], now: number): Promise<void> {
    for (const [position, level] of flow.levels.entries()) {
      await this.db
        .insertInto('approval_levels')
        .values({ id: level.id, company_id: companyId, application_id: applicationId, position, name: level.name, finished: 0, leader: level.leader ? 1 : 0, all_of: level.all ? 1 : 0 })
        .execute()
      if (level.records.length === 0) continue
      await this.db
        .insertInto('approval_records')
        .values(
          level.records.map((r, i) => ({
            id: r.id,
            company_id: companyId,
            application_id: applicationId,
            level_id: level.id,
            position: i,
            auditor_id: r.auditorId,
            state: r.state,
            content: '',
            opened_at: r.state === 'open' ? now : null,
            decided_at: null,
          })),
        )
        .execute()
    }
    if (cc.length > 0) {
      await this.db
        .insertInto('application_cc')
        .values(cc.map((employee_id, position) => ({ company_id: companyId, application_id: applicationId, employee_id, position })))
        .execute()
    }
  }

  /**
   * Moves an application on by one rule (`passRecord`, `refuseRecord`, `revoke`), all or
   * nothing. The rule decides on the state as read inside the transaction; when another change
   * commits in between, the write finds the version moved and the rule is asked again on the new
   * state, so two racing changes never both apply and never leave a mixed state. `afterward`
   * runs in the same transaction once the change is written, given the flow after and before it
   * (to write the messages the change sends), so a change and what it tells people commit
   * together; when it throws, the change is undone.
   */
  async settle(
    companyId: string,
    applicationId: string,
    step: (flow: Flow) => Transition,
    change: Change,
    afterward?: (trx: Kysely<Database>, flow: Flow, before: Flow) => Promise<void>,
  ): Promise<Settled> {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      try {
        return await atomically(this.db, async (trx): Promise<Settled> => {
          const current = await loadFlow(trx, companyId, applicationId)
          if (!current) return { ok: false, reason: 'not-found' }
          const outcome = step(current.flow)
          if (outcome.ok) {
            await writeFlow(trx, companyId, applicationId, current, outcome.flow, change)
            await afterward?.(trx, outcome.flow, current.flow)
          }
          return outcome
        })
      } catch (error) {
        if (!(error instanceof Conflict)) throw error
      }
    }
    return { ok: false, reason: 'busy' }
  }

  async flow(companyId: string, applicationId: string): Promise<Flow | undefined> {
    return (await loadFlow(this.db, companyId, applicationId))?.flow
  }

  /** Who takes part in the application, or undefined when the company has no such application. */
  async parties(companyId: string, applicationId: string): Promise<Parties | undefined> {
    const application = await this.db
      .selectFrom('applications')
      .select(['applicant_id', 'filer_id'])
      .where('company_id', '=', companyId)
      .where('id', '=', applicationId)
      .executeTakeFirst()
    if (!application) return undefined
    const [auditors, cc] = await Promise.all([
      this.db
        .selectFrom('approval_records')
        .select('auditor_id')
        .where('company_id', '=', companyId)
        .where('application_id', '=', applicationId)
        .execute(),
      this.db
        .selectFrom('application_cc')
        .select('employee_id')
        .where('company_id', '=', companyId)
        .where('application_id', '=', applicationId)
        .execute(),
    ])
    return {
      applicantId: application.applicant_id,
      filerId: application.filer_id,
      auditorIds: auditors.map((a) => a.auditor_id),
      ccIds: cc.map((c) => c.employee_id),
    }
  }

  /** The levels with their auditors' names and record states, and the carbon-copy persons, in order. */
  async view(companyId: string, applicationId: string): Promise<FlowView> {
    const [levels, records, cc] = await Promise.all([
      this.db
        .selectFrom('approval_levels')
        .select(['id', 'name', 'finished'])
        .where('company_id', '=', companyId)
        .where('application_id', '=', applicationId)
        .orderBy('position')
        .execute(),
      this.db
        .selectFrom('approval_records')
        .innerJoin('employees', 'employees.id', 'approval_records.auditor_id')
        .select(['approval_records.id', 'approval_records.level_id', 'approval_records.state', 'approval_records.decided_at', 'approval_records.content', 'employees.name as name'])
        .where('approval_records.company_id', '=', companyId)
        .where('approval_records.application_id', '=', applicationId)
        .orderBy('approval_records.position')
        .execute(),
      this.db
        .selectFrom('application_cc')
        .innerJoin('employees', 'employees.id', 'application_cc.employee_id')
        .select('employees.name as name')
        .where('application_cc.company_id', '=', companyId)
        .where('application_cc.application_id', '=', applicationId)
        .orderBy('application_cc.position')
        .execute(),
    ])
    return {
      levels: levels.map((level) => ({
        name: level.name,
        finished: level.finished === 1,
        auditors: records
          .filter((r) => r.level_id === level.id)
          .map((r) => ({ name: r.name, state: r.state as RecordState, recordId: r.id, decidedAt: r.decided_at === null ? null : Number(r.decided_at), note: r.content })),
      })),
      cc,
    }
  }
}
