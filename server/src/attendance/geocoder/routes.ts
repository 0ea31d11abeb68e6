import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError } from 'fastify'
import { publicRoute } from '../../http/auth.js'
import { newId } from '../../services/secrets.js'
import { addressTexts, reverseGeocode, type Geocoded } from './rules.js'
import { GeocoderQuery, GeocoderReply } from './schemas.js'

type Refusal = Extract<Geocoded, { ok: false }>['reason']

/** The service's own statuses and messages. */
const REFUSALS: Record<Refusal, [status: number, message: string]> = {
  'bad-key': [311, 'key格式错误'],
  'bad-location': [310, '参数格式错误'],
  'no-result': [347, '查询无结果'],
}

const requestId = () => newId().replaceAll('-', '')

/**
 * A stand-in for the Tencent-style reverse-geocoding service at its own path, so the app finds an
 * address with no outside service. It is reached without our token, like the real one, and answers
 * in the real one's shape, so pointing the app at the real service changes nothing else.
 */
export const geocoderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A doubled or otherwise unreadable query is the service's parameter error, not our envelope;
  // any other failure goes on to the app's handler.
  app.setErrorHandler(async (error: FastifyError, _request, reply) => {
    if (!error.validation) throw error
    const [status, message] = REFUSALS['bad-location']
    return reply.code(200).send({ status, message, request_id: requestId() })
  })

  app.get('/ws/geocoder/v1/', { config: publicRoute, schema: { querystring: GeocoderQuery, response: { 200: GeocoderReply } } }, async (request) => {
    const found = reverseGeocode(request.query)
    if (!found.ok) {
      const [status, message] = REFUSALS[found.reason]
      return { status, message, request_id: requestId() }
    }
    const { place, position, metres } = found
    const { address, recommend } = addressTexts(place, metres)
    return {
      status: 0,
      message: 'query ok',
      request_id: requestId(),
      result: {
        location: position,
        address,
        formatted_addresses: { recommend, rough: `${place.district}${place.landmark}` },
        address_component: {
          nation: '中国',
          province: place.province,
          city: place.city,
          district: place.district,
          street: place.street,
          street_number: `${place.street}${place.number}`,
        },
        ad_info: {
          nation_code: '156',
          adcode: place.adcode,
          name: ['中国', place.province, place.city, place.district].join(','),
          location: { lat: place.lat, lng: place.lng },
        },
      },
    }
  })
}
