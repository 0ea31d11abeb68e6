/*
 * Shapes the employee list's body and reply; both filters may be left out, and paging fields come
 * from `PageBody`.
 */
import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, PageBody, Text } from '../../http/schemas.js'

export const EmployeeListBody = Type.Object({
  ...PageBody.properties,
  name: Type.Optional(Text(32)),
  solutionid: Type.Optional(Text()),
})

export const EmployeeListReply = EnvelopeOf(
  Type.Object({ list: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), dept: Type.String() })), total: Type.Integer() }),
)
