import { Type, type TSchema } from '@fastify/type-provider-typebox'

/** A text field of bounded length; objects, numbers and lists are refused by the type check. */
export const Text = (maxLength = 64) => Type.String({ maxLength })

/** The password as the app sends it: the MD5 digest in lower-case hex, never the password. */
export const Digest = Type.String({ pattern: '^[0-9a-f]{32}$' })

export const Phone = Type.String({ maxLength: 20 })

export const PageBody = Type.Object({
  pageno: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  pagesize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
})

/** The reply of a route whose success carries nothing but its message. */
export const PlainEnvelope = Type.Object({ code: Type.String(), msg: Type.String() })

/**
 * The reply of a route whose success carries `data`. Refusals leave the same route in the same
 * shape without `data`, which is why it is optional. The serializer writes only what the data
 * schema names, so a column a handler returns by accident never reaches the app.
 */
export const EnvelopeOf = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.String(), msg: Type.String(), data: Type.Optional(data) })
