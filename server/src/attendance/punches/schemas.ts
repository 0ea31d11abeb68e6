import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, PageBody, Text } from '../../http/schemas.js'

/** A punch as the location punch screen sends it; every field but the last two is always sent. */
export const PunchBody = Type.Object({
  mode: Text(16),
  key: Text(16),
  /** The phone's clock at the press, "YYYY-MM-DD HH:mm:ss"; checked against the server's, never recorded as the time. */
  att_time: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' }),
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  /** Metres; 0 while the phone has no position. */
  accuracy: Type.Number({ minimum: 0 }),
  name: Text(200),
  address: Text(200),
  /** The screen lets photos be chosen but sends none. */
  pics: Type.Array(Text(256), { maxItems: 6 }),
  beaconid: Text(64),
  memo: Text(200),
  /** Only from the phone's offline queue: ms from the press to this send, by the phone's clock. */
  queued_ms: Type.Optional(Type.Integer({ minimum: 0 })),
  /** The app's random installation id, made when it was installed. */
  install_id: Type.Optional(Text(64)),
})

export const PunchReply = EnvelopeOf(
  Type.Object({
    id: Type.String(),
    /** The server's time of the punch, "YYYY-MM-DD HH:mm:ss" in the company's time zone. */
    att_time: Type.String(),
    is_valid: Type.Integer(),
  }),
)

export const DayBody = Type.Object({
  /** Year-month-day, month and day with or without a leading zero. */
  att_date: Type.String({ pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}$' }),
  ...PageBody.properties,
})

export const DayItem = Type.Object({
  id: Type.String(),
  /** The server's time of the punch, "YYYY-MM-DD HH:mm:ss" in the company's time zone. */
  att_time: Type.String(),
  address: Type.String(),
  memo: Type.String(),
  /** 1: within an attendance site; 0: recorded as a failed punch. */
  is_valid: Type.Integer(),
  /** 1: sent from the phone's offline queue (离线). */
  offline: Type.Integer(),
})

export const DayReply = EnvelopeOf(Type.Object({ list: Type.Array(DayItem), total: Type.Integer() }))
