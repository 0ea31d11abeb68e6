import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../../../http/schemas.js'

/** Whole minutes; the rules hold each field to its own narrower range with a message of its own. */
const Minutes = Type.Integer({ minimum: 0, maximum: 1440 })
const MaybeMinutes = Type.Union([Minutes, Type.Null()])

/** A span's punch windows in minutes before or after each of its ends ("HH:MM"), null for the default. */
const SpanFields = {
  endsNextDay: Type.Boolean(),
  inBeforeMin: MaybeMinutes,
  inAfterMin: MaybeMinutes,
  outBeforeMin: MaybeMinutes,
  outAfterMin: MaybeMinutes,
}

const ThresholdFields = {
  lateGraceMin: Minutes,
  earlyGraceMin: Minutes,
  /** Minutes late from which an arrival is 严重迟到, and 旷工; null: never. */
  seriousLateMin: MaybeMinutes,
  absentLateMin: MaybeMinutes,
  /** Minutes after the end from which overtime counts; null: no overtime after the end. */
  overtimeAfterMin: MaybeMinutes,
}

export const ShiftParams = Type.Object({ id: Text() })

/** A rest shift has no spans. */
export const ShiftBody = Type.Object({
  name: Text(40),
  rest: Type.Boolean(),
  spans: Type.Array(Type.Object({ btime: Text(5), etime: Text(5), ...SpanFields }), { maxItems: 4 }),
  ...ThresholdFields,
})

export const ConsoleShift = Type.Object({
  id: Type.String(),
  name: Type.String(),
  rest: Type.Boolean(),
  spans: Type.Array(Type.Object({ label: Type.String(), btime: Type.String(), etime: Type.String(), ...SpanFields })),
  ...ThresholdFields,
  /** The attendance groups whose pattern uses the shift, by name. */
  groups: Type.Array(Type.String()),
})

export const ShiftListReply = EnvelopeOf(Type.Object({ list: Type.Array(ConsoleShift) }))
export const ShiftReply = EnvelopeOf(Type.Object({ id: Type.String() }))
