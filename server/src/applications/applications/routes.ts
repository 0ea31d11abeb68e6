/*
 * Answers an employee's requests to list applications, read one application's details or flow, and
 * revoke one. Each handler takes the company and the employee from the request's authentication,
 * never from its body or path. Details and flow first pass `readable`; the cancel handler loads
 * the parties itself because it needs them for two separate checks. Expected refusals are returned
 * as `problem` replies, while a stored kind the code does not know throws.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { AppContext } from '../../context.js'
import type { ApplicationTable } from '../../db/schema.js'
import { authOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { answerOnce, keyedRequest } from '../../http/idempotency/replay.js'
import { KeyHeaders } from '../../http/idempotency/schemas.js'
import { pageOf } from '../../http/paging.js'
import { formatDateTime } from '../../services/datetime.js'
import { DETAIL_ROUTES, isKindCode, itemTitle, KINDS, OWN_FIELD_VALUES, resultName, statusName, type KindCode } from './kinds.js'
import { periodOf } from './period.js'
import { problem } from './replies.js'
import type { DetailRow } from './repository.js'
import { revokeApplication, type Revoking } from './revocation.js'
import { checkedOf, mayRead, mayRevoke } from './rules.js'
import { CancelBody, CancelReply, DetailReply, FlowReply, IdParams, ListBody, ListReply, type Detail, type FlowData } from './schemas.js'

const PAGE_SIZE = 5

/**
 * One shared reply, both kept under the idempotency key and returned, so the two cannot drift
 * apart.
 */
const REVOKED = ok(undefined, '撤销成功')

function kindOf(row: Pick<ApplicationTable, 'kind'>): KindCode {
  if (!isKindCode(row.kind)) throw new Error(`application of unknown kind ${row.kind}`)
  return row.kind
}

function detailOf(row: DetailRow, timeZone: string): Detail {
  const kind = kindOf(row)
  const detail: Detail = {
    id: row.id,
    name: row.name,
    dept: row.dept,
    submit_time: formatDateTime(row.submitted_at, timeZone),
    status: row.status,
    status_name: statusName(row.status),
    result_name: resultName(row.result),
    attachment: JSON.parse(row.attachment) as string[],
  }
  // Only the fields its kind lists are set; the rest stay absent, which the reply schema allows by
  // making them optional.
  for (const field of KINDS[kind].fields) detail[field] = OWN_FIELD_VALUES[field](row)
  return detail
}

/** The caller's application lists, the details and flow of one application, and revocation. */
export const applicationRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { config, clock } = ctx
  const { applications, approvalFlows } = ctx.repositories
  const revoking: Revoking = { repositories: ctx.repositories, clock, timeZone: config.timeZone }
  const keyed = { keys: ctx.repositories.idempotencyKeys, clock }

  /** Whether the company has the application and the caller takes part in it. */
  async function readable(companyId: string, employeeId: string, id: string): Promise<boolean> {
    // An application the company does not have yields no parties and so counts as unreadable, just
    // like one the caller has no part in.
    const parties = await approvalFlows.parties(companyId, id)
    return parties !== undefined && mayRead(parties, employeeId)
  }

  app.post('/wxmp/form/list', { schema: { body: ListBody, response: { 200: ListReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    const { body } = request
    const period = periodOf(body, clock.now(), config.timeZone)
    if (!period.ok) return problem(period.reason)
    // Empty texts become undefined, meaning no filter. A `nameValue` of two spaces trims to the
    // empty text and so filters nothing either.
    const { rows, total } = await applications.listOf(
      companyId,
      employeeId,
      {
        kind: body.type,
        period: period.period,
        status: body.status || undefined,
        subtypeId: body.subtype_id || undefined,
        applicantName: body.nameValue?.trim() || undefined,
      },
      pageOf(body, PAGE_SIZE),
    )
    const list = rows.map((row) => ({
      id: row.id,
      status: row.status,
      status_name: statusName(row.status),
      result_name: resultName(row.result),
      leave_type: itemTitle(kindOf(row), row),
      submit_time: formatDateTime(row.submitted_at, config.timeZone),
      name: row.name,
      begin_time: row.begin_time,
      end_time: row.end_time,
    }))
    return ok({ list, total })
  })

  // Registers one route per entry, each answering only for the kinds in its `answers`.
  for (const { path, answers } of DETAIL_ROUTES) {
    app.get(`${path}:id`, { schema: { params: IdParams, response: { 200: DetailReply } } }, async (request) => {
      const { companyId, employeeId } = authOf(request)
      const { id } = request.params
      if (!(await readable(companyId, employeeId, id))) return problem('hidden')
      const row = await applications.find(companyId, id)
      // A readable application of a kind this path does not serve gets the same reply as an
      // unknown id.
      if (!row || !answers.includes(kindOf(row))) return problem('hidden')
      return ok(detailOf(row, config.timeZone))
    })
  }

  app.get('/wxmp/flow/details/:id', { schema: { params: IdParams, response: { 200: FlowReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    const { id } = request.params
    // Must come before `view`, which makes no access check and returns empty lists for an unknown
    // id.
    if (!(await readable(companyId, employeeId, id))) return problem('hidden')
    const view = await approvalFlows.view(companyId, id)
    // When one of two auditors decides a level alone, it shows finished with one `checked` 1 and
    // the other 0, since a closed record is not a decision.
    const data: FlowData = {
      auditors: view.levels.map((level) => ({
        name: level.name,
        finished: level.finished,
        list: level.auditors.map((a) => ({ name: a.name, checked: checkedOf(a.state), record_id: a.recordId })),
      })),
      cc: { list: view.cc },
    }
    return ok(data)
  })

  app.post('/wxmp/mine/action/cancel', { schema: { headers: KeyHeaders, body: CancelBody, response: { 200: CancelReply } } }, async (request) => {
    const { companyId, employeeId } = authOf(request)
    // The body schema demands exactly one id, so `id` is always present here.
    const [id] = request.body.ids
    return answerOnce(keyed, keyedRequest(request, request.body), async (keeper) => {
      const parties = await approvalFlows.parties(companyId, id)
      // The order matters: an outsider gets `hidden` and learns nothing of the application, while
      // an auditor or carbon-copy person, who may read it, is told they cannot revoke it.
      if (!parties || !mayRead(parties, employeeId)) return problem('hidden')
      if (!mayRevoke(parties, employeeId)) return problem('not-revoker')
      // The reply is kept inside the revocation's transaction, so a key is never stored for a
      // revocation that was rolled back. Without a `keeper`, `alongside` is undefined and only the
      // revocation and its messages are written.
      const settled = await revokeApplication(revoking, companyId, id, request.body.content ?? '', keeper && ((trx) => keeper.keep(trx, REVOKED)))
      // Only `finished` is renamed, to a reason specific to revoking. `busy`, after three
      // conflicting attempts, and `not-found` pass through unchanged.
      if (!settled.ok) return problem(settled.reason === 'finished' ? 'revoke-finished' : settled.reason)
      return REVOKED
    })
  })
}
