import { Type } from '@fastify/type-provider-typebox'
import { EnvelopeOf, Text } from '../../../http/schemas.js'
import { SITE_ADDRESS_MAX } from '../../../attendance/sites/rules.js'

/** Degrees in GCJ-02; the rules judge the service area and say so in words. */
const Degrees = Type.Number({ minimum: -180, maximum: 180 })

export const SiteParams = Type.Object({ id: Text() })

/** A name longer than the rules allow still reaches them, so that they answer with the limit in words. */
export const SiteBody = Type.Object({
  name: Text(100),
  latitude: Degrees,
  longitude: Degrees,
  radiusM: Type.Number(),
  address: Text(SITE_ADDRESS_MAX * 2),
})

export const ConsoleSite = Type.Object({
  id: Type.String(),
  name: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  radiusM: Type.Number(),
  address: Type.String(),
  /** The attendance groups whose members punch at the site. */
  groups: Type.Array(Type.Object({ id: Type.String(), name: Type.String() })),
})

export const SiteListReply = EnvelopeOf(Type.Object({ list: Type.Array(ConsoleSite) }))
export const SiteReply = EnvelopeOf(Type.Object({ id: Type.String() }))

export const SiteAddressQuery = Type.Object({ latitude: Degrees, longitude: Degrees })
/** The street address of a position, and the short description of it the geocoder recommends. */
export const SiteAddressReply = EnvelopeOf(Type.Object({ address: Type.String(), recommend: Type.String() }))
