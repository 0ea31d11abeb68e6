/*
 * Serves the approval lists and the pass and refuse actions for two channels, the centre and
 * leadership. A list handler turns the body into a query, reads the page for the signed-in
 * employee and maps its rows to the reply. The action handlers meet in one decide function, which
 * hands the ids to decideRecords and keeps the summarised answer under the request's key. Company
 * and employee come from authOf, not from the body; the path fixes the channel and, in the centre,
 * the decision too.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { answerOnce, keyedRequest } from '../../http/idempotency/replay.js'
import { KeyHeaders } from '../../http/idempotency/schemas.js'
import { KINDS, isKindCode, resultName } from '../applications/kinds.js'
import { checkedOf, type RecordState } from '../applications/rules.js'
import type { AppContext } from '../../context.js'
import { authOf } from '../../http/auth.js'
import { ok } from '../../http/envelope.js'
import { pageOf } from '../../http/paging.js'
import { formatDateTime } from '../../services/datetime.js'
import { decideRecords, type Caller, type Deciding } from './decide.js'
import type { Decided } from './rules.js'
import { summaryOf } from './replies.js'
import type { Channel, RecordQuery, RecordRow } from './repository.js'
import type { Decision } from './rules.js'
import { ActionBody, ActionReply, AuditorListBody, AuditorListReply, CheckBody, SheetBody, type AuditorRow } from './schemas.js'

const CENTRE_PAGE_SIZE = 10
const LEADERSHIP_PAGE_SIZE = 5

/** The filters of a list body; the panel's own fields stand in for `type` when it is empty. */
function filtersOf(body: AuditorListBody): Pick<RecordQuery, 'kind' | 'subtypeId' | 'applicantName'> {
  // The `||` matters: both fields may arrive as the empty text, which `??` would let through as a
  // filter. With type '' and typeValue 'leave' the kind is 'leave'; with both empty it is
  // undefined, so no kind is asked for. A nameValue of blanks trims to '' and drops out the same
  // way.
  const kind = body.type || body.typeValue
  return { kind: kind || undefined, subtypeId: body.subtype_id || undefined, applicantName: body.nameValue?.trim() || undefined }
}

/** The approval centre's lists and decisions, and the same for the levels leaders decide. */
export const approvalRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { config, clock } = ctx
  const { approvals } = ctx.repositories
  const deciding: Deciding = { repositories: ctx.repositories, clock, timeZone: config.timeZone }
  const keyed = { keys: ctx.repositories.idempotencyKeys, clock }

  // A kind that isKindCode rejects gets an empty typename instead of a lookup in KINDS that would
  // find no title.
  function rowOf(row: RecordRow): AuditorRow {
    return {
      id: row.applicationId,
      record_id: row.recordId,
      type: row.kind,
      typename: isKindCode(row.kind) ? KINDS[row.kind].title : '',
      name: row.applicantName,
      submit_time: formatDateTime(row.submittedAt, config.timeZone),
      begin_time: row.beginTime,
      end_time: row.endTime,
      checked: checkedOf(row.state as RecordState),
      result_name: resultName(row.result),
    }
  }

  async function listed(caller: Caller, query: RecordQuery, body: AuditorListBody, pageSize: number) {
    const { rows, total } = await approvals.list(caller.companyId, caller.employeeId, query, pageOf(body, pageSize))
    return ok({ list: rows.map(rowOf), total })
  }

  /**
   * A keyed decision keeps its answer with the last record's decision; when that one does not
   * count but earlier ones did, the answer is kept right after them.
   */
  async function decide(request: FastifyRequest, channel: Channel, decision: Decision, ids: readonly string[], content: string | undefined) {
    // The decision and channel are not both in the request's own body, so they join ids and
    // content here to make the keyed request carry all that tells one action from another.
    const body = { ids, content, channel, decision }
    return answerOnce(keyed, keyedRequest(request, body), async (keeper) => {
      // The answer has to be built before the last outcome exists, so it assumes that one
      // succeeds: with three ids, `before` holds two outcomes and the third counts as ok. Without
      // a keeper this stays undefined and nothing is kept.
      const keepWithLast = keeper && ((trx: Kysely<Database>, before: readonly Decided[]) => keeper.keep(trx, summaryOf(decision, [...before, { ok: true }])))
      const outcomes = await decideRecords(deciding, authOf(request), channel, decision, ids, content ?? '', keepWithLast)
      const summary = summaryOf(decision, outcomes)
      const last = outcomes.at(-1)
      // Covers the case where the assumption above fails: with ids a and b, a passed and b already
      // finished, the summary made from the real outcomes is kept here. An empty id list has no
      // last outcome and keeps nothing.
      if (keeper && summary.code === '200' && last && !last.ok) await ctx.repositories.idempotencyKeys.keepNow(keeper.answerOf(summary))
      return summary
    })
  }

  for (const [path, decided] of [
    ['/wxmp/auditor/list/waiting', false],
    ['/wxmp/auditor/list/checked', true],
  ] as const) {
    app.post(path, { schema: { body: AuditorListBody, response: { 200: AuditorListReply } } }, async (request) =>
      listed(authOf(request), { channel: 'centre', decided, ...filtersOf(request.body) }, request.body, CENTRE_PAGE_SIZE),
    )
  }

  for (const [path, decision] of [
    ['/wxmp/auditor/action/pass', 'pass'],
    ['/wxmp/auditor/action/refuse', 'refuse'],
  ] as const) {
    app.post(path, { schema: { headers: KeyHeaders, body: ActionBody, response: { 200: ActionReply } } }, async (request) =>
      decide(request, 'centre', decision, request.body.ids, request.body.content),
    )
  }

  // Only the status 'checked' asks for decided records; an absent status compares unequal and
  // gives the waiting ones.
  app.post('/base/sys/approver/sheet', { schema: { body: SheetBody, response: { 200: AuditorListReply } } }, async (request) => {
    const { body } = request
    return listed(authOf(request), { channel: 'leadership', decided: body.status === 'checked', ...filtersOf(body) }, body, LEADERSHIP_PAGE_SIZE)
  })

  // Unlike the centre's two paths, this one takes the decision from the body's `result`.
  app.post('/base/sys/approver/check', { schema: { headers: KeyHeaders, body: CheckBody, response: { 200: ActionReply } } }, async (request) =>
    decide(request, 'leadership', request.body.result, request.body.ids, request.body.content),
  )
}
