/*
 * Pins the pure arithmetic behind balances: how much a leave takes, how many hours an overtime
 * earns, and how a remainder is worded. It needs no app or database.
 */
import { describe, expect, it } from 'vitest'
import { leaveAmount, overtimeHours, remainingText } from '../../../src/applications/leave-balances/measure.js'

// Leaves round up within each day. In hours, 09:00 to 10:10 becomes 1.5; in half days, three hours
// make 0.5 and five make 1. Whole dates count 8 hours each, so two dates give 16.
describe('what a leave takes of a balance', () => {
  it.each([
    { begin: '2030-01-10', end: '2030-01-12', timetype: 'date', unit: 'day', amount: 3 },
    { begin: '2030-01-10', end: '2030-01-10', timetype: 'date', unit: 'half-day', amount: 1 },
    { begin: '2030-01-10', end: '2030-01-11', timetype: 'date', unit: 'hour', amount: 16 },
    { begin: '2030-01-10 09:00', end: '2030-01-10 12:00', timetype: 'time', unit: 'day', amount: 1 },
    { begin: '2030-01-10 09:00', end: '2030-01-10 12:00', timetype: 'time', unit: 'half-day', amount: 0.5 },
    { begin: '2030-01-10 09:00', end: '2030-01-10 14:00', timetype: 'time', unit: 'half-day', amount: 1 },
    { begin: '2030-01-10 09:00', end: '2030-01-10 10:10', timetype: 'time', unit: 'hour', amount: 1.5 },
    // Each day at most a working day: 09:00 to 18:00 the next day is two days.
    { begin: '2030-01-10 09:00', end: '2030-01-11 18:00', timetype: 'time', unit: 'hour', amount: 16 },
    { begin: '2030-01-10 14:00', end: '2030-01-11 10:00', timetype: 'time', unit: 'half-day', amount: 2 },
    { begin: '2030-01-10 09:00', end: '2030-01-10 12:00', timetype: 'classes', unit: 'hour', amount: 3 },
  ] as const)('$begin to $end by $timetype in $unit: $amount', ({ begin, end, timetype, unit, amount }) => {
    expect(leaveAmount(begin, end, timetype, unit)).toBe(amount)
  })
})

// Overtime rounds down to half hours, the opposite of leave: 18:30 to 21:10 is 2 hours 40 minutes
// and earns 2.5. Crossing midnight does not split the span, so 22:00 to 01:00 earns 3.
describe('what an overtime earns', () => {
  it.each([
    { begin: '2030-01-10 18:00', end: '2030-01-10 21:00', hours: 3 },
    { begin: '2030-01-10 18:30', end: '2030-01-10 21:10', hours: 2.5 },
    { begin: '2030-01-10 22:00', end: '2030-01-11 01:00', hours: 3 },
  ])('$begin to $end: $hours hours', ({ begin, end, hours }) => {
    expect(overtimeHours(begin, end)).toBe(hours)
  })

  it('reads in days or hours, with no trailing zeros', () => {
    // An amount in the half-day unit is already expressed in days, so 3 reads as 3 days and not
    // 1.5.
    expect([remainingText('day', 2.5), remainingText('half-day', 3), remainingText('hour', 1 / 3)]).toEqual(['剩余 2.5 天', '剩余 3 天', '剩余 0.33 小时'])
  })
})
