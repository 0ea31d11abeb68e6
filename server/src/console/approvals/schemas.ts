import { Type, type Static } from '@fastify/type-provider-typebox'
import { KIND_CODES } from '../../applications/applications/kinds.js'
import { CodeOf, EnvelopeOf, Text } from '../../http/schemas.js'

const Nullable = <T extends ReturnType<typeof Type.String> | ReturnType<typeof Type.Integer>>(schema: T) => Type.Union([schema, Type.Null()])

/** A level of a flow as the editor sends it: who decides (`decider` says which of the fields apply), and on which channel. */
const Decider = () => Type.Union([Type.Literal('head'), Type.Literal('persons'), Type.Literal('role')])
const Role = () => Type.Union([Type.Literal('admin'), Type.Literal('hr'), Type.Null()])

export const FlowLevelBody = Type.Object({
  name: Text(32),
  decider: Decider(),
  /** For "head": 1 is the own department's head, 2 the one above it… */
  up: Type.Integer({ minimum: 1, maximum: 10 }),
  personIds: Type.Array(Text(), { maxItems: 20 }),
  /** For "persons": all of them must pass; otherwise any one of them decides. */
  all: Type.Boolean(),
  role: Role(),
  /** Decided on the leadership channel (领导审批). */
  leader: Type.Boolean(),
})
export type FlowLevelBody = Static<typeof FlowLevelBody>

export const FlowBody = Type.Object({
  kind: CodeOf(KIND_CODES),
  departmentId: Nullable(Text()),
  /** Leaves only: the flow applies to leaves of more days than this. */
  moreThanDays: Nullable(Type.Integer({ minimum: 0, maximum: 365 })),
  levels: Type.Array(FlowLevelBody, { maxItems: 10 }),
  cc: Type.Array(Text(), { maxItems: 20 }),
})
export type FlowBody = Static<typeof FlowBody>

export const FlowParams = Type.Object({ id: Text() })

const Person = Type.Object({ id: Type.String(), name: Type.String() })

export const ConsoleFlow = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  kindName: Type.String(),
  departmentId: Type.Union([Type.String(), Type.Null()]),
  departmentName: Type.Union([Type.String(), Type.Null()]),
  moreThanDays: Type.Union([Type.Integer(), Type.Null()]),
  levels: Type.Array(
    Type.Object({
      name: Type.String(),
      decider: Decider(),
      up: Type.Integer(),
      personIds: Type.Array(Type.String()),
      persons: Type.Array(Person),
      all: Type.Boolean(),
      role: Role(),
      leader: Type.Boolean(),
    }),
  ),
  cc: Type.Array(Person),
})
export type ConsoleFlow = Static<typeof ConsoleFlow>

export const FlowListReply = EnvelopeOf(Type.Object({ list: Type.Array(ConsoleFlow) }))
export const FlowReply = EnvelopeOf(Type.Object({ id: Type.String() }))

export const PreviewBody = Type.Object({
  flow: FlowBody,
  employeeId: Text(),
  /** The leave's length in days the preview assumes. */
  days: Type.Integer({ minimum: 0, maximum: 365 }),
})

export const PreviewReply = EnvelopeOf(
  Type.Object({
    levels: Type.Array(Type.Object({ name: Type.String(), auditors: Type.Array(Type.String()), all: Type.Boolean(), leader: Type.Boolean() })),
    cc: Type.Array(Type.String()),
  }),
)

export const StuckQuery = Type.Object({ days: Type.Optional(Type.Integer({ minimum: 0, maximum: 365 })) })

export const StuckRow = Type.Object({
  recordId: Type.String(),
  applicationId: Type.String(),
  kindName: Type.String(),
  applicantName: Type.String(),
  beginTime: Type.String(),
  endTime: Type.String(),
  levelName: Type.String(),
  auditorId: Type.String(),
  auditorName: Type.String(),
  /** The auditor has left the company. */
  auditorLeft: Type.Boolean(),
  /** When the level opened for this auditor (ms). */
  waitingSince: Type.Number(),
  waitingDays: Type.Integer(),
})
export type StuckRow = Static<typeof StuckRow>

export const StuckListReply = EnvelopeOf(Type.Object({ list: Type.Array(StuckRow) }))

export const HandoverParams = Type.Object({ recordId: Text() })
export const HandoverBody = Type.Object({ employeeId: Text(), reason: Text(200) })
export const HandoverReply = EnvelopeOf(Type.Object({ recordId: Type.String() }))
