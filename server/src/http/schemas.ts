import { Format, Type, type TSchema } from '@fastify/type-provider-typebox'

/** The string format of every text field: no NUL, no other control character (C0, DEL, C1). */
export const PLAIN_TEXT = 'plain-text'
const isControl = (codePoint: number) => codePoint < 0x20 || (codePoint >= 0x7f && codePoint <= 0x9f)
Format.Set(PLAIN_TEXT, (value) => {
  for (const char of value) if (isControl(char.codePointAt(0) ?? 0)) return false
  return true
})

/** The format of a text typed into a multi-line field: line breaks allowed, every other control character refused. */
export const PLAIN_LINES = 'plain-lines'
const isLineBreak = (codePoint: number) => codePoint === 0x0a || codePoint === 0x0d
Format.Set(PLAIN_LINES, (value) => {
  for (const char of value) {
    const codePoint = char.codePointAt(0) ?? 0
    if (isControl(codePoint) && !isLineBreak(codePoint)) return false
  }
  return true
})

/**
 * A text field of bounded length, free of control characters (which PostgreSQL refuses in
 * text, and which have no place in a name or code); objects, numbers and lists are refused by
 * the type check. Every route's text fields use it.
 */
export const Text = (maxLength = 64) => Type.String({ maxLength, format: PLAIN_TEXT })

/** A bounded text from a multi-line field (an opinion, a reason), which may hold line breaks. */
export const Lines = (maxLength: number) => Type.String({ maxLength, format: PLAIN_LINES })

/** One code of a code table (a kind, a status, a role): the route refuses any other text. */
export const CodeOf = <T extends readonly string[]>(values: T) => Type.Union(values.map((v) => Type.Literal(v)))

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

/**
 * The reply of a route that answers with a file (a picture, a page) rather than an envelope; its
 * refusals are envelopes with an HTTP error status. The handler sends the bytes as they are.
 */
export const FileReply = (mediaType: string, description: string) => ({
  200: { description, content: { [mediaType]: { schema: Type.Any({ type: 'string', format: 'binary' }) } } },
  '4xx': PlainEnvelope,
})
