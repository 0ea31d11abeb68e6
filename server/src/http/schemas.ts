import { Type } from '@fastify/type-provider-typebox'

/** A text field of bounded length; objects, numbers and lists are refused by the type check. */
export const Text = (maxLength = 64) => Type.String({ maxLength })

/** The password as the app sends it: the MD5 digest in lower-case hex, never the password. */
export const Digest = Type.String({ pattern: '^[0-9a-f]{32}$' })

export const Phone = Type.String({ maxLength: 20 })

export const PageBody = Type.Object({
  pageno: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  pagesize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
})
