import { KINDS, isKindCode } from '../applications/kinds.js'
import type { Flow } from '../applications/rules.js'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { postMessage } from '../../workbench/messages/post-message.js'
import { createRepositories, type Repositories } from '../../repositories.js'
import type { Clock } from '../../services/clock.js'
import { formatDateTime } from '../../services/datetime.js'
import type { Channel, RecordOwner } from './repository.js'
import { DECISION_STEPS, mayDecide, noticesOf, problemOf, type Decided, type Decision } from './rules.js'

export interface Deciding {
  repositories: Pick<Repositories, 'approvals' | 'approvalFlows'>
  clock: Clock
  timeZone: string
}

export interface Caller {
  companyId: string
  employeeId: string
}

/** Writes the messages of a decision, in the decision's transaction. */
async function tell(deps: Deciding, trx: Kysely<Database>, caller: Caller, owner: RecordOwner, recordId: string, opinion: string, flow: Flow) {
  const { applications, approvalFlows, messages } = createRepositories(trx)
  const application = await applications.find(caller.companyId, owner.applicationId)
  const parties = await approvalFlows.parties(caller.companyId, owner.applicationId)
  if (!application || !parties || !isKindCode(application.kind)) throw new Error(`decided application ${owner.applicationId} vanished`)
  const notices = noticesOf({
    recordId,
    flow,
    kindTitle: KINDS[application.kind].title,
    applicantId: application.applicant_id,
    filerId: application.filer_id,
    applicantName: application.name,
    submitTime: formatDateTime(application.submitted_at, deps.timeZone),
    deciderName: owner.auditorName,
    opinion,
    ccIds: parties.ccIds,
  })
  for (const notice of notices) {
    const posted = await postMessage({ messages, clock: deps.clock }, { companyId: caller.companyId, ...notice })
    if (!posted.ok) throw new Error(`message of a decision to ${notice.employeeId} refused: ${posted.reason}`)
  }
}

/** Written in the transaction of a decision that counts, beside it. */
export type Alongside = (trx: Kysely<Database>) => Promise<void>

/**
 * Decides one approval record in a transaction of its own: the flow moves on and the messages
 * it sends (and what `alongside` writes) are written together, or nothing is. Whether the record
 * is still open is decided by the database inside `settle`, so of two racing decisions (or a
 * decision racing a revocation) exactly one counts.
 */
export async function decideRecord(
  deps: Deciding,
  caller: Caller,
  channel: Channel,
  decision: Decision,
  recordId: string,
  opinion: string,
  alongside?: Alongside,
): Promise<Decided> {
  const owner = await deps.repositories.approvals.owner(caller.companyId, recordId)
  if (!mayDecide(owner, caller.employeeId, channel)) return { ok: false, reason: 'hidden' }
  const settled = await deps.repositories.approvalFlows.settle(
    caller.companyId,
    owner.applicationId,
    (flow) => DECISION_STEPS[decision](flow, recordId, caller.employeeId),
    { now: deps.clock.now(), note: opinion },
    async (trx, flow) => {
      await tell(deps, trx, caller, owner, recordId, opinion, flow)
      await alongside?.(trx)
    },
  )
  return settled.ok ? { ok: true } : { ok: false, reason: problemOf(settled.reason) }
}

/**
 * Decides each record on its own, one after another; a record given twice is decided once.
 * `alongsideLast`, given the outcomes before it, is written with the last record's decision when
 * that one counts.
 */
export async function decideRecords(
  deps: Deciding,
  caller: Caller,
  channel: Channel,
  decision: Decision,
  recordIds: readonly string[],
  opinion: string,
  alongsideLast?: (trx: Kysely<Database>, before: readonly Decided[]) => Promise<void>,
): Promise<Decided[]> {
  const outcomes: Decided[] = []
  const ids = [...new Set(recordIds)]
  for (const [i, id] of ids.entries()) {
    const before = [...outcomes]
    const alongside = i === ids.length - 1 && alongsideLast ? (trx: Kysely<Database>) => alongsideLast(trx, before) : undefined
    outcomes.push(await decideRecord(deps, caller, channel, decision, id, opinion, alongside))
  }
  return outcomes
}
