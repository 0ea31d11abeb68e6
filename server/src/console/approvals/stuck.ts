import type { Kysely } from 'kysely'
import { KINDS, isKindCode } from '../../applications/applications/kinds.js'
import type { Database } from '../../db/schema.js'
import { MINUTE_MS } from '../../services/clock.js'
import type { AuditActor } from '../audit/audit-log.js'
import { HandoverConflict, reassignRecord, waitingRecords, type HandoverDeps } from '../employees/handover.js'
import type { StuckRow } from './schemas.js'

const DAY_MS = 24 * 60 * MINUTE_MS

/**
 * The open approval records of the company that have waited at least `days` days since their
 * level opened, or wait on someone who has left; the longest waiting first.
 */
export async function stuckRecords(db: Kysely<Database>, companyId: string, days: number, now: number): Promise<StuckRow[]> {
  const rows = await waitingRecords(db, companyId)
    .innerJoin('employees as auditor', 'auditor.id', 'approval_records.auditor_id')
    .select((eb) => [
      'auditor.id as auditorId',
      'auditor.name as auditorName',
      'auditor.left_at as leftAt',
      // A record opened when its application was filed may carry no time of its own.
      eb.fn.coalesce('approval_records.opened_at', 'applications.submitted_at').as('openedAt'),
    ])
    .where('approval_records.state', '=', 'open')
    .where((eb) =>
      eb.or([eb(eb.fn.coalesce('approval_records.opened_at', 'applications.submitted_at'), '<=', now - days * DAY_MS), eb('auditor.left_at', 'is not', null)]),
    )
    .orderBy('openedAt')
    .orderBy('approval_records.id')
    .execute()
  return rows.map((row) => {
    const waitingSince = Number(row.openedAt)
    return {
      recordId: row.recordId,
      applicationId: row.applicationId,
      kindName: isKindCode(row.kind) ? KINDS[row.kind].title : '',
      applicantName: row.applicantName,
      beginTime: row.beginTime,
      endTime: row.endTime,
      levelName: row.levelName,
      auditorId: row.auditorId,
      auditorName: row.auditorName,
      auditorLeft: row.leftAt !== null,
      waitingSince,
      waitingDays: Math.max(0, Math.floor((now - waitingSince) / DAY_MS)),
    }
  })
}

export type HandedOver = { ok: true; recordId: string } | { ok: false; msg: string; missing?: true }

/**
 * Hands one open or pending record to another employee, for a reason the administrator gives:
 * the record closes and the new auditor's opens in its place on the same level, with the app's
 * message of a new approval and an audit entry, in the caller's transaction. The new auditor is
 * someone still in the company, neither the applicant nor the filer (nobody decides their own
 * application), and not already on the level.
 */
export async function handOverRecord(
  trx: Kysely<Database>,
  deps: HandoverDeps,
  companyId: string,
  actor: AuditActor,
  handover: { recordId: string; employeeId: string; reason: string },
): Promise<HandedOver> {
  const record = await waitingRecords(trx, companyId)
    .innerJoin('employees as auditor', 'auditor.id', 'approval_records.auditor_id')
    .select(['auditor.id as auditorId', 'auditor.name as auditorName'])
    .where('approval_records.id', '=', handover.recordId)
    .executeTakeFirst()
  if (!record) return { ok: false, msg: '该审批已处理或不存在', missing: true }
  const successor = await trx
    .selectFrom('employees')
    .select(['id', 'name'])
    .where('company_id', '=', companyId)
    .where('id', '=', handover.employeeId)
    .where('left_at', 'is', null)
    .executeTakeFirst()
  if (!successor) return { ok: false, msg: '请选择在职的员工' }
  if (successor.id === record.applicantId || successor.id === record.filerId) return { ok: false, msg: '不能转交给申请人或代提交人，本人不能审批自己的申请' }
  const onLevel = await trx
    .selectFrom('approval_records')
    .select('auditor_id')
    .where('company_id', '=', companyId)
    .where('level_id', '=', record.levelId)
    .where('state', 'in', ['open', 'pending'])
    .execute()
  if (onLevel.some((r) => r.auditor_id === successor.id)) return { ok: false, msg: `${successor.name}已是该层级的审批人` }
  const from = { id: record.auditorId, name: record.auditorName }
  try {
    await reassignRecord(trx, deps, companyId, actor, record, from, [successor], { message: `原审批人${from.name}，转交原因：${handover.reason}`, reason: handover.reason })
  } catch (error) {
    if (error instanceof HandoverConflict) return { ok: false, msg: '该审批已处理或不存在', missing: true }
    throw error
  }
  return { ok: true, recordId: handover.recordId }
}
