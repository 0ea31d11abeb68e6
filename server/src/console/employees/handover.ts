import type { Kysely } from 'kysely'
import { KINDS, type KindCode } from '../../applications/applications/kinds.js'
import { askedInsteadOf } from '../../applications/applications/rules.js'
import { ApprovalRulesRepository } from '../../applications/approval-rules/repository.js'
import type { Database } from '../../db/schema.js'
import { newId } from '../../services/secrets.js'
import type { Clock } from '../../services/clock.js'
import { MessagesRepository } from '../../workbench/messages/repository.js'
import { postMessage } from '../../workbench/messages/post-message.js'
import type { AuditActor, AuditLog } from '../audit/audit-log.js'

/** A record still waiting on an auditor, in an application that is not finished. */
export interface Waiting {
  recordId: string
  levelId: string
  levelName: string
  state: 'open' | 'pending'
  applicationId: string
  kind: string
  applicantId: string
  applicantName: string
  filerId: string
  beginTime: string
  endTime: string
}

export interface HandoverDeps {
  audit: AuditLog
  clock: Clock
}

/** The records of the company still waiting on an auditor (open, or pending on a later level), in applications not finished. */
export function waitingRecords(trx: Kysely<Database>, companyId: string) {
  return trx
    .selectFrom('approval_records')
    .innerJoin('approval_levels', 'approval_levels.id', 'approval_records.level_id')
    .innerJoin('applications', 'applications.id', 'approval_records.application_id')
    .innerJoin('employees', 'employees.id', 'applications.applicant_id')
    .select([
      'approval_records.id as recordId',
      'approval_records.level_id as levelId',
      'approval_levels.name as levelName',
      (eb) => eb.ref('approval_records.state').$castTo<Waiting['state']>().as('state'),
      'applications.id as applicationId',
      'applications.kind as kind',
      'applications.applicant_id as applicantId',
      'employees.name as applicantName',
      'applications.filer_id as filerId',
      'applications.begin_time as beginTime',
      'applications.end_time as endTime',
    ])
    .where('approval_records.company_id', '=', companyId)
    .where('approval_records.state', 'in', ['open', 'pending'])
    .where('applications.status', '!=', 'finished')
}

/** Another change of the application committed first; the leave is undone and may be tried again. */
export class HandoverConflict extends Error {}

/**
 * Hands every approval record a leaver still holds (open, or pending on a later level) to the
 * next auditor up: the heads above the leaver's department, nearest first, else the
 * administrators, leaving out the application's applicant and filer and whoever already waits on
 * that level. The leaver's record closes, the new auditors get records in its state, those whose
 * record opens get the app's message of a new approval, and each hand-over goes to the audit log,
 * all in the caller's transaction. Run it before the leaver is marked left, while the chart still
 * places them.
 */
export async function handOverApprovals(
  trx: Kysely<Database>,
  deps: HandoverDeps,
  companyId: string,
  actor: AuditActor,
  leaver: { id: string; name: string },
): Promise<number> {
  const waiting = await waitingRecords(trx, companyId)
    .where('approval_records.auditor_id', '=', leaver.id)
    .orderBy('approval_records.id')
    .execute()
  if (waiting.length === 0) return 0

  const chart = await new ApprovalRulesRepository(trx).orgChart(companyId, [leaver.id])
  const climb = askedInsteadOf(leaver.id, chart)
  const names = new Map(
    (await trx.selectFrom('employees').select(['id', 'name']).where('company_id', '=', companyId).where('id', 'in', climb.flat().concat(leaver.id)).execute()).map((e) => [
      e.id,
      e.name,
    ]),
  )

  for (const record of waiting) {
    const onLevel = await trx
      .selectFrom('approval_records')
      .select(['auditor_id', 'position'])
      .where('level_id', '=', record.levelId)
      .where('state', 'in', ['open', 'pending'])
      .execute()
    const excluded = new Set([leaver.id, record.applicantId, record.filerId, ...onLevel.map((r) => r.auditor_id)])
    const successors = climb.map((group) => group.filter((id) => !excluded.has(id))).find((group) => group.length > 0) ?? []
    const stillServed = onLevel.some((r) => r.auditor_id !== leaver.id)
    // With nobody to take the level and nobody else on it, the leaver's record stays, so the application is never passed by default.
    if (successors.length === 0 && !stillServed) continue

    const to = successors.map((id) => ({ id, name: names.get(id) ?? '' }))
    await reassignRecord(trx, deps, companyId, actor, record, leaver, to, { message: `原审批人${leaver.name}已离职` })
  }
  return waiting.length
}

/**
 * Hands one waiting record over: it closes, the new auditors get records in its state on the same
 * level, those whose record opens get the app's message of a new approval (`why` says in brackets
 * how it came to them), and the hand-over goes to the audit log, all in the caller's transaction.
 * Throws `HandoverConflict` when the record moved meanwhile.
 */
export async function reassignRecord(
  trx: Kysely<Database>,
  deps: HandoverDeps,
  companyId: string,
  actor: AuditActor,
  record: Waiting,
  from: { id: string; name: string },
  successors: readonly { id: string; name: string }[],
  why: { message: string; reason?: string },
): Promise<void> {
  const messages = new MessagesRepository(trx)
  const now = deps.clock.now()
  const closed = await trx
    .updateTable('approval_records')
    .set({ state: 'closed' })
    .where('id', '=', record.recordId)
    .where('state', '=', record.state)
    .executeTakeFirst()
  if (closed.numUpdatedRows === 0n) throw new HandoverConflict()
  const last = await trx.selectFrom('approval_records').select('position').where('level_id', '=', record.levelId).orderBy('position', 'desc').executeTakeFirstOrThrow()
  if (successors.length > 0) {
    await trx
      .insertInto('approval_records')
      .values(
        successors.map(({ id: auditorId }, i) => ({
          id: newId(),
          company_id: companyId,
          application_id: record.applicationId,
          level_id: record.levelId,
          position: last.position + 1 + i,
          auditor_id: auditorId,
          state: record.state,
          content: '',
          opened_at: record.state === 'open' ? now : null,
          decided_at: null,
        })),
      )
      .execute()
  }
  await trx.updateTable('applications').set((eb) => ({ version: eb('version', '+', 1) })).where('id', '=', record.applicationId).execute()

  const title = KINDS[record.kind as KindCode]?.title ?? '审批'
  if (record.state === 'open') {
    for (const { id: auditorId } of successors) {
      const posted = await postMessage(
        { messages, clock: deps.clock },
        {
          companyId,
          employeeId: auditorId,
          typename: `${title}审批`,
          title: '待审批',
          content: `${record.applicantName}的${title}申请待您审批（${why.message}），时间：${record.beginTime} 至 ${record.endTime}。`,
        },
      )
      if (!posted.ok) throw new Error(`message of a hand-over to ${auditorId} refused: ${posted.reason}`)
    }
  }
  await deps.audit.record(trx, {
    companyId,
    actor,
    kind: 'approval.handover',
    target: { id: record.applicationId, name: `${record.applicantName}的${title}申请` },
    before: { level: record.levelName, auditors: [{ id: from.id, name: from.name }] },
    after: {
      level: record.levelName,
      auditors: successors.map(({ id, name }) => ({ id, name })),
      ...(why.reason === undefined ? {} : { reason: why.reason }),
    },
  })
}
