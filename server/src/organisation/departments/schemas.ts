/*
 * Describes what the department routes accept and return.
 */
import { Type, type Static } from '@fastify/type-provider-typebox'
import { EnvelopeOf, PageBody, Text } from '../../http/schemas.js'

/**
 * The node refers to itself by its key, so one schema covers a tree of any depth.
 */
const Node = Type.Cyclic({ DeptNode: Type.Object({ _id: Type.String(), name: Type.String(), children: Type.Array(Type.Ref('DeptNode')) }) }, 'DeptNode')

export const DeptListReply = EnvelopeOf(Type.Object({ list: Type.Array(Node) }))

export const StaffBody = Type.Object({
  ...PageBody.properties,
  /** The chosen department; its sub-departments are listed too. */
  deptids: Type.Array(Text(), { minItems: 1, maxItems: 20 }),
  name: Type.Optional(Text(32)),
  code: Type.Optional(Text(32)),
})
/**
 * Shares the schema's name: types and values live apart in TypeScript, so one import brings both.
 */
export type StaffBody = Static<typeof StaffBody>

export const StaffReply = EnvelopeOf(
  Type.Object({ list: Type.Array(Type.Object({ _id: Type.String(), name: Type.String(), deptname: Type.String() })), total: Type.Integer() }),
)
