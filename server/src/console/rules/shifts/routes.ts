/*
 * Lists a company's shifts and lets administrators create, change and archive them. The three
 * writes go through `change`, which hands each of them a repository bound to the transaction and
 * the live shifts read in it. Each write returns either a refusal or the audit entry to record,
 * and `change` turns that into the reply. Name clashes are caught twice, first against the live
 * list and then by the database's unique constraint.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Static } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import type { Shift } from '../../../attendance/schedules/rules.js'
import { ShiftsRepository, type StoredShift } from '../../../attendance/shifts/repository.js'
import { checkShift } from '../../../attendance/shifts/rules.js'
import type { Clock } from '../../../services/clock.js'
import type { Database } from '../../../db/schema.js'
import { isUniqueViolation } from '../../../db/connect.js'
import { Codes, fail, ok } from '../../../http/envelope.js'
import { changedFields } from '../../audit/changes.js'
import type { ConsoleContext } from '../../context.js'
import { consoleSessionOf, requireConsoleRole } from '../../guard.js'
import type { LiveConsoleSession } from '../../sessions-repository.js'
import { shiftAuditState } from './audit-state.js'
import { ShiftBody, ShiftListReply, ShiftParams, ShiftReply } from './schemas.js'
import { auditedChange, type LoggedChange, type RefusedChange } from '../../audited-change.js'

/**
 * Fixed refusals are built once, while those that name a shift or its groups are functions.
 */
const SHIFT_GONE = fail(Codes.notFound, '该班次不存在')
const nameTaken = (name: string) => fail(Codes.refused, `已有名为“${name}”的班次`)
const inUse = (name: string, groups: readonly string[]) =>
  fail(Codes.refused, `班次“${name}”正被考勤组${groups.map((g) => `“${g}”`).join('、')}使用，请先在考勤组中换用其他班次`)

/** What a write gives, or null when another live shift of the company took the name meanwhile. */
const unlessNameTaken = <T>(write: Promise<T>): Promise<T | null> =>
  write.catch((error: unknown) => {
    // Only a unique violation becomes null. Any other error is thrown on, so a failed write is
    // never reported as a taken name.
    if (isUniqueViolation(error)) return null
    throw error
  })

/**
 * `done` is null when a save changed nothing and there is nothing to log; the id still goes into
 * the reply.
 */
type Outcome = RefusedChange | { done: LoggedChange | null; id: string }

/**
 * Whatever remains of the body after name, rest and spans counts as a threshold, so a new body
 * field lands there unless it is taken out here. wireOf does the reverse and spreads the
 * thresholds flat again.
 */
const draftOf = (body: Static<typeof ShiftBody>) => {
  const { name, rest, spans, ...thresholds } = body
  return { name, rest, spans, thresholds }
}

/**
 * A shift is a rest shift exactly when it has no spans; `rest` is worked out here and not read
 * from the stored shift.
 */
const wireOf = (stored: StoredShift, groups: readonly string[]) => ({
  id: stored.id,
  name: stored.shift.name,
  rest: stored.shift.spans.length === 0,
  spans: [...stored.shift.spans],
  ...stored.shift.thresholds,
  groups: [...groups],
})

/**
 * An update passes its own id, so a shift can keep its name. A create passes none, and then a
 * match with any listed shift counts. Names are compared exactly.
 */
const nameTakenBy = (shifts: readonly StoredShift[], name: string, exceptId?: string) => shifts.some((s) => s.shift.name === name && s.id !== exceptId)

