/*
 * Serves the console's administration of approval flows and of approvals left waiting. Create and
 * change share one save path: the body is converted, then checked, written, read back and audited
 * on the same transaction handle. Delete follows the same pattern with the old state read first.
 * Preview plans a flow from the request without storing it, and hand-over leaves its record checks
 * to handOverRecord. Each route takes the company from the session, never from the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import { chartedPeople, planFlow } from '../../applications/applications/rules.js'
import { ApprovalRulesRepository } from '../../applications/approval-rules/repository.js'
import type { Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import type { Clock } from '../../services/clock.js'
import { newId } from '../../services/secrets.js'
import { actorOf } from '../actor.js'
import type { ConsoleContext } from '../context.js'
import { consoleSessionOf, requireConsoleRole } from '../guard.js'
import type { LiveConsoleSession } from '../sessions-repository.js'
import { companyNames, saveRefusal } from './flow-checks.js'
import { auditedFlow, flowOfBody, wireOf } from './flow-wire.js'
import {
  FlowBody,
  FlowListReply,
  FlowParams,
  FlowReply,
  HandoverBody,
  HandoverParams,
  HandoverReply,
  PreviewBody,
  PreviewReply,
  StuckListReply,
  StuckQuery,
} from './schemas.js'
import { handOverRecord, stuckRecords } from './stuck.js'

/**
 * One shared reply for a change and a delete whose flow isn't among the company's.
 */
const FLOW_GONE = fail(Codes.notFound, '该审批流程不存在')
/**
 * Days of waiting used when the query names none.
 */
const DEFAULT_STUCK_DAYS = 3

/**
 * The company's approval flows (list, create, change, delete, preview who decides for an
 * employee) and its stuck approvals with their hand-over; the administrator's alone.
 */
