/*
 * Tests the lookup that turns a position into an address, over a fake HTTP layer. Each test queues
 * one reply, looks up the same point and checks either the request that was sent or the outcome
 * read from the reply.
 */
import { describe, expect, it } from 'vitest'
import { createReverseGeocoder } from '../src/core/geocoder'
import { FakeHttp, noReply } from '../src/platform/testing/fakes'

const BASE = 'https://maps.test'
const ROUTE = 'GET /ws/geocoder/v1/'
const KEY = 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST'
const SQUARE = { latitude: 31.228458, longitude: 121.478223 }

function geocoderOver(http: FakeHttp) {
  return createReverseGeocoder({ http, baseURL: BASE, key: KEY, timeout: 60000 })
}

describe('reverse geocoder', () => {
  it('sends the position, key and output in the query and the two coordinates as headers', async () => {
    const http = new FakeHttp(BASE).once(ROUTE, { status: 0, result: { address: '上海市黄浦区人民大道' } })
    await geocoderOver(http).lookup(SQUARE)
    expect(http.sent).toHaveLength(1)
    const [req] = http.sent
    expect(req).toMatchObject({ url: 'https://maps.test/ws/geocoder/v1/', method: 'GET', timeout: 60000 })
    // Latitude comes first in location, and swapping the two would name another place. The headers
    // below repeat both numbers as texts.
    expect(req.data).toEqual({ location: '31.228458,121.478223', key: KEY, get_poi: 0, output: 'json' })
    expect(req.header).toEqual({ Longitude: '121.478223', Latitude: '31.228458' })
  })

  it.each([
    ['an address', { status: 0, result: { address: '上海市黄浦区人民大道' } }, { statusCode: 200, address: '上海市黄浦区人民大道' }],
    ['an error in the body', { status: 311, message: 'key格式错误' }, { statusCode: 200, address: null }],
    ['an address that is no text', { result: { address: 7 } }, { statusCode: 200, address: null }],
    ['a body that is no JSON', '<html>busy</html>', { statusCode: 200, address: null }],
    ['another status', { statusCode: 503, data: { result: { address: '上海市' } } }, { statusCode: 503, address: '上海市' }],
    ['no reply', noReply, null],
  ])('reads %s', async (_case, reply, outcome) => {
    const http = new FakeHttp(BASE).once(ROUTE, reply)
    // null as the whole outcome means that no reply arrived. Otherwise the HTTP status is passed
    // on, and address is null unless result.address is a text. The 503 case keeps its address, so
    // an address alone does not prove success.
    expect(await geocoderOver(http).lookup(SQUARE)).toEqual(outcome)
  })
})
