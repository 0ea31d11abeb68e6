/*
 * Tests planDays without an app or database, giving it a group's pattern, a map of shifts, the
 * fixture calendar and changes made by hand. The cases settle which source decides a day: a hand
 * change comes first, then the calendar if the group follows holidays, then the weekly or rota
 * pattern. Most cases plan a single day through oneDay; the others plan a short range to check
 * order, gaps and fields carried on each day.
 */
import { describe, expect, it } from 'vitest'
import { planDays, type GroupPattern, type HandChange } from '../../../src/attendance/schedules/plan.js'
import { fixtureCalendar } from './fixture-calendar.js'
import { PLAIN_THRESHOLDS, plainSpan, type Shift } from '../../../src/attendance/schedules/rules.js'

/**
 * All shifts share the same hours, so the name is what tells them apart in the assertions.
 */
const shift = (name: string): Shift => ({ name, spans: [plainSpan('', '09:00', '18:00')], thresholds: PLAIN_THRESHOLDS })
/**
 * The keys are the ids that patterns and hand changes refer to; the Chinese names are what the
 * planned days show.
 */
const shifts = new Map([
  ['day', shift('白班')],
  ['night', shift('夜班')],
  ['early', shift('早班')],
])

/**
 * Seven entries from Monday to Sunday, where null is a rest day. A weekly pattern needs no
 * starting date.
 */
const standardWeek: GroupPattern = { kind: 'week', rotaStart: null, followsHolidays: true, offlinePunches: 'count', days: ['day', 'day', 'day', 'day', 'day', null, null] }
/** Tuesday to Saturday, so the first working weekday is Tuesday's. */
const lateWeek: GroupPattern = { ...standardWeek, days: [null, 'early', 'day', 'day', 'day', 'day', null] }
/**
 * The same week with the calendar ignored: 1 January stays a working day and the make-up Sunday of
 * 26 January stays rest.
 */
const ownWeek: GroupPattern = { ...standardWeek, followsHolidays: false }
/** 白 白 夜 休, the cycle starting on Tuesday 2025-01-07. */
const rota: GroupPattern = { kind: 'rota', rotaStart: '2025-01-07', followsHolidays: true, offlinePunches: 'count', days: ['day', 'day', 'night', null] }

/**
 * Leaving out the third part is a claim too: the general table then expects an empty holiday name
 * and calendarMissing false.
 */
type Expected = [kind: string, shiftName: string | null, extra?: { holidayName?: string; note?: string; changed?: boolean; calendarMissing?: boolean }]

const oneDay = (group: GroupPattern | null, day: string, changes: Record<string, HandChange> = {}) => {
  // The end of the range is exclusive, so it is the following date. Adding 86,400,000 ms in UTC
  // avoids clock changes and crosses month ends: 2025-01-31 gives 2025-02-01.
  const until = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10)
  return planDays({ group, shifts, calendar: fixtureCalendar, changes: new Map(Object.entries(changes)), from: day, until })
}

