/*
 * Creates, edits, moves and readmits employees and records their leaving, with each call's reads,
 * writes and audit entry going through one transaction handle. A refusal is a returned value,
 * given before the call's first write, while unexpected failures are thrown. `create` and `update`
 * also run inside `settled`, which turns a unique-key clash with a concurrent change into an
 * ordinary `invalid` refusal. Employees are looked up within the editor's company, so someone from
 * another company reads as `not-found`. `leave` depends on its order of steps: approvals are
 * handed over before the person is marked left.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import { isUniqueViolation } from '../../db/connect.js'
import type { Clock } from '../../services/clock.js'
import type { AuditActor, AuditLog } from '../audit/audit-log.js'
import type { ConsoleRole } from '../rules.js'
import { handOverApprovals } from './handover.js'
import type { ConsoleEmployeesRepository, EmployeeRecord } from './repository.js'
import { CODE_TAKEN, formProblems, PHONE_TAKEN, tidied, UNKNOWN_DEPARTMENT, type EmployeeInput, type EmployeeRole, type FieldProblem } from './rules.js'

/** Who makes a change: the console session's person, their company and their role there. */
export interface Editor {
  companyId: string
  employeeId: string
  role: ConsoleRole
}

/**
 * Only `invalid` carries field faults; the other reasons concern the person or the editor's rights
 * as a whole.
 */
export type Refusal =
  | { ok: false; reason: 'invalid'; problems: FieldProblem[] }
  | { ok: false; reason: 'not-found' | 'role-needs-admin' | 'own-role' | 'own-leave' | 'already-left' | 'not-left' }

export type Done<T = undefined> = { ok: true; value: T } | Refusal

/** The values an audit entry keeps of an employee. */
const audited = (e: EmployeeRecord) => ({
  name: e.name,
  phone: e.phone,
  code: e.code,
  department: e.department,
  position: e.position,
  entryDate: e.entryDate,
  role: e.role,
})

/** Only the values that changed, before and after. */
function changed(before: Record<string, unknown>, after: Record<string, unknown>): { before: Record<string, unknown>; after: Record<string, unknown> } {
  // Values are compared as JSON text, and only keys of `after` are looked at, so both sides must
  // have the same shape; `update` gets that by passing both through `audited`. If only the
  // position went from '' to '店长', the result is before `{ position: '' }` and after `{ position:
  // '店长' }`.
  const keys = Object.keys(after).filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]))
  return { before: Object.fromEntries(keys.map((k) => [k, before[k]])), after: Object.fromEntries(keys.map((k) => [k, after[k]])) }
}

/**
 * The console's changes to a company's employees. Each one is checked, then written with its
 * audit entry in one transaction, so an entry exists exactly when its change does.
 */
