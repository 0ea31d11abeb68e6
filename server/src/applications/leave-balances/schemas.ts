import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../../http/schemas.js'

export const BalanceQuerystring = Type.Object({
  typeid: Text(),
  /** Whose balance; the caller's own when absent. */
  employeeid: Type.Optional(Text()),
  /** A day of the year whose balance is asked for (the leave's start); today when absent. */
  date: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
})

export const BalanceReply = EnvelopeOf(
  Type.Object({
    /** False for a type that draws on no balance: the form then shows nothing. */
    counted: Type.Boolean(),
    remaining: Type.Number(),
    /** "天" or "小时". */
    unit: Type.String(),
    /** The line the leave form shows under the type, e.g. "剩余 5 天"; empty when not counted. */
    text: Type.String(),
  }),
)
