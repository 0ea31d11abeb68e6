import { Type, type Static } from '@fastify/type-provider-typebox'
import { EnvelopeOf, PageBody, PlainEnvelope, Text } from '../../http/schemas.js'

export const ListBody = PageBody

export const ListedItem = Type.Object({
  id: Type.String(),
  title: Type.String(),
  content: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss" in the server's time zone. */
  create_time: Type.String(),
})
export type ListedItem = Static<typeof ListedItem>

export const ListReply = EnvelopeOf(Type.Object({ list: Type.Array(ListedItem), total: Type.Integer() }))

/** The ids of the unread messages the app has loaded; a long list stays bounded. */
export const MarkReadBody = Type.Object({ ids: Type.Array(Text(), { maxItems: 1000 }) })
export const MarkReadReply = PlainEnvelope

export const DetailParams = Type.Object({ id: Text() })

export const MessageDetail = Type.Object({
  id: Type.String(),
  typename: Type.String(),
  title: Type.String(),
  content: Type.String(),
  create_time: Type.String(),
  /** "check" once read, "uncheck" before. */
  type: Type.Union([Type.Literal('check'), Type.Literal('uncheck')]),
})
export const DetailReply = EnvelopeOf(MessageDetail)
