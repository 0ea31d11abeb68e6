/*
 * Declares the TypeBox schemas that bound what the console's application settings and
 * leave-balance requests may carry, and the shapes of their replies. Request schemas carry the
 * limits (code lists, lengths, year and page ranges), while reply schemas mostly use plain strings
 * and numbers. Replies are wrapped by EnvelopeOf, so each one names only its own payload.
 */
import { Type, type Static } from '@fastify/type-provider-typebox'
import { CodeOf, EnvelopeOf, Text } from '../../http/schemas.js'
import { BALANCE_SOURCES, LEAVE_UNITS } from '../../applications/leave-balances/measure.js'
import { FORM_LISTS } from './rules.js'

/**
 * The list must be one of the FORM_LISTS codes, while an entry's code below is free text that the
 * schema can't check for existence.
 */
export const FormListParams = Type.Object({ list: CodeOf(FORM_LISTS) })
export const FormEntryParams = Type.Object({ list: CodeOf(FORM_LISTS), code: Text() })

/** An entry as an administrator sets it; the leave-type fields are kept as given in the other lists too, where they mean nothing. */
export const FormEntryBody = Type.Object({
  name: Text(64),
  enabled: Type.Boolean(),
  unit: Type.Optional(CodeOf(LEAVE_UNITS)),
  needsAttachment: Type.Optional(Type.Boolean()),
  balance: Type.Optional(CodeOf(BALANCE_SOURCES)),
})
/**
 * Derived from the schema, so a field added there reaches the code that takes the input without a
 * second edit.
 */
export type FormEntryInput = Static<typeof FormEntryBody>

/**
 * Unlike FormEntryBody, unit, needsAttachment and balance are required here, so whoever builds an
 * entry must fill in those the administrator left out.
 */
export const FormEntry = Type.Object({
  code: Type.String(),
  name: Type.String(),
  enabled: Type.Boolean(),
  /** One of the leave units. */
  unit: Type.String(),
  needsAttachment: Type.Boolean(),
  /** One of the balance sources. */
  balance: Type.String(),
})

export const FormListReply = EnvelopeOf(Type.Object({ list: Type.Array(FormEntry) }))
export const FormEntryReply = EnvelopeOf(Type.Object({ code: Type.String() }))
/**
 * The position in the array carries the order. The schema caps the length at 200 but lets repeated
 * codes through.
 */
export const OrderBody = Type.Object({ codes: Type.Array(Text(), { maxItems: 200 }) })

export const SettlementListReply = EnvelopeOf(Type.Object({ list: Type.Array(Type.Object({ code: Type.String(), name: Type.String(), enabled: Type.Boolean() })) }))
/** The settlement codes offered, in order. */
export const SettlementsBody = Type.Object({ codes: Type.Array(Text(32), { maxItems: 10 }) })

/**
 * One shape for both body and reply: a save sends the two limits together, and what was read can
 * be sent back as it is.
 */
const Limits = Type.Object({ perMonth: Type.Integer(), withinDays: Type.Integer() })
export const MakeUpLimitsBody = Limits
export const MakeUpLimitsReply = EnvelopeOf(Limits)

/**
 * Both year bounds are inclusive. Pages count from 1; page and size may be absent, so the handler
 * needs defaults for them.
 */
export const BalanceQuerystring = Type.Object({
  typeCode: Text(),
  year: Type.Integer({ minimum: 2000, maximum: 2100 }),
  keyword: Type.Optional(Text(50)),
  page: Type.Optional(Type.Integer({ minimum: 1 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
})

/**
 * The amounts are numbers rather than integers, so a fraction such as 0.5 fits.
 */
export const BalanceRow = Type.Object({
  employeeId: Type.String(),
  name: Type.String(),
  code: Type.String(),
  department: Type.String(),
  granted: Type.Number(),
  credited: Type.Number(),
  used: Type.Number(),
  pending: Type.Number(),
  remaining: Type.Number(),
})
/**
 * The unit is given once for the whole page because the query names a single leave type.
 */
export const BalancePageReply = EnvelopeOf(Type.Object({ list: Type.Array(BalanceRow), total: Type.Integer(), unit: Type.String() }))

export const SetBalanceBody = Type.Object({ typeCode: Text(), year: Type.Integer({ minimum: 2000, maximum: 2100 }), employeeId: Text(), granted: Type.Number() })
export const SetBalanceReply = EnvelopeOf(Type.Object({ employeeId: Type.String() }))

export const BalanceFileQuerystring = Type.Object({ typeCode: Text(), year: Type.Integer({ minimum: 2000, maximum: 2100 }), name: Type.Optional(Text(128)) })
/**
 * Each problem points to its place by row and column, so several can be reported for one file.
 */
export const BalanceImportReply = EnvelopeOf(
  Type.Object({
    imported: Type.Integer(),
    problems: Type.Array(Type.Object({ row: Type.Integer(), column: Type.String(), message: Type.String() })),
  }),
)

/** The leave types that keep a balance, switched-off ones too: their balances stay readable. */
export const BalancedTypeListReply = EnvelopeOf(
  Type.Object({ list: Type.Array(Type.Object({ code: Type.String(), name: Type.String(), unit: Type.String(), balance: Type.String(), enabled: Type.Boolean() })) }),
)
