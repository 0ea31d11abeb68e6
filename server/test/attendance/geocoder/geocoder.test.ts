/*
 * Exercises the reverse geocoder on two levels: through HTTP requests injected into the app, then
 * by calling the rule functions directly with plain values. The HTTP cases judge the outcome by
 * the status field inside the body, because refusals also come back as HTTP 200. The rule cases
 * cover the steps from text to address: reading the location, measuring distances, picking the
 * nearest known place and wording its address. They need no request and share no state with the
 * HTTP cases.
 */
import { describe, expect, it } from 'vitest'
import { PLACES } from '../../../src/attendance/geocoder/places.js'
import { addressTexts, distanceMetres, nearestPlace, parseLocation, REACH_METRES } from '../../../src/attendance/geocoder/rules.js'
import { useTestApp } from '../../support/app.js'

const t = useTestApp({ seed: false })

/**
 * Six groups of five characters joined by hyphens, 35 in all. The refused keys below are cut or
 * altered from this one, so a new value must keep upper case and this shape.
 */
const KEY = 'OB4BZ-D4W3U-B7VVO-4PJWW-6TKDJ-WPB77'
const PEOPLES_SQUARE = '31.2285,121.4781'

/**
 * Gives the HTTP code and the parsed body apart, since both carry a status. The query type holds
 * one string per name, so a repeated parameter can't be sent this way.
 */
async function geocode(query: Record<string, string>, headers: Record<string, string> = {}) {
  const reply = await t.app.inject({ method: 'GET', url: '/ws/geocoder/v1/', query, headers })
  return { status: reply.statusCode, body: reply.json() }
}

describe('reverse geocoder stand-in', () => {
  it('gives the demo site at People’s Square an address in 黄浦区, in the service’s reply shape, without a token', async () => {
    const { status, body } = await geocode({ location: PEOPLES_SQUARE, key: KEY, get_poi: '0', output: 'json' }, { Longitude: '121.4781', Latitude: '31.2285' })
    expect(status).toBe(200)
    // The whole reply is compared, so an additional field would fail. Only the generated texts and
    // the request id are matched loosely.
    expect(body).toEqual({
      status: 0,
      message: 'query ok',
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      result: {
        location: { lat: 31.2285, lng: 121.4781 },
        address: expect.stringContaining('黄浦区'),
        formatted_addresses: { recommend: expect.stringContaining('黄浦区'), rough: expect.any(String) },
        address_component: {
          nation: '中国',
          province: '上海市',
          city: '上海市',
          district: '黄浦区',
          street: expect.any(String),
          street_number: expect.stringMatching(/号$/),
        },
        ad_info: { nation_code: '156', adcode: '310101', name: '中国,上海市,上海市,黄浦区', location: expect.any(Object) },
      },
    })
    // Province and city are both 上海市 here, yet the address must start with that name once,
    // directly followed by the district.
    expect(body.result.address).toMatch(/^上海市黄浦区.+号$/)
  })

  // These points are matched to the nearest known place, not to district borders, which is why a
  // point out in the countryside still gets a city district.
  it.each([
    ['a point in 浦东 near 陆家嘴', '31.2400,121.5010', '浦东新区'],
    ['a point in 北京 near 中关村', '39.9800,116.3100', '海淀区'],
    ['a point in 深圳 near the 市民中心', '22.5400,114.0600', '福田区'],
    ['a point in the countryside west of 成都', '30.7000,103.8000', '锦江区'],
  ])('gives %s the nearest known district', async (_case, location, district) => {
    const { body } = await geocode({ location, key: KEY })
    expect(body.status).toBe(0)
    expect(body.result.address_component.district).toBe(district)
    expect(body.result.address).toContain(district)
  })

  // The rows fix the order of the checks. A bad key wins over a bad location (311), a malformed or
  // out-of-range location comes next (310), and only a readable point can end as having no result
  // (347). So latitude 91.0 is a format error, while Sydney's negative latitude is a proper
  // location without a known place nearby.
  it.each([
    ['Tokyo', { location: '35.6812,139.7671', key: KEY }, 347, '查询无结果'],
    ['New York', { location: '40.7128,-74.0060', key: KEY }, 347, '查询无结果'],
    ['Seoul', { location: '37.5665,126.9780', key: KEY }, 347, '查询无结果'],
    ['Sydney', { location: '-33.8688,151.2093', key: KEY }, 347, '查询无结果'],
    ['a location without the longitude', { location: '31.2285', key: KEY }, 310, '参数格式错误'],
    ['a location of words', { location: 'here,there', key: KEY }, 310, '参数格式错误'],
    ['a location joined by a semicolon', { location: '31.2285;121.4781', key: KEY }, 310, '参数格式错误'],
    ['a latitude beyond the pole', { location: '91.0,121.4781', key: KEY }, 310, '参数格式错误'],
    ['a longitude beyond 180', { location: '31.2285,181.0', key: KEY }, 310, '参数格式错误'],
    ['no location', { key: KEY }, 310, '参数格式错误'],
    ['no key', { location: PEOPLES_SQUARE }, 311, 'key格式错误'],
    ['a key in lower case', { location: PEOPLES_SQUARE, key: KEY.toLowerCase() }, 311, 'key格式错误'],
    ['a key of five groups', { location: PEOPLES_SQUARE, key: KEY.slice(0, 29) }, 311, 'key格式错误'],
    ['a key with a group of four', { location: PEOPLES_SQUARE, key: KEY.slice(1) }, 311, 'key格式错误'],
    ['a key joined by underscores', { location: PEOPLES_SQUARE, key: KEY.replaceAll('-', '_') }, 311, 'key格式错误'],
    ['a bad key and a bad location', { location: 'x', key: 'y' }, 311, 'key格式错误'],
  ])('answers %s with status %i', async (_case, query, status, message) => {
    const reply = await geocode(query)
    // The HTTP code stays 200 for refusals; a client has to read the status in the body.
    expect(reply.status).toBe(200)
    // The exact comparison also proves that a refusal carries no result field.
    expect(reply.body).toEqual({ status, message, request_id: expect.any(String) })
  })

  it('answers a doubled location with its parameter error, not the app’s envelope', async () => {
    // The URL is written out by hand to repeat the parameter. Each of the two locations is valid
    // alone, so the doubling itself is what must give 310.
    const reply = await t.app.inject({ method: 'GET', url: `/ws/geocoder/v1/?key=${KEY}&location=${PEOPLES_SQUARE}&location=${PEOPLES_SQUARE}` })
    expect(reply.json()).toEqual({ status: 310, message: '参数格式错误', request_id: expect.any(String) })
  })
})

