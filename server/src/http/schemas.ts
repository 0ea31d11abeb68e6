import { Format, Type, type TSchema } from '@fastify/type-provider-typebox'

/** The string format of every text field: no NUL, no other control character (C0, DEL, C1). */
export const PLAIN_TEXT = 'plain-text'
const isControl = (codePoint: number) => codePoint < 0x20 || (codePoint >= 0x7f && codePoint <= 0x9f)
Format.Set(PLAIN_TEXT, (value) => {
  for (const char of value) if (isControl(char.codePointAt(0) ?? 0)) return false
  return true
})

/**
 * A text field of bounded length, free of control characters (which PostgreSQL refuses in
 * text, and which have no place in a name or code); objects, numbers and lists are refused by
 * the type check. Every route's text fields use it.
 */
export const Text = (maxLength = 64) => Type.String({ maxLength, format: PLAIN_TEXT })

/** The format of texts that may hold line breaks (a reason typed in a multi-line box): tab, line feed and carriage return, no other control character. */
export const MULTILINE_TEXT = 'multiline-text'
Format.Set(MULTILINE_TEXT, (value) => {
  for (const char of value) {
    const codePoint = char.codePointAt(0) ?? 0
    if (isControl(codePoint) && char !== '\n' && char !== '\r' && char !== '\t') return false
  }
  return true
})

export const MultilineText = (maxLength = 500) => Type.String({ maxLength, format: MULTILINE_TEXT })

/** The password as the app sends it: the MD5 digest in lower-case hex, never the password. */
export const Digest = Type.String({ pattern: '^[0-9a-f]{32}$' })

export const Phone = Text(20)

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
