/*
 * Fills a department with a month of random but repeatable attendance. `seeded` supplies the
 * numbers, and `generateMonth` walks employee by employee and day by day, turning each drawn case
 * into punches, approved applications or both. Draws come from one shared sequence, so adding,
 * removing or reordering a draw changes everything generated after it for the same seed. Times are
 * kept as minutes from the day's midnight and may pass 24 hours, which lets the night shift use
 * the same arithmetic as the day shift.
 */
import type { Kysely } from 'kysely'
import { monthDays, dayText } from '../../src/attendance/schedules/rules.js'
import type { Database } from '../../src/db/schema.js'
import { newScheduleDays, newShift } from '../support/factories.js'
import { approved, punches, reportDepartment } from './world.js'

/** A small seeded random source (mulberry32), so that a generated month is the same on every run. */
export function seeded(seed: number) {
  let a = seed >>> 0
  const next = () => {
    // `>>> 0` keeps the state an unsigned 32-bit number; dividing by 2^32 below then gives a value
    // from 0 up to but not including 1.
    a = (a + 0x6d2b79f5) >>> 0
    let x = Math.imul(a ^ (a >>> 15), 1 | a)
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
  // `int` includes both ends: int(1, 4) is 1 plus a whole number from 0 to 3. As `next` stays
  // below 1, `pick` cannot run past the last item, but the list must not be empty.
  return { next, int: (from: number, to: number) => from + Math.floor(next() * (to - from + 1)), pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)] }
}

const two = (n: number) => String(n).padStart(2, '0')
/** "HH:MM" `minutes` after midnight. */
const clock = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`

const CASES = ['on time', 'late', 'early', 'no arrival', 'no departure', 'absent', 'leave day', 'leave hours', 'outing', 'trip', 'overtime', 'make-up'] as const

/**
 * A month of a department's employees on the standard week (holidays followed), every workday a
 * case drawn at random, approved overtime on some days off; one employee works a night shift
 * (22:00 to 06:00 the next morning) set by hand on weekdays.
 */
export async function generateMonth(db: Kysely<Database>, options: { month: { year: number; month: number }; employees: number; seed: number }) {
  const world = await reportDepartment(db, '生成部')
  const random = seeded(options.seed)
  const night = await newShift(db, { companyId: world.company, name: '夜班', spans: [{ btime: '22:00', etime: '06:00' }] })
  // The span ends at 06:00, earlier on the clock than its 22:00 start, so it has to be marked as
  // ending on the following day.
  await db.updateTable('shift_spans').set({ ends_next_day: 1 }).where('shift_id', '=', night.id).execute()
  const days = monthDays(options.month).map(dayText)
  for (let n = 0; n < options.employees; n++) {
    const employee = await world.hire(`生成${n}`)
    const c = world.company
    const id = employee.id
    const nightWorker = n === 0
    if (nightWorker) {
      const weekdays = days.filter((d) => ![0, 6].includes(new Date(`${d}T00:00:00Z`).getUTCDay()))
      // Every day of the month gets an entry: the night shift on weekdays and null on Saturdays
      // and Sundays.
      await newScheduleDays(db, { companyId: c, employeeId: id, days: Object.fromEntries(days.map((d) => [d, weekdays.includes(d) ? night.id : null])) })
    }
    // The night shift's end is written as 30:00, that is 1800 minutes, so that `end` is greater
    // than `start` for both kinds of worker.
    const [start, end] = nightWorker ? [22 * 60, 30 * 60] : [9 * 60, 18 * 60]
    // Turns minutes from the day's midnight into a date and time. For 1800 minutes the date moves
    // on by one day and 1800 % 1440 = 360 gives 06:00. It carries over one midnight at most, so
    // `minutes` must stay below 2880.
    const at = (day: string, minutes: number) => {
      const next = minutes >= 24 * 60
      const date = next ? new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10) : day
      return `${date} ${clock(minutes % (24 * 60))}`
    }
    for (const day of days) {
      const punched: string[] = []
      const onTime = () => punched.push(at(day, start - random.int(0, 20)), at(day, end + random.int(0, 20)))
      const weekend = [0, 6].includes(new Date(`${day}T00:00:00Z`).getUTCDay())
      if (weekend) {
        // The length is one to six half hours, so the overtime ends between 10:30 and 13:00.
        if (random.next() < 0.3) await approved(db, c, id, 'ot', `${day} 10:00`, `${day} ${clock(10 * 60 + random.int(1, 6) * 30)}`)
        continue
      }
      const which = random.pick(CASES)
      if (which === 'on time') onTime()
      if (which === 'late') punched.push(at(day, start + random.int(1, 150)), at(day, end))
      if (which === 'early') punched.push(at(day, start - 5), at(day, end - random.int(1, 90)))
      if (which === 'no arrival') punched.push(at(day, end + 3))
      if (which === 'no departure') punched.push(at(day, start - 3))
      if (which === 'leave day') await approved(db, c, id, 'leave', at(day, start), at(day, end), '年假')
      if (which === 'leave hours') {
        const hours = random.int(1, 4)
        // The leave covers the last hours of the shift and the departure punch falls exactly on
        // its start: with 3 hours on the day shift, both are at 15:00.
        await approved(db, c, id, 'leave', at(day, end - hours * 60), at(day, end), '调休')
        punched.push(at(day, start - 2), at(day, end - hours * 60))
      }
      if (which === 'outing') {
        await approved(db, c, id, 'outside', at(day, start + 60), at(day, start + 60 + random.int(1, 4) * 30))
        onTime()
      }
      if (which === 'trip') await approved(db, c, id, 'btrip', day, day)
      if (which === 'overtime') punched.push(at(day, start - 1), at(day, end + random.int(31, 180)))
      if (which === 'make-up') {
        // The approved application stands for the arrival, so the only real punch is the
        // departure.
        await approved(db, c, id, 'append', at(day, start), at(day, start))
        punched.push(at(day, end + 1))
      }
      // For 'absent', 'leave day' and 'trip' the list is still empty here; those days have no
      // punch.
      await punches(db, c, id, punched)
    }
  }
  return world
}
