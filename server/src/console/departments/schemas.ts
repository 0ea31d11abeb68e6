/*
 * Describes what the department routes accept and return. Bodies carry ids and names only as
 * shapes; whether an id exists in the company is decided in the routes.
 */
import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../../http/schemas.js'

/**
 * Null puts a department at the top level. The field itself is required, so leaving it out is not
 * read as null.
 */
const ParentId = Type.Union([Text(), Type.Null()])

export const DepartmentParams = Type.Object({ id: Text() })
export const NewDepartmentBody = Type.Object({ name: Text(100), parentId: ParentId })
export const RenameDepartmentBody = Type.Object({ name: Text(100) })
export const MoveDepartmentBody = Type.Object({ parentId: ParentId })
/**
 * Null takes the head away; an absent field fails validation instead.
 */
export const DepartmentHeadBody = Type.Object({ employeeId: Type.Union([Text(), Type.Null()]) })

export const ConsoleDepartment = Type.Object({
  id: Type.String(),
  name: Type.String(),
  parentId: Type.Union([Type.String(), Type.Null()]),
  headId: Type.Union([Type.String(), Type.Null()]),
  headName: Type.Union([Type.String(), Type.Null()]),
  /** Employees in the department itself, not those below it. */
  employeeCount: Type.Integer(),
})

export const DepartmentListReply = EnvelopeOf(Type.Object({ list: Type.Array(ConsoleDepartment) }))
export const DepartmentReply = EnvelopeOf(Type.Object({ id: Type.String() }))
export const HeadCandidateListReply = EnvelopeOf(
  Type.Object({ list: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), code: Type.String(), department: Type.String() })) }),
)
