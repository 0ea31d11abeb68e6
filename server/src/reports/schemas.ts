/*
 * Describes, as TypeBox schemas, what the report routes accept and answer: daily and monthly
 * attendance, today's counts, corrections and month closings. Requests are held to a shape and a
 * size here, while the meaning of days, months and keys is left to the routes. Replies are wrapped
 * by `EnvelopeOf`; given to Fastify as response schemas they also drive serialisation, so a row
 * field that is not declared here does not reach the client.
 */
import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../http/schemas.js'
import { FIGURE_KEYS } from './figures.js'

/**
 * Pages count from 1. No default is set, so a route must handle an absent page or size itself.
 * With both at their maximum, (100000 - 1) * 100 puts at most 9,999,900 rows before the page.
 */
const Page = Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 }))
const Size = Type.Optional(Type.Integer({ minimum: 1, maximum: 100 }))
/** Days, months, keys and statuses are checked by the routes, so that a wrong one gets its own message. */
const Filters = { departmentId: Type.Optional(Text(64)), keyword: Type.Optional(Text(64)) }

export const DailyQuerystring = Type.Object({ from: Text(10), to: Text(10), ...Filters, status: Type.Optional(Text(10)), page: Page, size: Size })
/**
 * A wrong `order` is refused by the schema, but `sort` is free text and still has to be matched
 * against known columns before use.
 */
export const MonthlyQuerystring = Type.Object({
  month: Text(7),
  ...Filters,
  sort: Type.Optional(Text(32)),
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  page: Page,
  size: Size,
})
export const MonthlyDaysQuerystring = Type.Object({ month: Text(7), employeeId: Text(64), figure: Text(120) })

/**
 * Null stands for a day without a correction; the key itself is required, so a row must carry it
 * either way.
 */
const Correction = Type.Union([Type.Object({ id: Type.String(), reason: Type.String(), by: Type.String(), at: Type.String() }), Type.Null()])

/**
 * Shared by the daily list and the days behind a monthly figure, so a change here alters both
 * replies. Hours are a Number because they may be fractional: an Integer would lose the half of
 * 7.5.
 */
export const DailyRowSchema = Type.Object({
  employeeId: Type.String(),
  name: Type.String(),
  department: Type.String(),
  day: Type.String(),
  /** "标准班 09:00-18:00", "休息", "节假日 元旦", "未排班". */
  shift: Type.String(),
  firstPunch: Type.Union([Type.String(), Type.Null()]),
  lastPunch: Type.Union([Type.String(), Type.Null()]),
  /** "迟到 12分钟", "上班缺卡", "请假 年假 4小时". */
  statuses: Type.Array(Type.String()),
  lateMinutes: Type.Integer(),
  earlyMinutes: Type.Integer(),
  workedHours: Type.Number(),
  applications: Type.Array(Type.Object({ id: Type.String(), kind: Type.String(), title: Type.String() })),
  correction: Correction,
  offlinePunches: Type.Integer(),
})

const LeaveTaken = Type.Object({ days: Type.Number(), hours: Type.Number() })

/**
 * A key added to FIGURE_KEYS becomes a required number in the row without an edit here. The order
 * of the spread matters: a figure named `leave` or `changes` would be replaced by the field below
 * it. `Object.fromEntries` forgets the key names, so the compiler does not notice a row that lacks
 * a figure.
 */
export const MonthlyRowSchema = Type.Object({
  employeeId: Type.String(),
  name: Type.String(),
  department: Type.String(),
  jobNumber: Type.String(),
  ...Object.fromEntries(FIGURE_KEYS.map((k) => [k, Type.Number()])),
  leave: Type.Record(Type.String(), LeaveTaken),
  /** A closed month: the live figure where it now differs from the kept one. */
  changes: Type.Union([Type.Record(Type.String(), Type.Number()), Type.Null()]),
})

export const DailyReply = EnvelopeOf(Type.Object({ list: Type.Array(DailyRowSchema), total: Type.Integer() }))

export const MonthlyReply = EnvelopeOf(
  Type.Object({
    month: Type.String(),
    leaveTypes: Type.Array(Type.Object({ name: Type.String(), unit: Type.Union([Type.Literal('day'), Type.Literal('hour')]) })),
    closed: Type.Union([Type.Object({ closedAt: Type.String(), closedBy: Type.String() }), Type.Null()]),
    list: Type.Array(MonthlyRowSchema),
    total: Type.Integer(),
  }),
)

export const MonthlyDaysReply = EnvelopeOf(Type.Object({ list: Type.Array(DailyRowSchema) }))

/**
 * Kept as bare properties so that they can be both wrapped for the total and spread into a
 * department. The names repeat TODAY_KEYS by hand and must follow it. The counts overlap: someone
 * who arrives late on a day with leave is in expected, arrived, late and leave, so adding them up
 * does not give a head count.
 */
const Counts = { expected: Type.Integer(), arrived: Type.Integer(), late: Type.Integer(), notYet: Type.Integer(), leave: Type.Integer(), outside: Type.Integer(), btrip: Type.Integer(), rest: Type.Integer() }

export const TodayQuerystring = Type.Object({ departmentId: Type.Optional(Text(64)) })
export const TodayReply = EnvelopeOf(
  Type.Object({
    day: Type.String(),
    at: Type.String(),
    counts: Type.Object(Counts),
    /** The top-level departments, or the children of the one asked for, each counting its sub-tree. */
    departments: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), ...Counts })),
  }),
)

export const TodayPeopleQuerystring = Type.Object({ status: Text(10), departmentId: Type.Optional(Text(64)), page: Page, size: Size })
/**
 * A `TodayEntry` holds a note per count, but a row here has room for one, so it depends on the
 * status asked for.
 */
export const TodayPeopleReply = EnvelopeOf(
  Type.Object({
    list: Type.Array(Type.Object({ employeeId: Type.String(), name: Type.String(), department: Type.String(), firstPunch: Type.Union([Type.String(), Type.Null()]), note: Type.String() })),
    total: Type.Integer(),
  }),
)

export const CorrectionsQuerystring = Type.Object({ month: Text(7) })
export const CorrectionsReply = EnvelopeOf(
  Type.Object({
    list: Type.Array(
      Type.Object({ id: Type.String(), employeeId: Type.String(), name: Type.String(), department: Type.String(), day: Type.String(), reason: Type.String(), by: Type.String(), at: Type.String() }),
    ),
  }),
)
/** The day and the reason are checked by the route, so that a wrong one gets its own message. */
export const CorrectionBody = Type.Object({ employeeId: Text(64), day: Text(10), reason: Type.String({ maxLength: 500 }) })
export const CorrectionParams = Type.Object({ id: Text(64) })
export const CorrectionReply = EnvelopeOf(Type.Object({ id: Type.String() }))

/**
 * The reopening fields are optional rather than nullable, unlike `closed` in the monthly reply:
 * leave them out for a month that was not reopened instead of sending null.
 */
export const ClosesReply = EnvelopeOf(
  Type.Object({
    list: Type.Array(
      Type.Object({
        month: Type.String(),
        closedAt: Type.String(),
        closedBy: Type.String(),
        reopenedAt: Type.Optional(Type.String()),
        reopenedBy: Type.Optional(Type.String()),
        reason: Type.Optional(Type.String()),
      }),
    ),
  }),
)
export const CloseBody = Type.Object({ month: Text(7) })
export const CloseParams = Type.Object({ month: Text(7) })
export const ReopenBody = Type.Object({ reason: Type.String({ maxLength: 500 }) })
export const CloseReply = EnvelopeOf(Type.Object({ month: Type.String() }))
