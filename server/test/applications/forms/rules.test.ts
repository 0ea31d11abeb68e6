/*
 * Tests the checks behind the forms with plain values, without an app or a database. isTime
 * decides whether a text fits a form, checkTimes gives either ok or the one reason a period is
 * refused, and applicantsOf reduces the ids sent to the list to file for. The tables also fix
 * which reason is given when a period is wrong in more than one way.
 */
import { describe, expect, it } from 'vitest'
import { applicantsOf, checkTimes, isTime } from '../../../src/applications/forms/rules.js'

describe('times as the forms write them', () => {
  // Both the shape and the calendar count: 2024-02-29 passes as a leap day and 2023-02-29 fails,
  // while 2024-1-5 fails for lacking zeros. Hours run from 00:00 to 23:59, so 24:00 is refused,
  // and a trailing blank, seconds or a T between day and time make the text unfit.
  it.each([
    ['2024-12-26', 'date', true],
    ['2024-02-29', 'date', true],
    ['2023-02-29', 'date', false],
    ['2024-13-01', 'date', false],
    ['2024-1-5', 'date', false],
    ['2024-12-26 ', 'date', false],
    ['2024-12-26 09:30', 'date', false],
    ['2024-12-26 09:30', 'datetime', true],
    ['2024-12-26 00:00', 'datetime', true],
    ['2024-12-26 23:59', 'datetime', true],
    ['2024-12-26 24:00', 'datetime', false],
    ['2024-12-26 09:60', 'datetime', false],
    ['2024-12-26 9:30', 'datetime', false],
    ['2024-12-26 09:30:00', 'datetime', false],
    ['2024-12-26T09:30', 'datetime', false],
    ['2024-12-26 ', 'datetime', false],
    ['2024-12-26', 'datetime', false],
    ['', 'datetime', false],
  ] as const)('%j in the form %s: %s', (text, form, expected) => {
    expect(isTime(text, form)).toBe(expected)
  })
})

describe('the period of an application', () => {
  // A day followed by a blank has no time picked. With sameDay, the shift mode, it gives
  // no-shift-span even if the begin is complete; elsewhere the same text is bad-time. Equal ends
  // are refused as empty-period for datetime, yet allowed for dates, where they mean one day, and
  // for a point. The day 2027-02-30 is reported as bad-time although both ends share it.
  it.each([
    ['dates in order', { begin: '2024-12-26', end: '2024-12-27', form: 'date' }, { ok: true }],
    ['one day', { begin: '2024-12-26', end: '2024-12-26', form: 'date' }, { ok: true }],
    ['an end before the begin', { begin: '2024-12-27', end: '2024-12-26', form: 'date' }, { ok: false, reason: 'reversed' }],
    ['times in order across days', { begin: '2024-12-26 21:00', end: '2024-12-27 09:01', form: 'datetime' }, { ok: true }],
    ['an end a minute early', { begin: '2024-12-26 12:01', end: '2024-12-26 12:00', form: 'datetime' }, { ok: false, reason: 'reversed' }],
    ['an end at the very begin', { begin: '2024-12-26 12:01', end: '2024-12-26 12:01', form: 'datetime' }, { ok: false, reason: 'empty-period' }],
    ['an end a minute after the begin', { begin: '2024-12-26 12:01', end: '2024-12-26 12:02', form: 'datetime' }, { ok: true }],
    ['one point in time, as a make-up punch is', { begin: '2024-12-26 12:01', end: '2024-12-26 12:01', form: 'datetime', point: true }, { ok: true }],
    ['a begin in the wrong form', { begin: '2024-12-26', end: '2024-12-26 12:00', form: 'datetime' }, { ok: false, reason: 'bad-time' }],
    ['an end in the wrong form', { begin: '2024-12-26 12:00', end: '2024-12-26 ', form: 'datetime' }, { ok: false, reason: 'bad-time' }],
    ['one shift day', { begin: '2024-12-26 09:00', end: '2024-12-26 12:00', form: 'datetime', sameDay: true }, { ok: true }],
    ['a shift across two days', { begin: '2024-12-26 09:00', end: '2024-12-27 12:00', form: 'datetime', sameDay: true }, { ok: false, reason: 'not-same-day' }],
    ['a shift day with no span looked up', { begin: '2027-01-03 ', end: '2027-01-03 ', form: 'datetime', sameDay: true }, { ok: false, reason: 'no-shift-span' }],
    ['a shift span with its end unpicked', { begin: '2027-01-03 09:00', end: '2027-01-03 ', form: 'datetime', sameDay: true }, { ok: false, reason: 'no-shift-span' }],
    ['a shift span that ends where it begins', { begin: '2027-01-03 09:00', end: '2027-01-03 09:00', form: 'datetime', sameDay: true }, { ok: false, reason: 'empty-period' }],
    ['a shift span of an impossible day', { begin: '2027-02-30 09:00', end: '2027-02-30 12:00', form: 'datetime', sameDay: true }, { ok: false, reason: 'bad-time' }],
    ['a day and a blank outside the shift mode', { begin: '2027-01-03 ', end: '2027-01-03 ', form: 'datetime' }, { ok: false, reason: 'bad-time' }],
  ] as const)('%s', (_case, draft, expected) => {
    expect(checkTimes(draft)).toEqual(expected)
  })
})

describe('the applicants of a submit', () => {
  // A repeated id must not yield two applications: a, b, a becomes a, b with the first place kept.
  // The ids are not sorted, as b, a stays b, a.
  it.each([
    ['each once, in the order sent', ['b', 'a'], { ok: true, ids: ['b', 'a'] }],
    ['a repeated id once, where it first came', ['a', 'b', 'a'], { ok: true, ids: ['a', 'b'] }],
    ['none', [], { ok: false, reason: 'no-applicant' }],
  ])('%s', (_case, ids, expected) => {
    expect(applicantsOf(ids)).toEqual(expected)
  })
})
