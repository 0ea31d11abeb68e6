/*
 * Serves reads of attendance groups straight from the database and runs each change through one
 * audited transaction. A create or update first passes the draft through a chain of checks, then
 * writes it, then describes the result by name for the audit log; a delete describes the group and
 * removes it. Refusals travel back as values rather than exceptions, so each step tests for
 * `refused` before going on. The company comes from the session, never from the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import { groupIdOf } from '../../../attendance/groups/membership.js'
import { GroupsRepository, type GroupDetail } from '../../../attendance/groups/repository.js'
import { checkDraft, conflictMessage, type GroupDraft } from '../../../attendance/groups/rules.js'
import type { Database } from '../../../db/schema.js'
import { atomically } from '../../../db/transaction.js'
import { Codes, fail, ok, type Envelope } from '../../../http/envelope.js'
import type { Clock } from '../../../services/clock.js'
import { actorOf } from '../../actor.js'
import type { AuditChange } from '../../audit/audit-log.js'
import type { ConsoleContext } from '../../context.js'
import { consoleSessionOf, requireConsoleRole } from '../../guard.js'
import type { LiveConsoleSession } from '../../sessions-repository.js'
import { groupChoices } from './choices.js'
import {
  EmployeeGroupParams,
  EmployeeGroupReply,
  GroupBody,
  GroupChoicesReply,
  GroupDetailReply,
  GroupListReply,
  GroupParams,
  GroupReply,
} from './schemas.js'

/** The refusal of members already in another group; the console then asks whether to move them. */
export const MEMBER_CONFLICT = '409'

/**
 * These envelopes are built once and shared between requests, so a handler must return them
 * unchanged.
 */
const GROUP_GONE = fail(Codes.notFound, '该考勤组不存在')
const NAME_TAKEN = fail(Codes.refused, '已有同名的考勤组')
const SHIFT_GONE = fail(Codes.notFound, '所选班次不存在或已停用')
const SITE_GONE = fail(Codes.notFound, '所选考勤地点不存在')
const MEMBER_GONE = fail(Codes.notFound, '所选部门或员工不存在')
const EMPLOYEE_GONE = fail(Codes.notFound, '该员工不存在')

type Refused = { refused: Envelope<never> }
/**
 * `done` holds what the audit entry needs beyond the company and the actor. The two shapes are
 * told apart by which key is present.
 */
type Outcome = Refused | { done: Pick<AuditChange, 'kind' | 'target' | 'before' | 'after'>; id: string }
/** A draft that may be written: checked, its members' names, and the groups it takes members from. */
type Admission = Refused | { draft: GroupDraft; memberNames: string[]; movedFrom: string[] }

/** A group's state in the audit log, its shifts, sites and members by name. */
async function described(
  db: Kysely<Database>,
  companyId: string,
  group: GroupDetail | (GroupDraft & Pick<GroupDetail, 'offlinePunches'>),
  members: readonly string[],
): Promise<Record<string, unknown>> {
  // Rest days are null and drop out, and repeats collapse: days [A, A, null, B] ask for the names
  // of A and B.
  const shiftIds = [...new Set(group.days.flatMap((d) => (d === null ? [] : [d])))]
  // An empty list skips its query, because `in ()` is not valid SQL in many databases. Archived
  // shifts aren't filtered out, so an older group's days can still be named.
  const [shifts, sites] = await Promise.all([
    shiftIds.length === 0 ? [] : db.selectFrom('shifts').select(['id', 'name']).where('company_id', '=', companyId).where('id', 'in', shiftIds).execute(),
    group.siteIds.length === 0 ? [] : db.selectFrom('attendance_sites').select(['id', 'name']).where('company_id', '=', companyId).where('id', 'in', group.siteIds).execute(),
  ])
  const shiftName = new Map(shifts.map((s) => [s.id, s.name]))
  // `days` keeps its order and length, with '休息' for a rest day and the bare id for a shift that
  // wasn't found. Site names are sorted, so choosing the same sites in another order doesn't look
  // like a change in the log.
  return {
    name: group.name,
    kind: group.kind,
    days: group.days.map((d) => (d === null ? '休息' : (shiftName.get(d) ?? d))),
    rotaStart: group.rotaStart,
    followsHolidays: group.followsHolidays,
    offlinePunches: group.offlinePunches,
    members,
    sites: sites.map((s) => s.name).sort(),
  }
}

