import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../../http/schemas.js'

/** Year-month-day, month and day with or without a leading zero. */
const DayText = Type.String({ pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}$' })

export const EmpShiftBody = Type.Object({
  leavedate: DayText,
  employeeid: Text(),
})

const SpanItem = Type.Object({ btime: Type.String(), etime: Type.String(), label: Type.String() })

/** Without `shiftname` when the employee has no schedule for the day; a rest day has no spans. */
export const EmpShiftReply = EnvelopeOf(
  Type.Object({
    shiftname: Type.Optional(Type.String()),
    timespan: Type.Object({ list: Type.Array(SpanItem) }),
  }),
)

export const ScheduleBody = Type.Object({ date: DayText })

export const ScheduleDayItem = Type.Object({
  /** "YYYY-MM-DD". */
  date: Type.String(),
  /** 1 on a working day, 0 on a rest day. */
  isonduty: Type.Integer(),
  /** 1 on a holiday the employee's group keeps (then `shiftname` is the holiday's name), else 0. */
  isholiday: Type.Integer(),
  shiftname: Type.String(),
})

export const ScheduleReply = EnvelopeOf(Type.Array(ScheduleDayItem))
