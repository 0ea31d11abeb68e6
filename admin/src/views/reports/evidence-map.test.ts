/*
 * Checks how punches become map marks, which box the map opens on, and the wording for a missing
 * punch. Most cases build a punch from one set of defaults and override just the fields at issue;
 * the box cases pass punches through punchMarks first, so both functions are exercised together.
 */
import { describe, expect, it } from 'vitest'
import type { EvidencePunch } from '../../api/types'
import { MARK_COLOURS, mapExtent, missingText, punchMarks } from './evidence-map'

const OFFICE = { latitude: 31.228458, longitude: 121.478223 }

/**
 * The two times differ by four minutes, so the 08:55 expected in the titles shows that they come
 * from at and not from phoneTime.
 */
const punch = (overrides: Partial<EvidencePunch>): EvidencePunch => ({
  id: 'p',
  at: '2024-05-03 08:55:00',
  phoneTime: '2024-05-03 08:59:00',
  ...OFFICE,
  accuracy: 65,
  address: '',
  memo: '',
  valid: true,
  makeUp: false,
  siteName: null,
  distanceM: null,
  offline: false,
  installId: null,
  words: [],
  ...overrides,
})

describe('the punches on the evidence map', () => {
  // Validity sets the colour and offline sets both dashed and hollow, independently of each other,
  // so the four cases cover every combination.
  it.each([
    ['a valid punch: green, solid', { valid: true, offline: false }, { colour: MARK_COLOURS.valid, dashed: false, hollow: false, title: '1号打卡 08:55（有效）' }],
    ['an invalid punch: red, solid', { valid: false, offline: false }, { colour: MARK_COLOURS.invalid, dashed: false, hollow: false, title: '1号打卡 08:55（无效）' }],
    ['an offline valid punch: green, dashed and hollow', { valid: true, offline: true }, { colour: MARK_COLOURS.valid, dashed: true, hollow: true, title: '1号打卡 08:55（有效，离线）' }],
    ['an offline invalid punch: red, dashed and hollow', { valid: false, offline: true }, { colour: MARK_COLOURS.invalid, dashed: true, hollow: true, title: '1号打卡 08:55（无效，离线）' }],
  ])('%s', (_case, overrides, look) => {
    expect(punchMarks([punch(overrides)])).toEqual([{ id: 'p', number: 1, ...OFFICE, accuracyM: 65, ...look }])
  })

  it('numbers the marks as the list numbers the punches, a make-up punch taking its number but no place on the map', () => {
    const marks = punchMarks([
      punch({ id: 'a', at: '2024-05-03 08:55:00' }),
      punch({ id: 'made-up', at: '2024-05-03 13:00:00', makeUp: true, latitude: null, longitude: null, accuracy: null }),
      punch({ id: 'b', at: '2024-05-03 18:02:00', accuracy: 20 }),
    ])
    // The make-up punch takes number 2 and yields no mark, hence 1 and then 3. Numbering the marks
    // instead would put them out of step with the list.
    expect(marks.map((m) => [m.id, m.number, m.accuracyM])).toEqual([
      ['a', 1, 65],
      ['b', 3, 20],
    ])
  })
})

describe('the box the map opens on', () => {
  const site = { id: 's', name: '星海大厦', ...OFFICE, radiusM: 300 }

  it('holds every circle whole: a punch 2 km north with its accuracy stretches the box past the site', () => {
    // At 111,320 m to a degree, 0.018 degrees of latitude is about 2,004 m.
    const far = punchMarks([punch({ latitude: OFFICE.latitude + 0.018, accuracy: 1000 })])
    const box = mapExtent([site], far)
    expect(box).not.toBeNull()
    // North: the punch plus its 1000 m; south: the site's edge, 300 m below its centre.
    expect(box!.north).toBeCloseTo(OFFICE.latitude + 0.018 + 1000 / 111_320, 6)
    expect(box!.south).toBeCloseTo(OFFICE.latitude - 300 / 111_320, 6)
    // A degree of longitude shrinks with the cosine of the latitude, about 0.855 here, so 1000 m
    // spans some 0.0105 degrees eastward against 0.0090 northward.
    expect(box!.east - OFFICE.longitude).toBeGreaterThan(1000 / 111_320)
  })

  it('has nothing to open on without sites or placed punches', () => {
    // Without coordinates the punch gives no mark, although it still has an accuracy, so there is
    // no circle to fit.
    expect(mapExtent([], punchMarks([punch({ latitude: null, longitude: null })]))).toBeNull()
  })
})

describe('the missing ends', () => {
  // An arrival reads as 上班 and a departure as 下班, after the span's name and the time.
  it.each([
    [{ span: '上午', end: 'departure' as const, at: '12:00' }, '上午 12:00 下班未打卡'],
    [{ span: '时段1', end: 'arrival' as const, at: '09:00' }, '时段1 09:00 上班未打卡'],
  ])('%o reads %s', (missing, text) => {
    expect(missingText(missing)).toBe(text)
  })
})
