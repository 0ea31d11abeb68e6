/*
 * Serves the department tree and its changes. Each change goes through `change`, which opens the
 * transaction, lists the departments through it and hands that list to the route's callback. The
 * callback checks against the list, writes, and returns either a refusal or an outcome with the
 * entry to log. Names in the log also come from that list, which keeps showing the state before
 * the write.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import { ApprovalRulesRepository } from '../../applications/approval-rules/repository.js'
import type { Database } from '../../db/schema.js'
import { Codes, fail, ok, type Envelope } from '../../http/envelope.js'
import type { ConsoleContext } from '../context.js'
import { consoleSessionOf, requireConsoleRole } from '../guard.js'
import type { LiveConsoleSession } from '../sessions-repository.js'
import { ConsoleDepartmentsRepository, type ConsoleDepartment } from './repository.js'
import {
  DepartmentHeadBody,
  DepartmentListReply,
  DepartmentParams,
  DepartmentReply,
  HeadCandidateListReply,
  MoveDepartmentBody,
  NewDepartmentBody,
  RenameDepartmentBody,
} from './schemas.js'
import { checkDepartmentName, deleteRefusal, isSelfOrBelow, nameTakenAmongSiblings } from './tree-rules.js'
import { auditedChange, type LoggedChange, type RefusedChange } from '../audited-change.js'

/**
 * Refusals are returned, not thrown, so they do not undo earlier writes by themselves; each
 * callback therefore finishes its checks before it writes.
 */
const DEPARTMENT_GONE = fail(Codes.notFound, '该部门不存在')
const PARENT_GONE = fail(Codes.notFound, '上级部门不存在')
const EMPLOYEE_GONE = fail(Codes.notFound, '该员工不存在')
const NAME_TAKEN = fail(Codes.refused, '同一上级部门下已有同名部门')
const MOVE_INTO_ITSELF = fail(Codes.refused, '不能将部门移动到它自己或它的下级部门之下')

/** What a change found: a refusal, or the entry to record and the id to answer with. */
type Outcome = RefusedChange | { done: LoggedChange | null; id: string }

/** The department's own state in the log, its parent by name. */
const parentName = (departments: readonly ConsoleDepartment[], parentId: string | null) => departments.find((d) => d.id === parentId)?.name ?? null

