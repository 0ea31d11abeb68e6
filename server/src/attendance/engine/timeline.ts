import { minutesOf, type Span } from '../schedules/rules.js'
import { momentOf, nextDay, type CalendarDay } from '../../services/wall-time.js'
import type { Stretch } from './stretches.js'

const MINUTE = 60_000
const DAY_MINUTES = 24 * 60
/** Default punch windows: the first arrival from this long before the shift, the last departure until this long after it. */
export const FIRST_IN_BEFORE_MIN = 120
export const LAST_OUT_AFTER_MIN = 240

/** A span placed on the calendar: its start and end in epoch ms. */
export interface PlacedSpan extends Stretch {
  span: Span
}

export function calendarDayOf(day: string): CalendarDay {
  const [year, month, date] = day.split('-').map(Number)
  return { year, month, day: date }
}

const MOMENTS_KEPT = 4096
/** Every employee of a company works the same few wall times a day: each is turned into a moment once. */
const moments = new Map<string, number>()

/** The moment `minutes` after the day's midnight on its wall clock (past 24:00 on the following days). */
function wallMoment(day: CalendarDay, minutes: number, timeZone: string): number {
  const key = `${timeZone} ${day.year}-${day.month}-${day.day} ${minutes}`
  let moment = moments.get(key)
  if (moment === undefined) {
    moment = exactWallMoment(day, minutes, timeZone)
    if (moments.size >= MOMENTS_KEPT) moments.clear()
    moments.set(key, moment)
  }
  return moment
}

function exactWallMoment(day: CalendarDay, minutes: number, timeZone: string): number {
  let d = day
  for (let days = Math.floor(minutes / DAY_MINUTES); days > 0; days--) d = nextDay(d)
  const inDay = minutes % DAY_MINUTES
  return momentOf({ ...d, hour: Math.floor(inDay / 60), minute: inDay % 60, second: 0 }, timeZone)
}

export function midnightOf(day: string, timeZone: string): Stretch {
  const d = calendarDayOf(day)
  return { from: wallMoment(d, 0, timeZone), to: wallMoment(d, DAY_MINUTES, timeZone) }
}

/**
 * The shift's spans on the day. Wall times run forward: a span ending on the next day ends
 * there, and a time earlier than the one before it falls on the following day.
 */
export function placeSpans(day: string, spans: readonly Span[], timeZone: string): PlacedSpan[] {
  const d = calendarDayOf(day)
  let reach = 0
  return spans.map((span) => {
    let start = minutesOf(span.btime)
    while (start < reach) start += DAY_MINUTES
    let end = minutesOf(span.etime) + (span.endsNextDay ? DAY_MINUTES : 0)
    while (end <= start) end += DAY_MINUTES
    reach = end
    return { span, from: wallMoment(d, start, timeZone), to: wallMoment(d, end, timeZone) }
  })
}

export interface PunchWindows {
  arrival: Stretch
  departure: Stretch
}

/**
 * Which punches belong to each end of span `i`, around its duty (the span less absence covering
 * its ends). A window the shift leaves null takes the default: arrivals from 120 minutes before
 * the first span (for a later span, from the middle of the gap after the previous one) until the
 * middle of the duty, departures from there until 240 minutes after the last span (for an
 * earlier span, until the middle of the gap before the next one).
 */
export function windowsOf(spans: readonly PlacedSpan[], i: number, duty: Stretch): PunchWindows {
  const { span, from, to } = spans[i]
  const previous = spans[i - 1]
  const next = spans[i + 1]
  const middle = (duty.from + duty.to) / 2
  const opening = previous ? (previous.to + from) / 2 : from - FIRST_IN_BEFORE_MIN * MINUTE
  const closing = next ? (to + next.from) / 2 : to + LAST_OUT_AFTER_MIN * MINUTE
  return {
    arrival: {
      from: span.inBeforeMin === null ? opening : duty.from - span.inBeforeMin * MINUTE,
      to: span.inAfterMin === null ? middle : duty.from + span.inAfterMin * MINUTE,
    },
    departure: {
      from: span.outBeforeMin === null ? middle : duty.to - span.outBeforeMin * MINUTE,
      to: span.outAfterMin === null ? closing : duty.to + span.outAfterMin * MINUTE,
    },
  }
}
