/*
 * Checks the records that the seeded demo data yields, first for the groups of both companies and
 * then for the employee that signIn logs in. The second suite runs once for each trial instant,
 * with an app whose clock starts there. Its expectations are therefore worked out from that
 * instant through passedWorkingDays and isDemoWorkingDay instead of being fixed dates.
 */
import { describe, expect, it } from 'vitest'
import { isDemoWorkingDay } from '../../../src/db/demo-days.js'
import { groupIdOf } from '../../../src/attendance/groups/membership.js'
import { formatDateTime } from '../../../src/services/datetime.js'
import { useTestApp } from '../../support/app.js'
import { TRIAL_INSTANTS } from '../../support/dates.js'
import { companyId } from '../../support/demo.js'
import { post, signIn } from '../../support/http.js'

const ALL_KINDS = ['迟到', '早退', '缺卡', '旷工']

type Abnormal = { type: string; date: string; time: { $numberDecimal: string }; reasons: string }

/**
 * Gives the parts as numbers with the month counted from 1, the form isDemoWorkingDay takes:
 * "2024-05-06" becomes 2024, 5, 6.
 */
const calendarDay = (text: string) => {
  const [year, month, day] = text.split('-').map(Number)
  return { year, month, day }
}

/** The demo's working days (weekdays, holidays off, make-up days on) of today's month before today, "YYYY-MM-DD", latest first. */
function passedWorkingDays(today: string): string[] {
  const days: string[] = []
  // Counting down from yesterday gives the latest-first order. On the first of a month the loop
  // does not run and the list is empty.
  for (let d = calendarDay(today).day - 1; d >= 1; d--) {
    const text = `${today.slice(0, 8)}${String(d).padStart(2, '0')}`
    if (isDemoWorkingDay(calendarDay(text))) days.push(text)
  }
  return days
}

describe("the demo's attendance", () => {
  const t = useTestApp()

  it('puts every employee of both companies in the default group, with no day changed by hand', async () => {
    for (const shortname of ['星海科技', '云帆物流']) {
      const id = await companyId(t.db, shortname)
      const employees = await t.db.selectFrom('employees').select('id').where('company_id', '=', id).execute()
      const groups = await Promise.all(employees.map((e) => groupIdOf(t.db, id, e.id)))
      // One distinct id means that all share a group. If nobody had one, the set would hold a
      // single null and pass as well, which is why the next check is needed.
      expect(new Set(groups).size).toBe(1)
      expect(groups[0]).not.toBeNull()
      expect(await t.db.selectFrom('schedule_days').select('day').where('company_id', '=', id).execute()).toEqual([])
    }
  })
})

describe.each(TRIAL_INSTANTS)("the demo's attendance seeded at $at ($why)", ({ ms }) => {
  const t = useTestApp({ clockStart: ms })
  // The later slices rely on the fixed layout of this text: characters 0 to 9 are the date, and
  // the time starts at 11.
  const wall = formatDateTime(ms, 'Asia/Shanghai')
  const today = wall.slice(0, 10)
  // Without an argument the datetype key is left out of the body altogether, which asks for the
  // endpoint's default period. The large page keeps a month's records together.
  const abnormal = async (datetype?: string) => {
    const reply = await post(t.app, '/wxmp/record/abnormal', { pageno: 1, pagesize: 100, ...(datetype ? { datetype } : {}) }, await signIn(t.app))
    // The second argument makes a failure print the server's own message.
    expect(reply.body.code, reply.body.msg).toBe('200')
    return reply.body.data as Abnormal[]
  }

  it('gives 张伟 every kind of abnormal record last month', async () => {
    // Duplicates are dropped and both sides sorted, so neither the number of records nor their
    // order matters.
    expect([...new Set((await abnormal('lastmonth')).map((a) => a.type))].sort()).toEqual([...ALL_KINDS].sort())
  })

  it('shows first, for this month, a late arrival on the last working day passed, and every kind once four have passed', async () => {
    const records = await abnormal()
    const passed = passedWorkingDays(today)
    // With no working day passed, passed[0] is undefined and nothing matches; the guard on the
    // next line then skips the check.
    const latestPassed = records.filter((r) => r.date === passed[0])
    if (passed.length > 0) expect(latestPassed).toEqual([{ type: '迟到', date: passed[0], time: { $numberDecimal: '12' }, reasons: '' }])
    if (passed.length >= 4) expect(new Set(records.map((r) => r.type))).toEqual(new Set(ALL_KINDS))
    // Today counts once its shift (until 18:00) is over: 张伟 has not punched today, and his leave of the morning is not yet approved.
    const todays = records.filter((r) => r.date === today)
    // Zero-padded times compare correctly as text: "18:00:05" is not less than "18:00", whereas
    // "17:59:59" is.
    expect(todays).toEqual(isDemoWorkingDay(calendarDay(today)) && wall.slice(11) >= '18:00' ? [{ type: '旷工', date: today, time: { $numberDecimal: '540' }, reasons: '全天未打卡' }] : [])
    // Dates of this form sort as text in calendar order, and their first seven characters are the
    // year and month.
    expect(records.every((r) => r.date <= today && r.date.slice(0, 7) === today.slice(0, 7))).toBe(true)
  })
})
