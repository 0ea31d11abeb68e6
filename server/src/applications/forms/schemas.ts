import { Type, type Static } from '@fastify/type-provider-typebox'
import { CodeOf, Lines, PlainEnvelope, Text } from '../../http/schemas.js'
import { APPLICANT_ROLES, FIELD_KINDS, LEAVE_TIME_TYPES } from './codes.js'

/** "YYYY-MM-DD" or "YYYY-MM-DD HH:MM", as each kind says; the rules check which. */
const Time = Text(16)

/** What every form sends: the applicants, the reason, the pictures and the role it acts in. */
const frame = {
  ids: Type.Array(Text(), { maxItems: 200 }),
  reasons: Lines(500),
  /** Addresses this server handed out for uploaded pictures, in the order added. */
  attachment: Type.Array(Text(512), { maxItems: 50 }),
  role: CodeOf(APPLICANT_ROLES),
}

export const LeaveBody = Type.Object({
  ...frame,
  /** Null when the form never got the leave types. */
  typeid: Type.Union([Text(), Type.Null()]),
  begin_time: Time,
  end_time: Time,
  timetype: CodeOf(LEAVE_TIME_TYPES),
})
export type LeaveBody = Static<typeof LeaveBody>

export const OvertimeBody = Type.Object({
  ...frame,
  begin_time: Time,
  end_time: Time,
  out_type: CodeOf(FIELD_KINDS),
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
