import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../../../http/schemas.js'
import { ROTA_MAX_DAYS } from '../../../attendance/groups/rules.js'

const GroupKind = Type.Union([Type.Literal('week'), Type.Literal('rota')])
/** Punches from the phone's offline queue: counted as any, or the day asks for a make-up application. */
const OfflinePunches = Type.Union([Type.Literal('count'), Type.Literal('make-up')])
const MemberKind = Type.Union([Type.Literal('department'), Type.Literal('employee')])
const Member = Type.Object({ kind: MemberKind, id: Text() })

export const GroupParams = Type.Object({ id: Text() })

export const GroupBody = Type.Object({
  name: Text(100),
  kind: GroupKind,
  /** Shift ids in order, null for rest: Monday to Sunday for a week group, the cycle's days for a rota. */
  days: Type.Array(Type.Union([Text(), Type.Null()]), { maxItems: ROTA_MAX_DAYS }),
  /** "YYYY-MM-DD", the rota cycle's first day; null for a week group. */
  rotaStart: Type.Union([Text(10), Type.Null()]),
  followsHolidays: Type.Boolean(),
  /** Absent: 计为有效打卡 for a new group, as it was for a saved one. */
  offlinePunches: Type.Optional(OfflinePunches),
  members: Type.Array(Member, { maxItems: 2000 }),
  siteIds: Type.Array(Text(), { maxItems: 200 }),
  /** Moves members that are in another group into this one instead of refusing them. */
  move: Type.Optional(Type.Boolean()),
})

export const GroupSummary = Type.Object({
  id: Type.String(),
  name: Type.String(),
  kind: GroupKind,
  followsHolidays: Type.Boolean(),
  memberCount: Type.Integer(),
  siteCount: Type.Integer(),
})

export const GroupDetail = Type.Object({
  id: Type.String(),
  name: Type.String(),
  kind: GroupKind,
  days: Type.Array(Type.Union([Type.String(), Type.Null()])),
  rotaStart: Type.Union([Type.String(), Type.Null()]),
  followsHolidays: Type.Boolean(),
  offlinePunches: OfflinePunches,
  members: Type.Array(Type.Object({ kind: MemberKind, id: Type.String(), name: Type.String() })),
  siteIds: Type.Array(Type.String()),
})

export const GroupChoices = Type.Object({
  shifts: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), hours: Type.String() })),
  sites: Type.Array(Type.Object({ id: Type.String(), name: Type.String() })),
})

export const GroupListReply = EnvelopeOf(Type.Object({ list: Type.Array(GroupSummary) }))
export const GroupDetailReply = EnvelopeOf(GroupDetail)
export const GroupChoicesReply = EnvelopeOf(GroupChoices)
export const GroupReply = EnvelopeOf(Type.Object({ id: Type.String() }))
export const EmployeeGroupParams = Type.Object({ employeeId: Text() })
export const EmployeeGroupReply = EnvelopeOf(Type.Object({ group: Type.Union([Type.Object({ id: Type.String(), name: Type.String() }), Type.Null()]) }))