describe('geocoder rules', () => {
  // Blanks around the whole text are dropped, but one after the comma is refused. The forms 1e2
  // and 0x1F would pass JavaScript's Number() as 100 and 31, so these rows keep the reader to
  // plain decimals.
  it.each([
    ['31.2285,121.4781', { lat: 31.2285, lng: 121.4781 }],
    ['-33.8688,151.2093', { lat: -33.8688, lng: 151.2093 }],
    ['40,-74', { lat: 40, lng: -74 }],
    [' 31.2,121.4 ', { lat: 31.2, lng: 121.4 }],
    ['31.2, 121.4', null],
    ['1e2,3', null],
    ['0x1F,3', null],
    ['', null],
  ])('reads the location "%s"', (text, expected) => {
    expect(parseLocation(text)).toEqual(expected)
  })

  it('measures distances on the globe', () => {
    // People's Square to the Oriental Pearl Tower is about 2.7 km; Shanghai to Beijing about 1070 km.
    expect(distanceMetres({ lat: 31.2285, lng: 121.4781 }, { lat: 31.2397, lng: 121.4998 })).toBeGreaterThan(2000)
    expect(distanceMetres({ lat: 31.2285, lng: 121.4781 }, { lat: 31.2397, lng: 121.4998 })).toBeLessThan(3000)
    // The bounds form a wide bracket, so the check doesn't hang on the exact earth radius used in
    // the formula.
    expect(distanceMetres({ lat: 31.2304, lng: 121.4737 }, { lat: 39.9042, lng: 116.4074 })).toBeGreaterThan(1_000_000)
    expect(distanceMetres({ lat: 31.2304, lng: 121.4737 }, { lat: 39.9042, lng: 116.4074 })).toBeLessThan(1_150_000)
  })

  it('takes every known place itself as its own nearest place', () => {
    // toBe compares identity, so nearestPlace must hand back the very object from PLACES. Two
    // entries with the same coordinates would make one of them fail here.
    for (const place of PLACES) expect(nearestPlace(place)?.place).toBe(place)
  })

  it('finds no place beyond the reach of every known one', () => {
    // One degree of longitude is about 95 km at latitude 31, so this point lies roughly 50 km past
    // the reach, east of People's Square. The margin must also cover known places that lie east of
    // the square.
    const far = { lat: 31.2285, lng: 121.4781 + (REACH_METRES + 50_000) / 95_000 }
    expect(nearestPlace(far)).toBeNull()
  })

  it.each([
    ['at the landmark', 0, '黄浦区人民广场'],
    ['two kilometres away', 2000, '黄浦区人民广场附近'],
  ])('describes a position %s', (_case, metres, recommend) => {
    // The distance is passed in separately from the place, so the same square can be described
    // from 0 and from 2000 metres; only the latter adds 附近.
    const square = nearestPlace({ lat: 31.2285, lng: 121.4781 })!.place
    expect(addressTexts(square, metres).recommend).toBe(recommend)
  })

  it('names the city after the province outside the municipalities', () => {
    // 广东省 and 深圳市 are both written, whereas for 北京市, province and city in one, the name appears
    // once.
    const place = nearestPlace({ lat: 22.5431, lng: 114.0579 })!.place
    expect(addressTexts(place, 0).address).toMatch(/^广东省深圳市福田区/)
    const municipal = nearestPlace({ lat: 39.9087, lng: 116.3975 })!.place
    expect(addressTexts(municipal, 0).address).toMatch(/^北京市东城区/)
  })
})