export const approvalConsoleRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database>; console: ConsoleContext; clock: Clock }> = async (
  app,
  { db, console, clock },
) => {
  const access = requireConsoleRole('admin')

  // Reads a flow in the console's form through the given handle, so inside a transaction it sees
  // that transaction's own writes. The search covers only this company's flows, so another
  // company's id yields undefined.
  async function shown(trx: Kysely<Database>, companyId: string, flowId: string) {
    const flow = (await new ApprovalRulesRepository(trx).flows(companyId)).find((f) => f.id === flowId)
    if (!flow) return undefined
    const { names, departmentNames } = await companyNames(trx, companyId)
    return wireOf(flow, names, departmentNames)
  }

  /** Writes a new or changed flow after the save checks, with its audit entry, in one transaction. */
  async function save(session: LiveConsoleSession, flowId: string, body: FlowBody, creating: boolean) {
    // The actor is resolved before the transaction opens; only the flow's own reads and writes run
    // inside it.
    const actor = await actorOf(db, session)
    const { companyId } = session
    const flow = flowOfBody(flowId, body)
    const outcome = await atomically(db, async (trx) => {
      // Read before the write, since the audit entry needs the old state; a creation has none.
      const before = creating ? null : await shown(trx, companyId, flowId)
      if (!creating && !before) return FLOW_GONE
      // The day condition is passed from the body because flowOfBody has already nulled it for
      // other kinds than leave. With a body of another kind and moreThanDays 3, flow.moreThanDays
      // is null, and only the raw 3 lets the check refuse it.
      const refusal = await saveRefusal(trx, companyId, flow, body.moreThanDays)
      if (refusal) return fail(Codes.refused, refusal)
      await new ApprovalRulesRepository(trx).saveFlow(companyId, flow, clock.now())
      // Read back rather than built from the body, so the audit entry shows the stored flow with
      // its names resolved.
      const after = await shown(trx, companyId, flowId)
      if (!after) throw new Error(`saved flow ${flowId} vanished`)
      await console.audit.record(trx, {
        companyId,
        actor,
        kind: creating ? 'approval-flow.create' : 'approval-flow.update',
        target: { id: flowId, name: `${after.kindName}审批流程` },
        before: before ? auditedFlow(before) : null,
        after: auditedFlow(after),
      })
      // Null stands for success; the earlier returns hand back a finished failure reply, which the
      // caller passes on unchanged.
      return null
    })
    return outcome ?? ok({ id: flowId }, creating ? '审批流程已创建，之后提交的申请按此流程审批' : '审批流程已保存，之后提交的申请按此流程审批')
  }

  app.get('/console/approvals/flows', { config: access, schema: { response: { 200: FlowListReply } } }, async (request) => {
    const { companyId } = consoleSessionOf(request)
    // The names are loaded once for the whole list instead of once per flow.
    const [flows, { names, departmentNames }] = await Promise.all([new ApprovalRulesRepository(db).flows(companyId), companyNames(db, companyId)])
    return ok({ list: flows.map((flow) => wireOf(flow, names, departmentNames)) })
  })

  // A new flow gets its id here, before the checks, so the twin search in saveRefusal compares
  // against an id of its own.
  app.post('/console/approvals/flows', { config: access, schema: { body: FlowBody, response: { 200: FlowReply } } }, async (request) =>
    save(consoleSessionOf(request), newId(), request.body, true),
  )

  app.put('/console/approvals/flows/:id', { config: access, schema: { params: FlowParams, body: FlowBody, response: { 200: FlowReply } } }, async (request) =>
    save(consoleSessionOf(request), request.params.id, request.body, false),
  )

  app.delete('/console/approvals/flows/:id', { config: access, schema: { params: FlowParams, response: { 200: FlowReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const actor = await actorOf(db, session)
    const { id } = request.params
    const deleted = await atomically(db, async (trx) => {
      const before = await shown(trx, session.companyId, id)
      // The old state must be read before the delete, as the audit entry is made from it. If the
      // flow is gone, or deleteFlow reports nothing deleted, no entry is written and the reply is
      // not found.
      if (!before || !(await new ApprovalRulesRepository(trx).deleteFlow(session.companyId, id))) return false
      await console.audit.record(trx, {
        companyId: session.companyId,
        actor,
        kind: 'approval-flow.delete',
        target: { id, name: `${before.kindName}审批流程` },
        before: auditedFlow(before),
        after: null,
      })
      return true
    })
    return deleted ? ok({ id }, '审批流程已删除') : FLOW_GONE
  })

  app.post('/console/approvals/flows/preview', { config: access, schema: { body: PreviewBody, response: { 200: PreviewReply } } }, async (request) => {
    const { companyId } = consoleSessionOf(request)
    const { body } = request
    // The id is a placeholder: nothing is saved, and planning takes only the levels and copies.
    const flow = flowOfBody('preview', body.flow)
    const rules = new ApprovalRulesRepository(db)
    // The employee is added to the copied people so that the chart covers them too; the next line
    // relies on finding their department there.
    const chart = await rules.orgChart(companyId, chartedPeople(flow.levels, [body.employeeId, ...flow.cc]))
    if (!chart.departmentOf.has(body.employeeId)) return fail(Codes.notFound, '该员工不存在')
    // Applicant and filer are the same person, so the preview shows an application the employee
    // files for themselves.
    const planned = planFlow(flow.levels, flow.cc, { applicantId: body.employeeId, filerId: body.employeeId }, chart)
    if (!planned.ok) return fail(Codes.refused, '按此流程，该员工的申请有层级无人审批')
    // Names are needed only for a plan that succeeded, so they are read after the refusals.
    const { names } = await companyNames(db, companyId)
    const nameOf = (id: string) => names.get(id) ?? ''
    return ok({
      levels: planned.plan.levels.map((level) => ({ name: level.name, auditors: level.auditorIds.map(nameOf), all: level.all ?? false, leader: level.leader })),
      cc: planned.plan.cc.map(nameOf),
    })
  })

  app.get('/console/approvals/stuck', { config: access, schema: { querystring: StuckQuery, response: { 200: StuckListReply } } }, async (request) => {
    const { companyId } = consoleSessionOf(request)
    // A days value of 0 is kept, because ?? replaces only an absent one; it lists open records
    // without a minimum wait.
    return ok({ list: await stuckRecords(db, companyId, request.query.days ?? DEFAULT_STUCK_DAYS, clock.now()) })
  })

  app.post(
    '/console/approvals/stuck/:recordId/handover',
    { config: access, schema: { params: HandoverParams, body: HandoverBody, response: { 200: HandoverReply } } },
    async (request) => {
      const session = consoleSessionOf(request)
      // A reason of blanks alone trims to '' and is refused before anything is read. The trimmed
      // text is what goes on to the new auditor's message.
      const reason = request.body.reason.trim()
      if (!reason) return fail(Codes.refused, '请填写转交原因')
      const actor = await actorOf(db, session)
      const handover = { recordId: request.params.recordId, employeeId: request.body.employeeId, reason }
      const done = await atomically(db, (trx) => handOverRecord(trx, { audit: console.audit, clock }, session.companyId, actor, handover))
      // Only a record that is gone or already handled sets missing; an unsuitable successor gets
      // the refused code, with its own message.
      if (!done.ok) return fail(done.missing ? Codes.notFound : Codes.refused, done.msg)
      // This is the id of the record that was handed over, not of the one opened for the new
      // auditor.
      return ok({ recordId: done.recordId }, '已转交')
    },
  )
}