/** The company's attendance groups: the administrator creates, changes and deletes them; HR may read them. */
export const groupRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database>; console: ConsoleContext; clock: Clock }> = async (app, { db, console, clock }) => {
  // Holds no connection of its own: each call is given `db` or `trx`. Inside a change it must be
  // `trx`, or the work would fall outside the transaction.
  const repository = new GroupsRepository()
  const read = requireConsoleRole('hr')
  const change = requireConsoleRole('admin')

  /** Runs a change in one transaction with its audit entry. */
  async function audited(session: LiveConsoleSession, work: (trx: Kysely<Database>) => Promise<Outcome>, message: string): Promise<Envelope<{ id: string }>> {
    // Read before the transaction opens, so a failure here leaves nothing begun.
    const actor = await actorOf(db, session)
    const outcome = await atomically(db, async (trx) => {
      const result = await work(trx)
      // Recorded through the same `trx`, so the change and its entry stand or fall together. A
      // refusal leaves no entry; being a plain return and not an error, it has to come before the
      // first write in `work`.
      if ('done' in result) await console.audit.record(trx, { companyId: session.companyId, actor, ...result.done })
      return result
    })
    return 'refused' in outcome ? outcome.refused : ok({ id: outcome.id }, message)
  }

  /**
   * Checks a draft against the company's rows: a free name, live shifts, its own sites and
   * members, and no member of another group unless `move`. Gives the draft and its members' names.
   */
  async function admitted(trx: Kysely<Database>, companyId: string, body: GroupDraft & { move?: boolean }, groupId: string | null): Promise<Admission> {
    // The later checks use the checked value, not the body; only `move` is still read from the
    // body.
    const checked = checkDraft(body)
    if (!checked.ok) return { refused: fail(Codes.refused, checked.msg) }
    const draft = checked.value
    // On a create `groupId` is null and becomes undefined. On an update the group's own id goes
    // along, so that keeping its name can be told from taking another's.
    if (await repository.nameTaken(trx, companyId, draft.name, groupId ?? undefined)) return { refused: NAME_TAKEN }
    const shiftIds = [...new Set(draft.days.flatMap((d) => (d === null ? [] : [d])))]
    // The count must match the distinct ids: two shifts asked for and one live means a refusal.
    // The ids are deduplicated first because a shift often fills several days.
    if ((await repository.liveShiftIds(trx, companyId, shiftIds)).size !== shiftIds.length) return { refused: SHIFT_GONE }
    // Compares with the plain list length, so `siteIds` must hold no repeats by now: the same site
    // twice would be one found against two asked. The members check below relies on the same.
    if ((await repository.siteIdsOf(trx, companyId, draft.siteIds)).size !== draft.siteIds.length) return { refused: SITE_GONE }
    const live = await repository.liveMembers(trx, companyId, draft.members)
    if (live.size !== draft.members.length) return { refused: MEMBER_GONE }
    // Keeps the draft's order. The kind is part of the key, so a department and an employee with
    // the same id stay apart.
    const members = draft.members.flatMap((m) => live.get(`${m.kind}/${m.id}`) ?? [])
    const conflicts = await repository.conflicts(trx, companyId, members, groupId)
    // Nothing has been written yet. The caller can send the same body again with `move: true` to
    // go ahead, and its own code lets the console tell this refusal from the others.
    if (conflicts.length > 0 && body.move !== true) return { refused: fail(MEMBER_CONFLICT, conflictMessage(conflicts)) }
    // Two members taken from one group name it once.
    const movedFrom = [...new Set(conflicts.map((c) => c.groupName))].sort()
    return { draft, memberNames: members.map((m) => m.name), movedFrom }
  }

  app.get('/console/rules/groups', { config: read, schema: { response: { 200: GroupListReply } } }, async (request) => {
    return ok({ list: await repository.list(db, consoleSessionOf(request).companyId) })
  })

  // Fastify matches a fixed segment before a parameter, so "choices" is not taken for an `:id`,
  // whatever the order of registration.
  app.get('/console/rules/groups/choices', { config: read, schema: { response: { 200: GroupChoicesReply } } }, async (request) => {
    return ok(await groupChoices(db, consoleSessionOf(request).companyId))
  })

  app.get(
    '/console/rules/groups/of-employee/:employeeId',
    { config: read, schema: { params: EmployeeGroupParams, response: { 200: EmployeeGroupReply } } },
    async (request) => {
      const { companyId } = consoleSessionOf(request)
      // Looked up within the session's company, so an id from another company gets the same answer
      // as one that doesn't exist.
      const employee = await db.selectFrom('employees').select('id').where('company_id', '=', companyId).where('id', '=', request.params.employeeId).executeTakeFirst()
      if (!employee) return EMPLOYEE_GONE
      const groupId = await groupIdOf(db, companyId, employee.id)
      const group = groupId === null ? undefined : await repository.read(db, companyId, groupId)
      // `group` is null in a successful reply when the employee has no group, which keeps that
      // apart from an unknown employee.
      return ok({ group: group ? { id: group.id, name: group.name } : null })
    },
  )

  app.get('/console/rules/groups/:id', { config: read, schema: { params: GroupParams, response: { 200: GroupDetailReply } } }, async (request) => {
    const group = await repository.read(db, consoleSessionOf(request).companyId, request.params.id)
    return group ? ok(group) : GROUP_GONE
  })

  app.post('/console/rules/groups', { config: change, schema: { body: GroupBody, response: { 200: GroupReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    return audited(
      session,
      async (trx) => {
        const admission = await admitted(trx, session.companyId, request.body, null)
        if ('refused' in admission) return admission
        // A new group whose draft leaves `offlinePunches` out gets 'count'.
        const draft = { ...admission.draft, offlinePunches: admission.draft.offlinePunches ?? 'count' }
        const { memberNames, movedFrom } = admission
        const id = await repository.create(trx, session.companyId, draft, clock.now())
        // `movedFrom` appears in the entry only when members came from other groups; otherwise the
        // key is absent.
        const after = { ...(await described(trx, session.companyId, draft, memberNames)), ...(movedFrom.length > 0 ? { movedFrom } : {}) }
        return { id, done: { kind: 'group.create', target: { id, name: draft.name }, before: null, after } }
      },
      '考勤组已创建',
    )
  })

  app.put('/console/rules/groups/:id', { config: change, schema: { params: GroupParams, body: GroupBody, response: { 200: GroupReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const { id } = request.params
    return audited(
      session,
      async (trx) => {
        // Read before the update, since the `before` state and the fallback for `offlinePunches`
        // both come from it.
        const current = await repository.read(trx, session.companyId, id)
        if (!current) return { refused: GROUP_GONE }
        const admission = await admitted(trx, session.companyId, request.body, id)
        if ('refused' in admission) return admission
        // Unlike on a create, leaving the field out keeps the stored value, so a client that
        // doesn't send it can't reset it.
        const draft = { ...admission.draft, offlinePunches: admission.draft.offlinePunches ?? current.offlinePunches }
        const { memberNames, movedFrom } = admission
        const before = await described(trx, session.companyId, current, current.members.map((m) => m.name))
        await repository.update(trx, session.companyId, id, draft)
        const after = { ...(await described(trx, session.companyId, draft, memberNames)), ...(movedFrom.length > 0 ? { movedFrom } : {}) }
        // The target carries the new name; after a rename the old one is found in `before`.
        return { id, done: { kind: 'group.update', target: { id, name: draft.name }, before, after } }
      },
      '考勤组已保存',
    )
  })

  app.delete('/console/rules/groups/:id', { config: change, schema: { params: GroupParams, response: { 200: GroupReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const { id } = request.params
    return audited(
      session,
      async (trx) => {
        const current = await repository.read(trx, session.companyId, id)
        if (!current) return { refused: GROUP_GONE }
        // Described before the removal, while the group's state is at hand; `after` is null
        // because nothing remains to describe.
        const before = await described(trx, session.companyId, current, current.members.map((m) => m.name))
        await repository.remove(trx, session.companyId, id)
        return { id, done: { kind: 'group.delete', target: { id, name: current.name }, before, after: null } }
      },
      '考勤组已删除',
    )
  })
}