describe('the schedule generated from the rules', () => {
  // The rota starts on 7 January with four days. The 6th is one day before it and takes the last
  // entry, rest; the 4th is three days before and takes the second, 白班. A plain remainder would be
  // negative there and find no entry. On the make-up Sunday, 26 January, a week borrows the shift
  // of its first working weekday, while the rota is 19 days in, again at its rest entry, and keeps
  // it.
  it.each<[string, GroupPattern, string, Expected]>([
    ['a Monday of the week', standardWeek, '2025-01-06', ['workday', '白班']],
    ['a Saturday of the week', standardWeek, '2025-01-11', ['rest', null]],
    ['a holiday on a working weekday', standardWeek, '2025-01-01', ['holiday', null, { holidayName: '元旦' }]],
    ['a make-up Sunday: the first working weekday’s shift', standardWeek, '2025-01-26', ['workday', '白班']],
    ['a make-up Sunday when Monday is a rest day: Tuesday’s shift', lateWeek, '2025-01-26', ['workday', '早班']],
    ['a holiday when the group keeps its own days', ownWeek, '2025-01-01', ['workday', '白班']],
    ['a make-up Sunday when the group keeps its own days', ownWeek, '2025-01-26', ['rest', null]],
    ['the rota’s first day', rota, '2025-01-07', ['workday', '白班']],
    ['the rota’s third day', rota, '2025-01-09', ['workday', '夜班']],
    ['the rota’s rest day', rota, '2025-01-10', ['rest', null]],
    ['the rota after one cycle', rota, '2025-01-11', ['workday', '白班']],
    ['the rota the day before its start, counted backwards', rota, '2025-01-06', ['rest', null]],
    ['the rota three days before its start', rota, '2025-01-04', ['workday', '白班']],
    ['a make-up Sunday of the rota keeps its rest day', rota, '2025-01-26', ['rest', null]],
    ['a holiday on a rota’s working day', rota, '2025-01-29', ['holiday', null, { holidayName: '春节' }]],
    ['a year the calendar does not cover: the pattern alone', standardWeek, '2026-01-01', ['workday', '白班', { calendarMissing: true }]],
    ['the company’s own day in a year not covered', standardWeek, '2026-03-06', ['holiday', null, { holidayName: '公司年会' }]],
  ])('%s', (_case, group, day, [kind, shiftName, extra]) => {
    const [planned] = oneDay(group, day)
    // Only the listed fields are compared, and a shift by its name alone.
    expect(planned).toMatchObject({
      day,
      kind,
      shift: shiftName === null ? null : { name: shiftName },
      holidayName: extra?.holidayName ?? '',
      note: '',
      changed: false,
      calendarMissing: extra?.calendarMissing ?? false,
    })
  })

  // A change replaces the calendar's verdict as well as the pattern's, so 1 January given a shift
  // loses its holiday name. It also applies to someone without a group. A null shiftId means rest,
  // and a changedAt that is not null makes the day show as changed.
  it.each<[string, GroupPattern | null, string, HandChange, Expected]>([
    ['a working day made rest', standardWeek, '2025-01-06', { shiftId: null, note: '换休', changedAt: 1 }, ['rest', null]],
    ['a rest day given a shift', standardWeek, '2025-01-11', { shiftId: 'night', note: '盘点', changedAt: 1 }, ['workday', '夜班']],
    ['a holiday given a shift', standardWeek, '2025-01-01', { shiftId: 'day', note: '值班', changedAt: 1 }, ['workday', '白班']],
    ['a day of someone without a group', null, '2025-01-07', { shiftId: 'early', note: '支援', changedAt: 1 }, ['workday', '早班']],
  ])('a day changed by hand wins: %s', (_case, group, day, change, [kind, shiftName]) => {
    // The change is filed under the same day that is planned, since changes are looked up by date.
    const [planned] = oneDay(group, day, { [day]: change })
    expect(planned).toMatchObject({ kind, shift: shiftName === null ? null : { name: shiftName }, note: change.note, changed: true, holidayName: '' })
  })

  it('lets a day set before days were changed in the console win, without showing it as changed', () => {
    // With changedAt null the shift still replaces the Saturday's rest, but changed stays false.
    const [planned] = oneDay(standardWeek, '2025-01-11', { '2025-01-11': { shiftId: 'night', note: '', changedAt: null } })
    expect(planned).toMatchObject({ kind: 'workday', shift: { name: '夜班' }, changed: false })
  })

  it('gives every day of the range in order, and nothing for someone without a group', () => {
    // Monday 27 January up to, but not including, 3 February: seven days with two holidays and a
    // weekend in them.
    const range = { shifts, calendar: fixtureCalendar, changes: new Map<string, HandChange>(), from: '2025-01-27', until: '2025-02-03' }
    // A day without a shift falls back to its holiday name. That name is empty on plain rest days,
    // so 1 and 2 February show the number alone.
    expect(planDays({ ...range, group: standardWeek }).map((d) => `${d.day.slice(8)}${d.shift?.name ?? d.holidayName}`)).toEqual([
      '27白班',
      '28春节',
      '29春节',
      '30白班',
      '31白班',
      '01',
      '02',
    ])
    // With neither a group nor a change there is nothing to plan, and the result is an empty list,
    // not a row of rest days.
    expect(planDays({ ...range, group: null })).toEqual([])
  })

  it('takes a shift it does not know as rest', () => {
    // 6 January is a Monday and reads the first entry, 'gone', which is no key of the map. The
    // unknown id is not passed on either: shiftId comes back null.
    expect(oneDay({ ...standardWeek, days: ['gone'] }, '2025-01-06')).toMatchObject([{ kind: 'rest', shift: null, shiftId: null }])
  })

  it('carries the group’s choice for offline punches on each of its days, a holiday and a hand change included; without a group they count', () => {
    const range = { shifts, calendar: fixtureCalendar, from: '2025-01-27', until: '2025-01-30' }
    // The 29th is a holiday in the calendar, and the change turns it into a working day. The three
    // planned days are thus an ordinary one, a holiday and a changed one.
    const changes = new Map<string, HandChange>([['2025-01-29', { shiftId: 'night', note: '值班', changedAt: 1 }]])
    const strict = planDays({ ...range, changes, group: { ...standardWeek, offlinePunches: 'make-up' } })
    expect(strict.map((d) => [d.kind, d.offlinePunches])).toEqual([
      ['workday', 'make-up'],
      ['holiday', 'make-up'],
      ['workday', 'make-up'],
    ])
    // Without a group just the changed day is planned, hence a single entry, and its offline
    // punches count.
    expect(planDays({ ...range, changes, group: null }).map((d) => d.offlinePunches)).toEqual(['count'])
  })
})
