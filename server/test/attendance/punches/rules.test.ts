/*
 * Checks the rules behind a punch with plain values, needing no app or database, and with the
 * current time passed in. The tests go from the parts to the whole: distances, the choice of site,
 * the service area and the parsing of times and days come first, then checkPunch, whose verdict
 * turns on the fix, the area and the phone's clock. Bad input comes back as null or as a reason,
 * not as an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  checkPunch,
  dayBounds,
  distanceM,
  fixWithinSite,
  inServiceArea,
  parseAttDate,
  parsePhoneTime,
  siteContaining,
  type PunchReading,
  type Site,
} from '../../../src/attendance/punches/rules.js'
import { SQUARE } from './punching.js'

/** Metres per degree of latitude on the mean-radius sphere. */
const M_PER_DEGREE = 111_195.08

/**
 * Moves along the meridian only, so the metres do not depend on the length of a degree of
 * longitude, which shrinks towards the poles.
 */
const north = (p: { latitude: number; longitude: number }, metres: number) => ({ ...p, latitude: p.latitude + metres / M_PER_DEGREE })

// The allowance grows with the distance: 1 m for the 500 m case, about 111 m for one degree of
// latitude, 1 067 m for Shanghai to Beijing.
describe('distance between two positions', () => {
  it.each([
    ['the same point', SQUARE, SQUARE, 0],
    ['one degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111_195],
    ['one degree of longitude on the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111_195],
    ['one degree of longitude at 60° north, half as far', { latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 }, 55_596],
    ['500 m due north of People’s Square', SQUARE, north(SQUARE, 500), 500],
    ['Shanghai to Beijing, about 1 067 km', { latitude: 31.2304, longitude: 121.4737 }, { latitude: 39.9042, longitude: 116.4074 }, 1_067_000],
  ])('%s', (_case, a, b, metres) => {
    // Within a thousandth, or a metre for short distances.
    expect(Math.abs(distanceM(a, b) - metres)).toBeLessThanOrEqual(Math.max(1, metres / 1000))
    expect(distanceM(b, a)).toBeCloseTo(distanceM(a, b), 6)
  })
})

describe('the site a position lies in', () => {
  const square: Site = { id: 'square', ...SQUARE, radiusM: 500 }
  // Reaches from 200 m south to 800 m north of the square's centre, so the two sites overlap. At
  // 250 m north this centre is 50 m away against 250 m and wins; at 100 m it is 200 m away against
  // 100 m and loses, though listed first.
  const nearby: Site = { id: 'nearby', ...north(SQUARE, 300), radiusM: 500 }

  it.each([
    ['at the centre', SQUARE, [square], 'square'],
    ['499 m away', north(SQUARE, 499), [square], 'square'],
    ['just inside the edge', north(SQUARE, 499.9), [square], 'square'],
    ['just beyond the edge', north(SQUARE, 500.1), [square], undefined],
    ['2 km away', north(SQUARE, 2000), [square], undefined],
    ['with no sites at all', SQUARE, [], undefined],
    ['in two sites: the nearer centre', north(SQUARE, 250), [square, nearby], 'nearby'],
    ['in two sites, listed the other way round', north(SQUARE, 100), [nearby, square], 'square'],
    ['beyond the first site, inside the second', north(SQUARE, 700), [square, nearby], 'nearby'],
  ])('%s', (_case, position, sites, expected) => {
    // A fix sure to the metre: only its point decides.
    expect(siteContaining({ ...position, accuracy: 0 }, sites)?.id).toBe(expected)
  })

  // Here the accuracy decides as well. From 1 000 m, an 800 m circle reaches well into the site,
  // yet is refused because 800 exceeds the radius of 500. At 820 m north the nearby centre is 520
  // m off, and 520 - 30 = 490 m lies inside.
  it.each([
    ['a fix whose circle reaches in from 520 m', { ...north(SQUARE, 520), accuracy: 35 }, [square], 'square'],
    ['a fix whose circle stops short at 540 m', { ...north(SQUARE, 540), accuracy: 35 }, [square], undefined],
    ['a coarse fix reaching in from 1 km', { ...north(SQUARE, 1000), accuracy: 800 }, [square], undefined],
    ['a coarse fix whose point lies inside', { ...north(SQUARE, 100), accuracy: 1500 }, [square], 'square'],
    ['a fix reaching into the far site only', { ...north(SQUARE, 820), accuracy: 30 }, [square, nearby], 'nearby'],
  ])('%s', (_case, fix, sites, expected) => {
    expect(siteContaining(fix, sites)?.id).toBe(expected)
  })
})

// A fix counts when its point is within the radius, edge included, or when its circle reaches the
// edge and the accuracy is no larger than the radius. So 535 - 35 = 500 counts. On a 100 m site,
// 150 m away with accuracy 100 counts, but accuracy 101 does not, though that circle reaches
// further in.
describe('whether a fix counts as inside a site, by its accuracy circle', () => {
  it.each([
    // distance to the centre, accuracy, radius, inside
    ['the point at the centre', 0, 30, 500, true],
    ['the point on the edge', 500, 30, 500, true],
    ['the point inside, however coarse the fix', 90, 1500, 100, true],
    ['the circle wholly outside', 540, 35, 500, false],
    ['the circle wholly outside a small site', 300, 150, 100, false],
    ['the circle touching the edge from outside', 535, 35, 500, true],
    ['the circle crossing the edge, accuracy well under the radius', 520, 35, 500, true],
    ['the circle crossing the edge, accuracy equal to the radius', 150, 100, 100, true],
    ['the circle crossing the edge, accuracy a metre over the radius', 150, 101, 100, false],
    ['a coarse fix over a small site', 150, 1000, 100, false],
    ['a coarse fix covering a large site from outside', 2500, 2000, 1000, false],
  ])('%s', (_case, distance, accuracy, radius, inside) => {
    expect(fixWithinSite(distance, accuracy, radius)).toBe(inside)
  })
})

// The rows settle which places belong, not where the boundary runs. The null island must stay
// outside, so a position left at zero is not taken for a real one.
describe('service area', () => {
  it.each([
    ['Shanghai', { latitude: 31.23, longitude: 121.47 }, true],
    ['Urumqi, far west', { latitude: 43.83, longitude: 87.62 }, true],
    ['Mohe, far north', { latitude: 52.97, longitude: 122.54 }, true],
    ['Sanya, far south', { latitude: 18.25, longitude: 109.51 }, true],
    ['London', { latitude: 51.5, longitude: -0.12 }, false],
    ['New York', { latitude: 40.71, longitude: -74.0 }, false],
    ['Sydney', { latitude: -33.87, longitude: 151.21 }, false],
    ['the null island', { latitude: 0, longitude: 0 }, false],
  ])('%s', (_case, position, inside) => {
    expect(inServiceArea(position)).toBe(inside)
  })
})

// The result holds the calendar fields as written, months counted from 1 and no zone applied. A
// JavaScript Date would roll 29 February 2023 over to 1 March, so impossible dates need a check of
// their own.
describe('the phone’s time text', () => {
  it.each([
    ['a plain time', '2024-10-25 09:05:03', { year: 2024, month: 10, day: 25, hour: 9, minute: 5, second: 3 }],
    ['a leap day', '2024-02-29 23:59:59', { year: 2024, month: 2, day: 29, hour: 23, minute: 59, second: 59 }],
    ['the first second of a year', '2025-01-01 00:00:00', { year: 2025, month: 1, day: 1, hour: 0, minute: 0, second: 0 }],
    ['29 February of a common year', '2023-02-29 10:00:00', null],
    ['31 April', '2024-04-31 10:00:00', null],
    ['month 13', '2024-13-01 10:00:00', null],
    ['hour 24', '2024-10-25 24:00:00', null],
    ['minute 60', '2024-10-25 09:60:00', null],
    ['no seconds', '2024-10-25 09:05', null],
    ['no leading zeros', '2024-1-5 9:05:03', null],
    ['a T between date and time', '2024-10-25T09:05:03', null],
    ['a zone after the time', '2024-10-25 09:05:03Z', null],
  ])('%s', (_case, text, expected) => {
    expect(parsePhoneTime(text)).toEqual(expected)
  })
})

// Looser than the phone's time: month and day may have one digit or two. 2000 has a 29 February
// and 2100 has none, since a century year is a leap year only when divisible by 400.
describe('the day asked for', () => {
  it.each([
    ['without leading zeros', '2024-3-5', { year: 2024, month: 3, day: 5 }],
    ['with leading zeros', '2024-03-05', { year: 2024, month: 3, day: 5 }],
    ['mixed', '2024-03-5', { year: 2024, month: 3, day: 5 }],
    ['a leap day', '2000-2-29', { year: 2000, month: 2, day: 29 }],
    ['29 February of 2100', '2100-2-29', null],
    ['day 0', '2024-3-0', null],
    ['month 0', '2024-0-5', null],
    ['three-digit day', '2024-03-005', null],
    ['slashes', '2024/3/5', null],
  ])('%s', (_case, text, expected) => {
    expect(parseAttDate(text)).toEqual(expected)
  })
})

// Date.UTC counts months from 0, so its month 4 is the day's month 5. Both ends are midnights in
// the given zone: New York goes from UTC-5 to UTC-4 on 10 March 2024, hence 05:00 UTC to 04:00 UTC
// the next day. Adding a fixed 24 hours to the start would fail there.
describe('the moments a day covers', () => {
  it.each([
    ['a Shanghai day starts at 16:00 UTC the day before', { year: 2024, month: 5, day: 6 }, 'Asia/Shanghai', Date.UTC(2024, 4, 5, 16), Date.UTC(2024, 4, 6, 16)],
    ['the last Shanghai day of a year', { year: 2024, month: 12, day: 31 }, 'Asia/Shanghai', Date.UTC(2024, 11, 30, 16), Date.UTC(2024, 11, 31, 16)],
    ['a UTC day', { year: 2024, month: 2, day: 29 }, 'UTC', Date.UTC(2024, 1, 29), Date.UTC(2024, 2, 1)],
    ['a New York day that springs forward is 23 hours', { year: 2024, month: 3, day: 10 }, 'America/New_York', Date.UTC(2024, 2, 10, 5), Date.UTC(2024, 2, 11, 4)],
    ['a New York day that falls back is 25 hours', { year: 2024, month: 11, day: 3 }, 'America/New_York', Date.UTC(2024, 10, 3, 4), Date.UTC(2024, 10, 4, 5)],
  ])('%s', (_case, day, zone, from, to) => {
    expect(dayBounds(day, zone)).toEqual({ from, to })
  })
})

describe('whether a punch may be recorded', () => {
  /** 2024-05-06 09:30:00 in Shanghai. */
  const NOW = Date.UTC(2024, 4, 6, 1, 30)
  // Starts from a reading that passes, so a refusal can come only from the row's overrides.
  const reading = (overrides: Partial<PunchReading>): PunchReading => ({ ...SQUARE, accuracy: 30, phoneTime: '2024-05-06 09:30:00', ...overrides })

  // null stands for a punch that may be recorded. Both limits are inclusive: 2 000 m and exactly 5
  // minutes pass, 2 000.1 m and 5 minutes 1 second do not. Accuracy 0 means no fix, although 0.5 m
  // is fine.
  it.each<[string, Partial<PunchReading>, string | null]>([
    ['a good fix with the right time', {}, null],
    ['a fix of exactly 2000 m', { accuracy: 2000 }, null],
    ['a fix of 0.5 m', { accuracy: 0.5 }, null],
    ['no fix yet (accuracy 0)', { accuracy: 0 }, 'no-fix'],
    ['a fix of 2000.1 m', { accuracy: 2000.1 }, 'no-fix'],
    ['a position in London', { latitude: 51.5, longitude: -0.12 }, 'out-of-service-area'],
    ['no fix and abroad: the fix is reported first', { accuracy: 0, latitude: 51.5, longitude: -0.12 }, 'no-fix'],
    ['a phone exactly 5 minutes fast', { phoneTime: '2024-05-06 09:35:00' }, null],
    ['a phone exactly 5 minutes slow', { phoneTime: '2024-05-06 09:25:00' }, null],
    ['a phone 5 minutes and 1 second fast', { phoneTime: '2024-05-06 09:35:01' }, 'clock-skew'],
    ['a phone 5 minutes and 1 second slow', { phoneTime: '2024-05-06 09:24:59' }, 'clock-skew'],
    ['a phone on UTC, eight hours off', { phoneTime: '2024-05-06 01:30:00' }, 'clock-skew'],
    ['a phone a day ahead', { phoneTime: '2024-05-07 09:30:00' }, 'clock-skew'],
    ['a time no clock shows', { phoneTime: '2024-02-30 09:30:00' }, 'bad-phone-time'],
  ])('%s', (_case, overrides, reason) => {
    expect(checkPunch(reading(overrides), NOW, 'Asia/Shanghai')).toEqual(reason ? { ok: false, reason } : { ok: true })
  })

  it('reads the phone’s time in the company’s time zone', () => {
    // 21:30 on 5 May in New York (UTC-4) is 01:30 UTC on 6 May, exactly NOW; read as Shanghai
    // time, the same text is 12 hours behind.
    const newYork = reading({ phoneTime: '2024-05-05 21:30:00' })
    expect(checkPunch(newYork, NOW, 'America/New_York')).toEqual({ ok: true })
    expect(checkPunch(newYork, NOW, 'Asia/Shanghai')).toEqual({ ok: false, reason: 'clock-skew' })
  })
})