/** The company's shifts: the administrator lists, creates, changes and archives them. */
export const shiftRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database>; console: ConsoleContext; clock: Clock }> = async (app, { db, console, clock }) => {
  const access = requireConsoleRole('admin')

  /** Runs a change against the company's live shifts as they stand in its transaction, with its audit entry in the same one. */
  async function change(session: LiveConsoleSession, work: (shifts: ShiftsRepository, live: StoredShift[]) => Promise<Outcome>, message: string) {
    // The repository is built on the transaction handle, so the list, the checks and the write
    // belong together. Work passed in must use the repository it is given, not one built on `db`.
    const outcome = await auditedChange(db, console.audit, session, async (trx) => {
      const shifts = new ShiftsRepository(trx)
      return work(shifts, await shifts.list(session.companyId))
    })
    // The presence of the `refused` key tells the two outcomes apart.
    return 'refused' in outcome ? outcome.refused : ok({ id: outcome.id }, message)
  }

  app.get('/console/rules/shifts', { config: access, schema: { response: { 200: ShiftListReply } } }, async (request) => {
    const { companyId } = consoleSessionOf(request)
    const shifts = new ShiftsRepository(db)
    const [live, groups] = await Promise.all([shifts.list(companyId), shifts.groupsUsing(companyId)])
    // A shift that no group uses has no entry in the map and gets an empty list.
    return ok({ list: live.map((s) => wireOf(s, groups.get(s.id) ?? [])) })
  })

  app.post('/console/rules/shifts', { config: access, schema: { body: ShiftBody, response: { 200: ShiftReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    // A new shift depends on no stored one, so the draft is checked before a transaction is
    // opened.
    const checked = checkShift(draftOf(request.body))
    if (!checked.ok) return fail(Codes.refused, checked.msg)
    const shift = checked.shift
    return change(
      session,
      async (shifts, live) => {
        if (nameTakenBy(live, shift.name)) return { refused: nameTaken(shift.name) }
        // Another request can take the name after the list was read. The database then rejects the
        // insert, and the null gives the same message as the check above.
        const id = await unlessNameTaken(shifts.create(session.companyId, shift))
        if (id === null) return { refused: nameTaken(shift.name) }
        return { id, done: { kind: 'shift.create', target: { id, name: shift.name }, before: null, after: shiftAuditState(shift) } }
      },
      '班次已创建',
    )
  })

  app.put('/console/rules/shifts/:id', { config: access, schema: { params: ShiftParams, body: ShiftBody, response: { 200: ShiftReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const { id } = request.params
    return change(
      session,
      async (shifts, live) => {
        const current = live.find((s) => s.id === id)
        if (!current) return { refused: SHIFT_GONE }
        // The saved spans' labels go into the check along with the draft, so it can only run once
        // the current shift has been found in the transaction.
        const checked = checkShift(
          draftOf(request.body),
          current.shift.spans.map((s) => s.label),
        )
        if (!checked.ok) return { refused: fail(Codes.refused, checked.msg) }
        const shift: Shift = checked.shift
        if (nameTakenBy(live, shift.name, id)) return { refused: nameTaken(shift.name) }
        // The comparison yields the before and after for the log and also decides whether to save.
        // Moving a span's end from 12:00 to 12:30 changes the `spans` text and counts; a field
        // that shiftAuditState leaves out can't cause a save by itself.
        const changed = changedFields(shiftAuditState(current.shift), shiftAuditState(shift))
        if (!changed) return { id, done: null }
        // Only null means the name was taken, hence the strict comparison instead of a test for an
        // empty result.
        if ((await unlessNameTaken(shifts.update(session.companyId, id, shift))) === null) return { refused: nameTaken(shift.name) }
        return { id, done: { kind: 'shift.update', target: { id, name: shift.name }, ...changed } }
      },
      '班次已保存',
    )
  })

  app.post('/console/rules/shifts/:id/archive', { config: access, schema: { params: ShiftParams, response: { 200: ShiftReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const { id } = request.params
    return change(
      session,
      async (shifts, live) => {
        const current = live.find((s) => s.id === id)
        if (!current) return { refused: SHIFT_GONE }
        // Use by groups is looked up in the same transaction as the archiving. One group is enough
        // to refuse, and the message lists them so the administrator knows where to switch shifts.
        const groups = (await shifts.groupsUsing(session.companyId)).get(id) ?? []
        if (groups.length > 0) return { refused: inUse(current.shift.name, groups) }
        // The shift is archived with the current time, though the message calls it deleted. The
        // log gets its last state as `before` and null as `after`.
        await shifts.archive(session.companyId, id, clock.now())
        return { id, done: { kind: 'shift.archive', target: { id, name: current.shift.name }, before: shiftAuditState(current.shift), after: null } }
      },
      '班次已删除',
    )
  })
}
