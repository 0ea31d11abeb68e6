/*
 * Tests the site editor's pure functions: limiting the radius, reading and writing coordinates,
 * and turning a draft into a request body. Coordinates stay text in the draft and become numbers
 * when compared or sent, so many cases concern text that is odd but readable, or readable but out
 * of range. The draft cases start from one opened site and overlay the fields each row changes.
 */
import { describe, expect, it } from 'vitest'
import { bodyOf, clampRadius, coordinateText, draftOf, isDirty, parseCoordinate, parseCoordinatePair, radiusText, type SiteDraft } from './site-editor'

const SQUARE = { name: '人民广场', latitude: 31.228458, longitude: 121.478223, radiusM: 500, address: '上海市黄浦区人民大道200号' }

describe('the radius of a site', () => {
  // The check for a finite number comes before the limits, so infinity gives 100 and not the upper
  // limit of 3000.
  it.each([
    ['a radius in range', 500, 500],
    ['the smallest', 100, 100],
    ['the largest', 3000, 3000],
    ['below the smallest', 99, 100],
    ['zero', 0, 100],
    ['negative', -400, 100],
    ['above the largest', 3001, 3000],
    ['far above', 50_000, 3000],
    ['a fraction, to whole metres', 512.6, 513],
    ['no number at all', Number.NaN, 100],
    ['infinity', Number.POSITIVE_INFINITY, 100],
  ])('%s: %d → %d', (_case, value, clamped) => {
    expect(clampRadius(value)).toBe(clamped)
  })

  // From 1000 m on, the value is divided by 1000 and cut to two decimals, and Number then drops
  // trailing zeros: 1 公里, not 1.00 公里.
  it.each([
    [100, '100 米'],
    [950, '950 米'],
    [1000, '1 公里'],
    [1250, '1.25 公里'],
  ])('reads %d m as %s', (metres, text) => {
    expect(radiusText(metres)).toBe(text)
  })
})

describe('a typed coordinate', () => {
  // The pattern has to refuse text before Number sees it: Number would read '3e1' as 30 and an
  // empty text as 0, both within the limits.
  it.each<[string, string, 'latitude' | 'longitude', number | null]>([
    ['a latitude', '31.207', 'latitude', 31.207],
    ['with blanks around it', ' 121.5906 ', 'longitude', 121.5906],
    ['negative', '-33.87', 'latitude', -33.87],
    ['with a plus sign', '+31.2', 'latitude', 31.2],
    ['a whole number', '121', 'longitude', 121],
    ['a trailing point, as while typing', '31.', 'latitude', 31],
    ['the pole', '90', 'latitude', 90],
    ['past the pole', '90.0001', 'latitude', null],
    ['a longitude past 180', '180.5', 'longitude', null],
    ['a latitude of 121, which only a longitude may be', '121.5', 'latitude', null],
    ['empty', '', 'latitude', null],
    ['words', '北纬31度', 'latitude', null],
    ['two points', '31.2.3', 'latitude', null],
    ['a comma for the decimal point', '31,2', 'latitude', null],
    ['exponent notation', '3e1', 'latitude', null],
  ])('%s: %j', (_case, text, axis, value) => {
    expect(parseCoordinate(text, axis)).toBe(value)
  })

  // A swapped pair is noticed just because 121.5906 is too large for a latitude; the order is not
  // otherwise checked. A run of commas and blanks counts as one separator.
  it.each([
    ['a pair with a comma', '31.207,121.5906', { latitude: 31.207, longitude: 121.5906 }],
    ['a pair with a full-width comma and a blank', '31.207， 121.5906', { latitude: 31.207, longitude: 121.5906 }],
    ['a pair with a blank only', '31.207 121.5906', { latitude: 31.207, longitude: 121.5906 }],
    ['the wrong way round', '121.5906,31.207', null],
    ['one number', '31.207', null],
    ['three numbers', '31.2,121.5,8', null],
  ])('%s', (_case, text, position) => {
    expect(parseCoordinatePair(text)).toEqual(position)
  })

  // toFixed(6) turns the first value into 31.207000, and the way back through Number removes the
  // zeros.
  it('writes a coordinate with at most six decimals', () => {
    expect(coordinateText(31.20700000001)).toBe('31.207')
    expect(coordinateText(121.59061234)).toBe('121.590612')
  })
})

describe('the editor’s draft', () => {
  const opened = draftOf(SQUARE)
  // Spreads into a new object, so opened stays the unchanged original that isDirty compares with.
  const edit = (changes: Partial<SiteDraft>) => ({ ...opened, ...changes })

  it('starts a new site at People’s Square with a 500 m circle and no name', () => {
    expect(draftOf(null)).toEqual({ name: '', latitudeText: '31.228458', longitudeText: '121.478223', radiusM: 500, address: '' })
  })

  // When both drafts have readable positions the numbers are compared, so 31.2284580 equals
  // 31.228458. A cleared latitude has no position, and the typed texts are compared instead. '31.'
  // does read, as 31, and differs by value.
  it.each<[string, Partial<SiteDraft>, boolean]>([
    ['as opened', {}, false],
    ['the same name with blanks around it', { name: ' 人民广场 ' }, false],
    ['the same latitude written with a trailing zero', { latitudeText: '31.2284580' }, false],
    ['a new name', { name: '人民广场东门' }, true],
    ['a new radius', { radiusM: 800 }, true],
    ['a pin moved north', { latitudeText: '31.23' }, true],
    ['a latitude half typed', { latitudeText: '31.' }, true],
    ['a latitude cleared', { latitudeText: '' }, true],
    ['a new address', { address: '人民大道200号' }, true],
  ])('is %s: dirty %s', (_case, changes, dirty) => {
    expect(isDirty(edit(changes), opened)).toBe(dirty)
  })

  // Name, latitude and longitude are checked in that order and the first failure gives the
  // message. A radius out of range is no failure: 5000 is sent as 3000.
  it.each<[string, Partial<SiteDraft>, ReturnType<typeof bodyOf>]>([
    ['a whole draft, trimmed', { name: ' 张江研发中心 ', latitudeText: '31.207', longitudeText: '121.5906', radiusM: 500, address: ' 张江路665号 ' }, { ok: true, body: { name: '张江研发中心', latitude: 31.207, longitude: 121.5906, radiusM: 500, address: '张江路665号' } }],
    ['a radius beyond the range, brought into it', { radiusM: 5000 }, { ok: true, body: { ...SQUARE, radiusM: 3000 } }],
    ['no name', { name: '  ' }, { ok: false, msg: '请填写考勤地点名称' }],
    ['a latitude that is no number', { latitudeText: '北纬31度' }, { ok: false, msg: '纬度须是 -90 到 90 之间的数字' }],
    ['a longitude past 180', { longitudeText: '221.5' }, { ok: false, msg: '经度须是 -180 到 180 之间的数字' }],
  ])('sends %s', (_case, changes, expected) => {
    expect(bodyOf(edit(changes))).toEqual(expected)
  })
})
