/*
 * Describes the bodies the record routes accept and the replies they send, with the paging fields
 * spread into every body. The sheet and abnormal bodies share one set of period fields, so a
 * change there reaches both.
 */
import { Type } from '@fastify/type-provider-typebox'
import { MONTH_PERIODS } from '../../applications/applications/period.js'
import { CodeOf, EnvelopeOf, PageBody, Text } from '../../http/schemas.js'

/**
 * The pattern checks only the shape: "2024-13-40" matches it, so the route still has to parse the
 * day and can refuse it.
 */
export const InOutBody = Type.Object({
  /** Year-month-day, month and day with or without a leading zero. */
  day: Type.String({ pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}$' }),
  ...PageBody.properties,
})

export const InOutReply = EnvelopeOf(Type.Array(Type.Object({ kqtime: Type.String() })))

/**
 * All three period fields may be left out; `periodOf` turns whatever was sent into a period or a
 * reason to refuse.
 */
const PeriodFields = {
  ...PageBody.properties,
  datetype: Type.Optional(CodeOf(MONTH_PERIODS)),
  begindate: Type.Optional(Text(10)),
  enddate: Type.Optional(Text(10)),
}

export const SheetBody = Type.Object({ type: CodeOf(['ot', 'leave', 'outside', 'btrip'] as const), ...PeriodFields })

export const SheetReply = EnvelopeOf(
  Type.Array(
    Type.Object({
      leave_type: Type.String(),
      /** The day it was filed, "YYYY-MM-DD". */
      date: Type.String(),
      reasons: Type.String(),
      begin_time: Type.String(),
      end_time: Type.String(),
    }),
  ),
)

export const AbnormalBody = Type.Object(PeriodFields)

export const AbnormalReply = EnvelopeOf(
  Type.Array(
    Type.Object({
      type: Type.String(),
      date: Type.String(),
      /** Minutes, as a decimal number in text. */
      time: Type.Object({ $numberDecimal: Type.String() }),
      reasons: Type.String(),
    }),
  ),
)
