/*
 * Revokes an application and writes a message to each auditor whose record was open.
 * `revokeApplication` hands the `revoke` rule to `settle`, which loads the flow, applies the rule,
 * writes the new state and then runs the callback in the same transaction. The callback works from
 * the flow as it was before the change, because the rule has already closed the open records in
 * the new one.
 */
import type { Kysely } from 'kysely'
import type { Settled } from '../approval-flows/repository.js'
import type { Database } from '../../db/schema.js'
import { postMessage } from '../../workbench/messages/post-message.js'
import { createRepositories, type Repositories } from '../../repositories.js'
import type { Clock } from '../../services/clock.js'
import { formatDateTime } from '../../services/datetime.js'
import { isKindCode, KINDS } from './kinds.js'
import { revoke, type Flow } from './rules.js'

export interface Revoking {
  repositories: Pick<Repositories, 'approvalFlows'>
  clock: Clock
  timeZone: string
}

export interface WithdrawnApplication {
  kindTitle: string
  applicantName: string
  submitTime: string
}

/** The auditors a revocation tells that they need not decide: those whose records were open when it came. */
export function revocationNotices(before: Flow, application: WithdrawnApplication) {
  const { kindTitle, applicantName, submitTime } = application
  // With a first level passed, a second holding two open records and a third still pending, two
  // notices result: pending auditors were never asked.
  return before.levels
    .flatMap((level) => level.records)
    .filter((record) => record.state === 'open')
    .map((record) => ({
      employeeId: record.auditorId,
      typename: '审批提醒',
      title: `${kindTitle}申请已撤销`,
      content: `${applicantName}${submitTime}提交的${kindTitle}申请已撤销，无需审批。`,
    }))
}

async function tell(deps: Revoking, trx: Kysely<Database>, companyId: string, applicationId: string, before: Flow): Promise<void> {
  // Built on `trx`, so the messages are undone together with the revocation.
  const { applications, messages } = createRepositories(trx)
  const application = await applications.find(companyId, applicationId)
  if (!application || !isKindCode(application.kind)) throw new Error(`revoked application ${applicationId} vanished`)
  const notices = revocationNotices(before, {
    kindTitle: KINDS[application.kind].title,
    applicantName: application.name,
    submitTime: formatDateTime(application.submitted_at, deps.timeZone),
  })
  for (const notice of notices) {
    const posted = await postMessage({ messages, clock: deps.clock }, { companyId, ...notice })
    // Throwing, not returning, is what makes `settle` roll back; this error is no conflict, so it
    // is not retried.
    if (!posted.ok) throw new Error(`message of a revocation to ${notice.employeeId} refused: ${posted.reason}`)
  }
}

/**
 * Withdraws an open application and tells its waiting auditors, in one transaction with what
 * `alongside` writes (the request's idempotency key): all are written or none.
 */
export function revokeApplication(
  deps: Revoking,
  companyId: string,
  applicationId: string,
  reason: string,
  alongside?: (trx: Kysely<Database>) => Promise<void>,
): Promise<Settled> {
  // A conflicting change makes `settle` ask the rule again, up to three attempts, all with the
  // same `now`. The callback runs only once the new state is written, so a refused revocation
  // sends nothing and keeps no key.
  return deps.repositories.approvalFlows.settle(companyId, applicationId, revoke, { now: deps.clock.now(), note: reason }, async (trx, _flow, before) => {
    await tell(deps, trx, companyId, applicationId, before)
    await alongside?.(trx)
  })
}
