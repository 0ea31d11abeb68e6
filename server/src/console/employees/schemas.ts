/*
 * Declares what the employee routes accept and answer, as TypeBox schemas that Fastify checks at
 * run time and the handlers get their types from. The sizes given for body texts are wider than
 * the rules for the form: a name has 64 here against 32 in `formProblems`, which leaves room for
 * spaces that trimming removes and lets a slightly long name get the form's own message.
 */
import { Type, type Static } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../../http/schemas.js'

const Status = Type.Union([Type.Literal('active'), Type.Literal('left')])
const EmployeeRole = Type.Union([Type.Literal('admin'), Type.Literal('hr'), Type.Literal('none')])

/**
 * Page and size may be left out; the list route then uses 1 and 20.
 */
export const EmployeeQuerystring = Type.Object({
  keyword: Type.Optional(Text(32)),
  departmentId: Type.Optional(Text()),
  status: Type.Optional(Status),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
})
export type EmployeeQuerystring = Static<typeof EmployeeQuerystring>

export const EmployeeParams = Type.Object({ id: Text() })

export const EmployeeBody = Type.Object({
  name: Text(64),
  phone: Text(20),
  code: Text(64),
  departmentId: Text(),
  position: Type.Optional(Text(64)),
  entryDate: Type.Optional(Text(20)),
  /** The console role; only an administrator may give or change one. Absent on an edit: unchanged. */
  role: Type.Optional(EmployeeRole),
})

/**
 * At least one employee and at most 500 in one move.
 */
export const MoveBody = Type.Object({
  ids: Type.Array(Text(), { minItems: 1, maxItems: 500 }),
  departmentId: Text(),
})

/**
 * One employee as the console sees it, shared by the single and the paged reply. Fastify's default
 * serializer leaves out properties not declared here, so a new field has to be added before it
 * reaches the console.
 */
export const ConsoleEmployee = Type.Object({
  id: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  code: Type.String(),
  departmentId: Type.String(),
  department: Type.String(),
  position: Type.String(),
  entryDate: Type.String(),
  status: Status,
  leftAt: Type.Union([Type.Integer(), Type.Null()]),
  role: EmployeeRole,
  hasAccount: Type.Boolean(),
})

export const ConsoleEmployeeReply = EnvelopeOf(ConsoleEmployee)
export const ConsoleEmployeePageReply = EnvelopeOf(Type.Object({ list: Type.Array(ConsoleEmployee), total: Type.Integer() }))
export const ConsoleDepartmentListReply = EnvelopeOf(
  Type.Object({ list: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), parentId: Type.Union([Type.String(), Type.Null()]) })) }),
)
export const MoveReply = EnvelopeOf(Type.Object({ moved: Type.Integer() }))
export const LeaveReply = EnvelopeOf(Type.Object({ handedOver: Type.Integer() }))

export const ImportQuerystring = Type.Object({ name: Type.Optional(Text(128)) })
/**
 * A run with problems sends imported 0 and the list; a successful one sends its count and an empty
 * list.
 */
export const ImportReply = EnvelopeOf(
  Type.Object({
    imported: Type.Integer(),
    problems: Type.Array(Type.Object({ row: Type.Integer(), column: Type.String(), message: Type.String() })),
  }),
)
/**
 * Derived from the table's query, so a filter added there is accepted by the export too.
 */
export const ExportQuerystring = Type.Omit(EmployeeQuerystring, ['page', 'size'])