export class EmployeeAdmin {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly repository: ConsoleEmployeesRepository,
    private readonly audit: AuditLog,
    private readonly clock: Clock,
  ) {}

  private async actor(db: Kysely<Database>, editor: Editor): Promise<AuditActor> {
    // The name is read through the caller's transaction, so it is the name at that moment: editors
    // who rename themselves in `update` are recorded under the new name. It throws when the editor
    // has no employee row in the company, which fails the whole change.
    const me = await db.selectFrom('employees').select('name').where('company_id', '=', editor.companyId).where('id', '=', editor.employeeId).executeTakeFirstOrThrow()
    return { employeeId: editor.employeeId, name: me.name }
  }

  /** The faults of an input against the company's rows: its department, and phone and employee numbers held by others. */
  private async problems(db: Kysely<Database>, companyId: string, input: EmployeeInput, exceptId?: string): Promise<FieldProblem[]> {
    // Faults of form end the check early, so the lookups below run only on well-formed values.
    // `exceptId` is the employee being edited; without it, their own unchanged phone or code would
    // count as taken.
    const problems = formProblems(input)
    if (problems.length > 0) return problems
    const [department, taken] = await Promise.all([
      this.repository.departmentName(db, companyId, input.departmentId),
      this.repository.taken(db, companyId, { phones: [input.phone], codes: [input.code] }, exceptId),
    ])
    if (department === undefined) problems.push({ field: 'departmentId', message: UNKNOWN_DEPARTMENT })
    if (taken.phones.size > 0) problems.push({ field: 'phone', message: PHONE_TAKEN })
    if (taken.codes.size > 0) problems.push({ field: 'code', message: CODE_TAKEN })
    return problems
  }

  /** A key the checks passed but a racing change took meanwhile reads as that change's fault. */
  private async settled<T>(companyId: string, input: EmployeeInput, exceptId: string | undefined, work: () => Promise<Done<T>>): Promise<Done<T>> {
    try {
      // `work` is the whole transaction, so a clash surfaces here once that transaction has
      // failed. The second check therefore reads through `this.db`, where the rival's committed
      // row can be seen.
      return await work()
    } catch (error) {
      if (!isUniqueViolation(error)) throw error
      const problems = await this.problems(this.db, companyId, input, exceptId)
      // When the second check finds nothing wrong, the clash has no field to be shown on, so the
      // original error goes on to the caller.
      if (problems.length === 0) throw error
      return { ok: false, reason: 'invalid', problems }
    }
  }

  async create(editor: Editor, raw: EmployeeInput, role: EmployeeRole): Promise<Done<EmployeeRecord>> {
    // Giving any role takes an admin; other editors can still create employees with role 'none'.
    if (role !== 'none' && editor.role !== 'admin') return { ok: false, reason: 'role-needs-admin' }
    // Tidying comes before both the check and the write, so the values checked are the values
    // stored.
    const input = tidied(raw)
    return this.settled(editor.companyId, input, undefined, () =>
      atomically(this.db, async (trx): Promise<Done<EmployeeRecord>> => {
        const problems = await this.problems(trx, editor.companyId, input)
        if (problems.length > 0) return { ok: false, reason: 'invalid', problems }
        // One timestamp serves the account, if a new one is made, and the role grant.
        const now = this.clock.now()
        const { id } = await this.repository.insert(trx, editor.companyId, input, now)
        // 'none' needs no write, because an employee without a role row already reads as 'none'.
        if (role !== 'none') await this.repository.setRole(trx, editor.companyId, id, role, now)
        // Reading the row back gives the audit entry and the caller the department's name and the
        // role as stored. The cast relies on the insert just made in the same transaction.
        const created = (await this.repository.find(trx, editor.companyId, id)) as EmployeeRecord
        await this.audit.record(trx, {
          companyId: editor.companyId,
          actor: await this.actor(trx, editor),
          kind: 'employee.create',
          target: { id, name: created.name },
          before: null,
          after: audited(created),
        })
        return { ok: true, value: created }
      }),
    )
  }

  async update(editor: Editor, employeeId: string, raw: EmployeeInput, role: EmployeeRole | undefined): Promise<Done<EmployeeRecord>> {
    const input = tidied(raw)
    return this.settled(editor.companyId, input, employeeId, () =>
      atomically(this.db, async (trx): Promise<Done<EmployeeRecord>> => {
        const before = await this.repository.find(trx, editor.companyId, employeeId)
        if (!before) return { ok: false, reason: 'not-found' }
        // An undefined role leaves the role alone, and sending the current role is no change
        // either, so an editor who is not an admin can save a form that merely repeats it.
        const roleChanges = role !== undefined && role !== before.role
        if (roleChanges && editor.role !== 'admin') return { ok: false, reason: 'role-needs-admin' }
        // Admins can edit their own other fields but not their own role. Since the admin test
        // comes first, other editors trying this get `role-needs-admin`.
        if (roleChanges && employeeId === editor.employeeId) return { ok: false, reason: 'own-role' }
        const problems = await this.problems(trx, editor.companyId, input, employeeId)
        if (problems.length > 0) return { ok: false, reason: 'invalid', problems }
        await this.repository.update(trx, editor.companyId, employeeId, input)
        // `setRole` deletes the old role row before adding one, so 'none' here takes the role
        // away.
        if (roleChanges) await this.repository.setRole(trx, editor.companyId, employeeId, role, this.clock.now())
        const after = (await this.repository.find(trx, editor.companyId, employeeId)) as EmployeeRecord
        const diff = changed(audited(before), audited(after))
        // A save that alters no audited value succeeds without an audit entry.
        if (Object.keys(diff.after).length > 0) {
          await this.audit.record(trx, {
            companyId: editor.companyId,
            actor: await this.actor(trx, editor),
            kind: 'employee.update',
            target: { id: employeeId, name: after.name },
            ...diff,
          })
        }
        return { ok: true, value: after }
      }),
    )
  }

  /** Moves employees of the company to one of its departments; an id the company does not have refuses the whole move. */
  async move(editor: Editor, employeeIds: readonly string[], departmentId: string): Promise<Done<number>> {
    // Repeated ids are dropped so that each person is moved, counted and audited once. With ids a,
    // a, b, c and b already in the target department, a and c move and the result is 2.
    const ids = [...new Set(employeeIds)]
    return atomically(this.db, async (trx): Promise<Done<number>> => {
      const department = await this.repository.departmentName(trx, editor.companyId, departmentId)
      if (department === undefined) return { ok: false, reason: 'invalid', problems: [{ field: 'departmentId', message: UNKNOWN_DEPARTMENT }] }
      const before = await Promise.all(ids.map((id) => this.repository.find(trx, editor.companyId, id)))
      if (before.some((e) => e === undefined)) return { ok: false, reason: 'not-found' }
      // People already in the department are left out, so they get no entry showing a move to
      // where they were.
      const moving = (before as EmployeeRecord[]).filter((e) => e.departmentId !== departmentId)
      // This also covers an empty id list, and keeps an empty list out of the repository's `in`
      // condition.
      if (moving.length === 0) return { ok: true, value: 0 }
      await this.repository.move(
        trx,
        editor.companyId,
        moving.map((e) => e.id),
        departmentId,
      )
      const actor = await this.actor(trx, editor)
      // `moving` was read before the write, so `e.department` is still the old department's name.
      for (const e of moving) {
        await this.audit.record(trx, {
          companyId: editor.companyId,
          actor,
          kind: 'employee.move',
          target: { id: e.id, name: e.name },
          before: { department: e.department },
          after: { department },
        })
      }
      return { ok: true, value: moving.length }
    })
  }

  /** The employee leaves: they can no longer sign in, their sessions end, and the approvals waiting on them go to the next auditor up. */
  async leave(editor: Editor, employeeId: string): Promise<Done<{ handedOver: number }>> {
    // Editors cannot mark themselves as left, whatever their role.
    if (employeeId === editor.employeeId) return { ok: false, reason: 'own-leave' }
    return atomically(this.db, async (trx): Promise<Done<{ handedOver: number }>> => {
      const employee = await this.repository.find(trx, editor.companyId, employeeId)
      if (!employee) return { ok: false, reason: 'not-found' }
      if (employee.status === 'left') return { ok: false, reason: 'already-left' }
      const actor = await this.actor(trx, editor)
      // This must precede `markLeft`, because the search for successors uses the leaver's place in
      // the org chart. A `HandoverConflict` thrown here is not caught in this class, so it does
      // not become a refusal.
      const handedOver = await handOverApprovals(trx, { audit: this.audit, clock: this.clock }, editor.companyId, actor, employee)
      // The same moment goes into the leaving date, the revoked sessions and the audit entry, so
      // they agree.
      const now = this.clock.now()
      await this.repository.markLeft(trx, editor.companyId, employeeId, now)
      await this.audit.record(trx, {
        companyId: editor.companyId,
        actor,
        kind: 'employee.leave',
        target: { id: employeeId, name: employee.name },
        before: { status: 'active' },
        after: { status: 'left', leftAt: now },
      })
      return { ok: true, value: { handedOver } }
    })
  }

  /**
   * Restores sign-in through the membership, but brings back no approvals that were handed over on
   * leaving. Phone and code are not checked again: `taken` counts people who have left too, so
   * their numbers stayed reserved.
   */
  async readmit(editor: Editor, employeeId: string): Promise<Done<EmployeeRecord>> {
    return atomically(this.db, async (trx): Promise<Done<EmployeeRecord>> => {
      const employee = await this.repository.find(trx, editor.companyId, employeeId)
      if (!employee) return { ok: false, reason: 'not-found' }
      if (employee.status === 'active') return { ok: false, reason: 'not-left' }
      await this.repository.markReadmitted(trx, editor.companyId, employeeId)
      // `employee` was read before the write, so its `leftAt` still holds the leaving date that
      // has just been cleared.
      await this.audit.record(trx, {
        companyId: editor.companyId,
        actor: await this.actor(trx, editor),
        kind: 'employee.readmit',
        target: { id: employeeId, name: employee.name },
        before: { status: 'left', leftAt: employee.leftAt },
        after: { status: 'active' },
      })
      // A fresh read is needed, since `employee` still says 'left'.
      return { ok: true, value: (await this.repository.find(trx, editor.companyId, employeeId)) as EmployeeRecord }
    })
  }
}
