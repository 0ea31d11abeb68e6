import type { Clock } from '../../services/clock.js'
import type { MessagesRepository } from './repository.js'

export interface OutgoingMessage {
  companyId: string
  employeeId: string
  /** The kind of message, shown on the detail ("请假审批", "考勤异常", …). */
  typename: string
  title: string
  content: string
}

export type PostedMessage = { ok: true; id: string } | { ok: false; reason: 'no-such-employee' }

/**
 * How every domain tells an employee about an event (an approval, a refusal, a missing punch): the
 * message arrives unread, stamped with the server's time. An employee id from another company is
 * refused, so no event can write into a company it does not belong to.
 */
export async function postMessage(deps: { messages: MessagesRepository; clock: Clock }, message: OutgoingMessage): Promise<PostedMessage> {
  const { companyId, ...fields } = message
  const id = await deps.messages.addForEmployee(companyId, { ...fields, createdAt: deps.clock.now() })
  return id === undefined ? { ok: false, reason: 'no-such-employee' } : { ok: true, id }
}
