import { Type } from '@fastify/type-provider-typebox'

/** Every field is read as text and judged by the stand-in itself, which answers in the service's own shape. */
export const GeocoderQuery = Type.Object({
  location: Type.Optional(Type.String()),
  key: Type.Optional(Type.String()),
  get_poi: Type.Optional(Type.String()),
  output: Type.Optional(Type.String()),
})

const LatLng = Type.Object({ lat: Type.Number(), lng: Type.Number() })

export const GeocoderResult = Type.Object({
  location: LatLng,
  address: Type.String(),
  formatted_addresses: Type.Object({ recommend: Type.String(), rough: Type.String() }),
  address_component: Type.Object({
    nation: Type.String(),
    province: Type.String(),
    city: Type.String(),
    district: Type.String(),
    street: Type.String(),
    street_number: Type.String(),
  }),
  ad_info: Type.Object({ nation_code: Type.String(), adcode: Type.String(), name: Type.String(), location: LatLng }),
})

/** The reply of the reverse-geocoding service: `status` 0 with `result`, or an error status and its message. */
export const GeocoderReply = Type.Object({
  status: Type.Integer(),
  message: Type.String(),
  request_id: Type.String(),
  result: Type.Optional(GeocoderResult),
})
