// The day-status engine over a month of generated employee-days: 1 000, 3 000 and 10 000
// employees × 31 days (weekends at rest, typical punches with some late arrivals, early leaves and
// missed punches, some leaves and approved overtime, a share on a night shift). The days are built
// first; only the judging is timed, after a warm-up pass. Run with `npm run engine -w bench`
// (it builds the server first: the engine runs as production compiles it).
import { judgeDay } from '../server/dist/attendance/engine/index.js'
import { PLAIN_THRESHOLDS, plainSpan } from '../server/dist/attendance/schedules/rules.js'
import { momentOf } from '../server/dist/services/wall-time.js'

/**
 * The first size listed is the baseline for the "per day vs first size" column.
 */
const SIZES = (process.env.SIZES ?? '1000,3000,10000').split(',').map(Number)
const ROUNDS = Number(process.env.ROUNDS ?? 3)
const TIME_ZONE = 'Asia/Shanghai'
const YEAR = 2024
const MONTH = 7
const DAYS = 31
const NIGHT_SHARE = 0.15

const THRESHOLDS = { ...PLAIN_THRESHOLDS, lateGraceMin: 5, earlyGraceMin: 5, seriousLateMin: 30, absentLateMin: 120, overtimeAfterMin: 30 }
const DAY_SHIFT = { name: '标准班', spans: [plainSpan('正常班', '09:00', '18:00')], thresholds: THRESHOLDS }
const NIGHT_SHIFT = { name: '夜班', spans: [{ ...plainSpan('夜班', '22:00', '06:00'), endsNextDay: true }], thresholds: THRESHOLDS }

/** A small seeded generator, so every run judges the same days. */
function random(seed) {
  // The unsigned shift keeps the state within 32 bits; dividing by 2^32 in the return then gives a
  // number from 0 up to but not including 1.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const two = (n) => String(n).padStart(2, '0')
/**
 * Minutes count from midnight of `day` and may pass 1440: 1800 becomes 06:00 on day + 1. Days past
 * the month's end go to momentOf as they are.
 */
const at = (day, minutes) => momentOf({ year: YEAR, month: MONTH, day: day + Math.floor(minutes / 1440), hour: Math.floor((minutes % 1440) / 60), minute: minutes % 60, second: 0 }, TIME_ZONE)

function employeeMonth(employee, next) {
  const night = next() < NIGHT_SHARE
  const shift = night ? NIGHT_SHIFT : DAY_SHIFT
  // The night end, 30 * 60, is 06:00 the next day, matching NIGHT_SHIFT's endsNextDay.
  const [start, end] = night ? [22 * 60, 30 * 60] : [9 * 60, 18 * 60]
  const days = []
  for (let d = 1; d <= DAYS; d++) {
    // Reading the weekday in UTC keeps it independent of the machine's own time zone.
    const weekday = new Date(Date.UTC(YEAR, MONTH - 1, d)).getUTCDay()
    const rest = weekday === 0 || weekday === 6
    const day = `${YEAR}-${two(MONTH)}-${two(d)}`
    const scheduled = { day, shift: rest ? null : shift, kind: rest ? 'rest' : 'workday', holidayName: '', note: '' }
    const punches = []
    const applications = []
    // One roll picks the day's main irregularity, so late arrival, missed punch, part-day leave
    // and early departure fall in separate bands. Adding, dropping or reordering a next() call
    // shifts the random sequence for later days and employees.
    const roll = next()
    if (!rest) {
      // A late arrival is 6 to 45 minutes after the start, past the 5-minute grace and on both
      // sides of seriousLateMin; otherwise it is 2 to 26 minutes early.
      const arrival = roll < 0.06 ? start + 6 + Math.floor(next() * 40) : start - 2 - Math.floor(next() * 25)
      const departure = roll > 0.97 ? end - 10 - Math.floor(next() * 60) : end + Math.floor(next() * 150)
      if (roll < 0.9 || roll > 0.93) punches.push({ at: at(d, arrival), valid: next() > 0.01, makeUp: false })
      if (roll < 0.93 || roll > 0.95) punches.push({ at: at(d, departure), valid: true, makeUp: false })
      if (roll > 0.95 && roll <= 0.97) applications.push({ kind: 'leave', typeName: '事假', from: at(d, start), to: at(d, start + 4 * 60) })
      if (next() < 0.02) applications.push({ kind: 'leave', typeName: '年假', from: at(d, 0), to: at(d + 1, 0) })
      if (next() < 0.05) applications.push({ kind: 'ot', typeName: '', from: at(d, end), to: at(d, end + 120) })
    } else if (roll < 0.05) {
      applications.push({ kind: 'ot', typeName: '', from: at(d, 10 * 60), to: at(d, 15 * 60) })
    }
    // `now` is midnight two days after the 31st, later than the last night shift's end and its
    // latest departure punch, 08:29 the morning after.
    days.push({ scheduled, punches, applications, timeZone: TIME_ZONE, now: at(DAYS + 2, 0) })
  }
  return days
}

function generate(employees) {
  // The employee count is the seed, so a size repeats its own days, while different sizes draw
  // different sequences.
  const next = random(employees)
  const days = []
  for (let e = 0; e < employees; e++) days.push(...employeeMonth(e, next))
  return days
}

function judgeAll(days) {
  const counts = new Map()
  for (const input of days) for (const s of judgeDay(input).statuses) counts.set(s.status, (counts.get(s.status) ?? 0) + 1)
  return counts
}

const rows = []
let perDayAtFirst = null
judgeAll(generate(200))
for (const employees of SIZES) {
  const days = generate(employees)
  const timings = []
  let counts
  for (let r = 0; r < ROUNDS; r++) {
    const started = process.hrtime.bigint()
    counts = judgeAll(days)
    // Nanoseconds become milliseconds.
    timings.push(Number(process.hrtime.bigint() - started) / 1e6)
  }
  const best = Math.min(...timings)
  // Milliseconds times 1000 are microseconds: 62 ms over 31,000 days is 2 µs a day.
  const perDay = (best * 1000) / days.length
  // Assigned only on the first size; later ratios near 1 mean the cost grows in step with the
  // number of days.
  perDayAtFirst ??= perDay
  rows.push({
    employees,
    'employee-days': days.length,
    'best ms': best.toFixed(0),
    'median ms': timings.sort((a, b) => a - b)[Math.floor(timings.length / 2)].toFixed(0),
    'µs a day': perDay.toFixed(2),
    'days a second': Math.round(days.length / (best / 1000)).toLocaleString('en'),
    'per day vs first size': (perDay / perDayAtFirst).toFixed(2),
    statuses: [...counts].map(([k, v]) => `${k} ${v}`).join(', '),
  })
}
console.table(rows)