/** The company's department tree: HR and the administrator create, rename, move and delete departments and set their heads. */
export const departmentRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database>; console: ConsoleContext }> = async (app, { db, console }) => {
  const repository = new ConsoleDepartmentsRepository()
  const access = requireConsoleRole('hr')

  /** Runs a change against the company's departments as they stand in its transaction, with its audit entry in the same one. */
  async function change(
    session: LiveConsoleSession,
    work: (trx: Kysely<Database>, departments: ConsoleDepartment[]) => Promise<Outcome>,
    message: string,
  ): Promise<Envelope<{ id: string }>> {
    // The list is read through `trx` rather than `db`, so the checks and the write that depends on
    // them share one transaction.
    const outcome = await auditedChange(db, console.audit, session, async (trx) => work(trx, await repository.list(trx, session.companyId)))
    // An outcome with `done: null` also lands in the success branch: asking for what already holds
    // gets the usual message, without a log entry.
    return 'refused' in outcome ? outcome.refused : ok({ id: outcome.id }, message)
  }

  app.get('/console/departments', { config: access, schema: { response: { 200: DepartmentListReply } } }, async (request) => {
    return ok({ list: await repository.list(db, consoleSessionOf(request).companyId) })
  })

  app.get('/console/departments/head-candidates', { config: access, schema: { response: { 200: HeadCandidateListReply } } }, async (request) => {
    return ok({ list: await repository.candidates(db, consoleSessionOf(request).companyId) })
  })

  app.post('/console/departments', { config: access, schema: { body: NewDepartmentBody, response: { 200: DepartmentReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    // The name check needs no stored data, so a bad name is turned down before a transaction
    // opens.
    const named = checkDepartmentName(request.body.name)
    if (!named.ok) return fail(Codes.refused, named.msg)
    const { parentId } = request.body
    return change(
      session,
      async (trx, departments) => {
        // The list holds this company's departments only, so a parent id from another company is
        // refused as missing. Null means top level and has nothing to look up.
        if (parentId !== null && !departments.some((d) => d.id === parentId)) return { refused: PARENT_GONE }
        if (nameTakenAmongSiblings(departments, parentId, named.name)) return { refused: NAME_TAKEN }
        const id = await repository.create(trx, session.companyId, { name: named.name, parentId })
        const after = { name: named.name, parent: parentName(departments, parentId) }
        return { id, done: { kind: 'department.create', target: { id, name: named.name }, before: null, after } }
      },
      '部门已创建',
    )
  })

  app.post(
    '/console/departments/:id/rename',
    { config: access, schema: { params: DepartmentParams, body: RenameDepartmentBody, response: { 200: DepartmentReply } } },
    async (request) => {
      const session = consoleSessionOf(request)
      const named = checkDepartmentName(request.body.name)
      const { id } = request.params
      return change(
        session,
        async (trx, departments) => {
          const department = departments.find((d) => d.id === id)
          if (!department) return { refused: DEPARTMENT_GONE }
          // Checked here rather than before the transaction, so that a missing department is
          // reported ahead of a bad name.
          if (!named.ok) return { refused: fail(Codes.refused, named.msg) }
          // Compares with the checked name, not the raw body, and ends before the sibling check
          // and the write.
          if (department.name === named.name) return { id, done: null }
          if (nameTakenAmongSiblings(departments, department.parentId, named.name, id)) return { refused: NAME_TAKEN }
          await repository.rename(trx, session.companyId, id, named.name)
          return { id, done: { kind: 'department.rename', target: { id, name: named.name }, before: { name: department.name }, after: { name: named.name } } }
        },
        '部门已重命名',
      )
    },
  )

  app.post(
    '/console/departments/:id/move',
    { config: access, schema: { params: DepartmentParams, body: MoveDepartmentBody, response: { 200: DepartmentReply } } },
    async (request) => {
      const session = consoleSessionOf(request)
      const { id } = request.params
      const { parentId } = request.body
      return change(
        session,
        async (trx, departments) => {
          const department = departments.find((d) => d.id === id)
          if (!department) return { refused: DEPARTMENT_GONE }
          if (parentId !== null && !departments.some((d) => d.id === parentId)) return { refused: PARENT_GONE }
          // With A above B above C, moving A under C would cut the three off from the root in a
          // loop. A move to the top level cannot do that, so null skips the test.
          if (parentId !== null && isSelfOrBelow(departments, id, parentId)) return { refused: MOVE_INTO_ITSELF }
          // Already in place: no write and no entry.
          if (department.parentId === parentId) return { id, done: null }
          // The name was free under the old parent, which says nothing about the new one, so it is
          // tested among the new siblings.
          if (nameTakenAmongSiblings(departments, parentId, department.name, id)) return { refused: NAME_TAKEN }
          await repository.move(trx, session.companyId, id, parentId)
          // `departments` is not refreshed by the move, so `department.parentId` is still the old
          // parent and both names can be looked up after the write.
          const before = { parent: parentName(departments, department.parentId) }
          const after = { parent: parentName(departments, parentId) }
          return { id, done: { kind: 'department.move', target: { id, name: department.name }, before, after } }
        },
        '部门已移动',
      )
    },
  )

  app.post(
    '/console/departments/:id/head',
    { config: access, schema: { params: DepartmentParams, body: DepartmentHeadBody, response: { 200: DepartmentReply } } },
    async (request) => {
      const session = consoleSessionOf(request)
      const { id } = request.params
      const { employeeId } = request.body
      return change(
        session,
        async (trx, departments) => {
          const department = departments.find((d) => d.id === id)
          if (!department) return { refused: DEPARTMENT_GONE }
          // Three results matter here: null clears the head, a candidate sets it, and undefined
          // means the id is not among this company's candidates. The next check must therefore
          // test for undefined exactly; a test for any falsy value would also refuse clearing.
          const head = employeeId === null ? null : (await repository.candidates(trx, session.companyId)).find((e) => e.id === employeeId)
          if (head === undefined) return { refused: EMPLOYEE_GONE }
          // Covers clearing a head that is not set as well as choosing the current one again.
          if (department.headId === employeeId) return { id, done: null }
          await repository.setHead(trx, session.companyId, id, employeeId)
          const before = { head: department.headName }
          const after = { head: head?.name ?? null }
          return { id, done: { kind: 'department.head', target: { id, name: department.name }, before, after } }
        },
        employeeId === null ? '已取消部门负责人' : '部门负责人已设置',
      )
    },
  )

  app.delete('/console/departments/:id', { config: access, schema: { params: DepartmentParams, response: { 200: DepartmentReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const { id } = request.params
    return change(
      session,
      async (trx, departments) => {
        const department = departments.find((d) => d.id === id)
        if (!department) return { refused: DEPARTMENT_GONE }
        // Approval flows that involve the department count against deletion too, and are read in
        // the same transaction as the tree.
        const flows = await new ApprovalRulesRepository(trx).flowsOfDepartment(session.companyId, id)
        // Direct children are enough: a department with a grandchild also has the child between
        // them. For a department with 3 employees and 1 child, those numbers go to `deleteRefusal`
        // with the flows, and a message from it stops the deletion.
        const refusal = deleteRefusal({ employees: department.employeeCount, children: departments.filter((d) => d.parentId === id).length, flows })
        if (refusal) return { refused: fail(Codes.refused, refusal) }
        await repository.remove(trx, session.companyId, id)
        // Once the rows are gone, the entry is where the name, parent and head remain readable, so
        // all three are kept.
        const before = { name: department.name, parent: parentName(departments, department.parentId), head: department.headName }
        return { id, done: { kind: 'department.delete', target: { id, name: department.name }, before, after: null } }
      },
      '部门已删除',
    )
  })
}
