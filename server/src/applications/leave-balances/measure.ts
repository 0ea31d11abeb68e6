/** How much of a balance a leave takes and an overtime earns, and how a balance reads. */

export const LEAVE_UNITS = ['day', 'half-day', 'hour'] as const
export type LeaveUnit = (typeof LEAVE_UNITS)[number]

export const BALANCE_SOURCES = ['none', 'granted', 'overtime'] as const
export type BalanceSource = (typeof BALANCE_SOURCES)[number]

/** The overtime settlement code that turns overtime into time off (调休). */
export const TIME_OFF_SETTLEMENT = 'exchange'

/** A working day, for turning hours into days. */
export const WORKDAY_HOURS = 8

/** Types counted in days and half days keep their balance in days; those counted in hours, in hours. */
export const measureOf = (unit: LeaveUnit): 'days' | 'hours' => (unit === 'hour' ? 'hours' : 'days')

const MINUTES_A_DAY = 24 * 60
const dayNumber = (date: string) => Date.UTC(+date.slice(0, 4), +date.slice(5, 7) - 1, +date.slice(8, 10)) / 86_400_000
const minuteOfDay = (time: string) => +time.slice(11, 13) * 60 + +time.slice(14, 16)

/**
 * The hours a leave takes on each day it touches. A leave by dates takes whole working days; a
 * leave by times takes, on each day, the time it covers of that day, at most a working day.
 */
export function leaveHoursByDay(begin: string, end: string, timetype: string): number[] {
  const first = dayNumber(begin)
  const days = dayNumber(end) - first + 1
  if (timetype === 'date') return Array.from({ length: days }, () => WORKDAY_HOURS)
  return Array.from({ length: days }, (_, i) => {
    const from = i === 0 ? minuteOfDay(begin) : 0
    const until = i === days - 1 ? minuteOfDay(end) : MINUTES_A_DAY
    return Math.min(WORKDAY_HOURS, Math.max(0, until - from) / 60)
  })
}

/** Rounds up to the step, so that a leave never takes less than its unit allows. */
const upTo = (value: number, step: number) => Math.ceil(value / step - 1e-9) * step

/** What a leave takes of its type's balance: whole days, half days or half hours, each day rounded up. */
export function leaveAmount(begin: string, end: string, timetype: string, unit: LeaveUnit): number {
  const hours = leaveHoursByDay(begin, end, timetype)
  if (unit === 'hour') return hours.reduce((sum, h) => sum + upTo(h, 0.5), 0)
  const step = unit === 'day' ? 1 : 0.5
  return hours.reduce((sum, h) => sum + upTo(h / WORKDAY_HOURS, step), 0)
}

/** The hours an overtime earns as time off: its length, down to half hours. */
export function overtimeHours(begin: string, end: string): number {
  const minutes = (dayNumber(end) - dayNumber(begin)) * MINUTES_A_DAY + minuteOfDay(end) - minuteOfDay(begin)
  return Math.max(0, Math.floor(minutes / 30) / 2)
}

/** Overtime hours in a type's measure. */
export const creditIn = (unit: LeaveUnit, hours: number) => (measureOf(unit) === 'hours' ? hours : hours / WORKDAY_HOURS)

/** A balance as people read it: at most two decimals, no trailing zeros. */
export const amountText = (amount: number) => String(Math.round(amount * 100) / 100)

/** "5 天" or "3.5 小时". */
export const quantityText = (unit: LeaveUnit, amount: number) => `${amountText(amount)} ${measureOf(unit) === 'hours' ? '小时' : '天'}`

/** The line under the leave form's type row, and the heart of a refusal. */
export const remainingText = (unit: LeaveUnit, remaining: number) => `剩余 ${quantityText(unit, remaining)}`
