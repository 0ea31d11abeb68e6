import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../../../http/schemas.js'

const Named = Type.Object({ id: Type.String(), name: Type.String() })

export const ScheduleOptionsReply = EnvelopeOf(Type.Object({ groups: Type.Array(Named), shifts: Type.Array(Named) }))

/** A month of a group's people or a department's: one of the two ids. */
export const ScheduleMonthQuerystring = Type.Object({
  month: Text(7),
  groupId: Type.Optional(Text()),
  departmentId: Type.Optional(Text()),
})

export const EmployeeMonthQuerystring = Type.Object({ month: Text(7) })
export const ScheduleEmployeeParams = Type.Object({ id: Text() })
export const ScheduleDayParams = Type.Object({ id: Text(), day: Text(10) })
export const ScheduleChangeBody = Type.Object({
  /** Null makes the day a rest day. */
  shiftId: Type.Union([Text(), Type.Null()]),
  note: Text(400),
})

export const ScheduleCell = Type.Object({
  day: Type.String(),
  /** "none": the employee has no schedule that day (no group, no change). */
  kind: Type.Union([Type.Literal('workday'), Type.Literal('rest'), Type.Literal('holiday'), Type.Literal('none')]),
  shiftId: Type.Union([Type.String(), Type.Null()]),
  shiftName: Type.String(),
  holidayName: Type.String(),
  changed: Type.Boolean(),
  note: Type.String(),
})

const ScheduleRow = Type.Object({ employeeId: Type.String(), name: Type.String(), department: Type.String(), cells: Type.Array(ScheduleCell) })

/** `calendarMissing`: some day of the month follows holidays the calendar does not know for its year, so the pattern alone gave it. */
export const ScheduleMonthReply = EnvelopeOf(Type.Object({ month: Type.String(), days: Type.Array(Type.String()), rows: Type.Array(ScheduleRow), calendarMissing: Type.Boolean() }))

export const EmployeeMonthReply = EnvelopeOf(
  Type.Object({
    month: Type.String(),
    employee: Type.Object({ id: Type.String(), name: Type.String(), department: Type.String(), group: Type.Union([Type.String(), Type.Null()]) }),
    cells: Type.Array(ScheduleCell),
    calendarMissing: Type.Boolean(),
  }),
)

export const ScheduleDayReply = EnvelopeOf(ScheduleCell)
