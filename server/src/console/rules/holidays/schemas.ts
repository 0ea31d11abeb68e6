import { Type } from '@fastify/type-provider-typebox'
import { FIRST_YEAR, LAST_YEAR } from '../../../attendance/holidays/company-days.js'
import { EnvelopeOf, Text } from '../../../http/schemas.js'

export const HolidayYearQuery = Type.Object({ year: Type.Integer({ minimum: FIRST_YEAR, maximum: LAST_YEAR }) })
export const CompanyDayParams = Type.Object({ day: Text(10) })
/** The kind and the name are checked by the route, so that a wrong one gets its own message. */
export const CompanyDayBody = Type.Object({ kind: Text(10), name: Text(100) })

const DayKind = Type.Union([Type.Literal('holiday'), Type.Literal('workday')])
const NationalDay = Type.Object({ kind: DayKind, name: Type.String() })

/** A day of the year that the national calendar or the company names. */
export const HolidayDay = Type.Object({
  day: Type.String(),
  /** What the day is after the company's own day: a day off or a working day. */
  kind: DayKind,
  name: Type.String(),
  /** Whether the company's own day set it. */
  companyOwn: Type.Boolean(),
  /** The national entry of the day, whatever the company set over it. */
  national: Type.Union([NationalDay, Type.Null()]),
})

export const HolidayYearReply = EnvelopeOf(
  Type.Object({
    year: Type.Integer(),
    /** Whether the national data covers the year; when not, only the company's days and the groups' patterns count. */
    covered: Type.Boolean(),
    coveredYears: Type.Array(Type.Integer()),
    list: Type.Array(HolidayDay),
  }),
)

export const CompanyDayReply = EnvelopeOf(Type.Object({ day: Type.String(), kind: Type.Union([Type.Literal('rest'), Type.Literal('work')]), name: Type.String() }))
