import { Type, type Static } from '@fastify/type-provider-typebox'
import { Lines, PlainEnvelope, Text } from '../../http/schemas.js'

const literals = <T extends readonly string[]>(values: T) => Type.Union(values.map((v) => Type.Literal(v)))

/** "YYYY-MM-DD" or "YYYY-MM-DD HH:MM", as each kind says; the rules check which. */
const Time = Text(16)

/** What every form sends: the applicants, the reason, the pictures and the role it acts in. */
const frame = {
  ids: Type.Array(Text(), { maxItems: 200 }),
  reasons: Lines(500),
  /** Addresses this server handed out for uploaded pictures, in the order added. */
  attachment: Type.Array(Text(512), { maxItems: 50 }),
  role: literals(['mine', 'hr'] as const),
}

export const LeaveBody = Type.Object({
  ...frame,
  /** Null when the form never got the leave types. */
  typeid: Type.Union([Text(), Type.Null()]),
  begin_time: Time,
  end_time: Time,
  timetype: literals(['date', 'time', 'classes'] as const),
})
export type LeaveBody = Static<typeof LeaveBody>

export const OvertimeBody = Type.Object({
  ...frame,
  begin_time: Time,
  end_time: Time,
  out_type: literals(['btrip', 'outside'] as const),
  is_out: Type.Boolean(),
  balance_type: Text(32),
})
export type OvertimeBody = Static<typeof OvertimeBody>

export const OutingBody = Type.Object({ ...frame, begin_time: Time, end_time: Time })
export type OutingBody = Static<typeof OutingBody>

export const TripBody = Type.Object({
  ...frame,
  /** The empty text when the form never got the places of work. */
  workplaceid: Text(),
  begin_time: Time,
  end_time: Time,
})
export type TripBody = Static<typeof TripBody>

export const MakeUpBody = Type.Object({
  ...frame,
  /** The reason's code. */
  type: Text(),
  att_time: Time,
  /** The punch state's code. */
  state: Text(),
})
export type MakeUpBody = Static<typeof MakeUpBody>

export type FrameBody = Pick<LeaveBody, 'ids' | 'reasons' | 'attachment' | 'role'>

export const SubmitReply = PlainEnvelope
