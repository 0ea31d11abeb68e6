/*
 * Posts to the abnormal-record endpoint of an app without seeded data and compares the reply with
 * the records each case lays down. Most tests call arrange first, which stores a company, an
 * employee, a schedule, punches and applications, and then ask with that employee's token. DAYS
 * drives both sides: arrange writes its punches and rest days, and the assertions read its
 * expected records. The remaining tests add rows of their own for thresholds, night shifts and
 * offline punches. The fake clock decides what "lastmonth" means and which shifts have ended, so
 * the dates used here depend on it.
 */
import { describe, expect, it } from 'vitest'
import { momentOf } from '../../../src/services/wall-time.js'
import { member } from '../../applications/applications/people.js'
import { newApplication, newAttendanceGroup, newCompany, newPunch, newScheduleDays, newShift } from '../../support/factories.js'
import { post } from '../../support/http.js'
import { useTestApp } from '../../support/app.js'

/**
 * Nothing is seeded, so a test must create its company and employee before it can ask for
 * anything.
 */
const t = useTestApp({ seed: false })

/** The moment of "YYYY-MM-DD HH:MM[:SS]" in Shanghai. */
function shanghai(text: string): number {
  // A time without seconds splits into two parts, and second falls back to 0: "2024-04-01 08:58"
  // becomes year 2024, month 4, day 1, 08:58:00. Months count from 1.
  const [date, time] = text.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hour, minute, second = 0] = time.split(':').map(Number)
  return momentOf({ year, month, day, hour, minute, second }, 'Asia/Shanghai')
}

/**
 * April 2024 day by day, as the fake clock (2024-05-06 09:30) sees it under "上月": what was
 * punched, what was approved, and the abnormal records the day must give.
 */
const DAYS: { day: string; case: string; rest?: boolean; punches?: string[]; invalid?: string[]; expected: { type: string; minutes: string; reasons: string }[] }[] = [
  { day: '2024-04-01', case: 'on time', punches: ['08:58', '18:02'], expected: [] },
  { day: '2024-04-02', case: 'late by 1 minute', punches: ['09:01', '18:00'], expected: [{ type: '迟到', minutes: '1', reasons: '' }] },
  { day: '2024-04-03', case: 'early leave', punches: ['08:55', '17:30'], expected: [{ type: '早退', minutes: '30', reasons: '' }] },
  { day: '2024-04-04', case: 'one punch only', punches: ['08:50'], expected: [{ type: '缺卡', minutes: '0', reasons: '下班未打卡' }] },
  { day: '2024-04-05', case: 'no punch', expected: [{ type: '旷工', minutes: '540', reasons: '全天未打卡' }] },
  { day: '2024-04-06', case: 'a rest day without punches', rest: true, expected: [] },
  { day: '2024-04-08', case: 'covered by an approved leave', expected: [] },
  { day: '2024-04-09', case: 'fixed by an approved make-up punch', punches: ['18:01'], expected: [] },
  { day: '2024-04-10', case: 'a refused leave excuses nothing', expected: [{ type: '旷工', minutes: '540', reasons: '全天未打卡' }] },
  { day: '2024-04-11', case: 'a punch outside the site does not count', invalid: ['08:59'], punches: ['18:00'], expected: [{ type: '缺卡', minutes: '0', reasons: '上班未打卡' }] },
  { day: '2024-04-12', case: 'covered by an approved business trip', expected: [] },
]

/**
 * Stores the whole of DAYS for one employee. The company, member and shift come first because the
 * later rows refer to their ids; they are returned so that a test can add to the same schedule.
 */
async function arrange() {
  const company = await newCompany(t.db, { timeZone: 'Asia/Shanghai' })
  const me = await member(t.app, t.db, company.id, '张三')
  const employeeId = me.employee.id
  const shift = await newShift(t.db, { companyId: company.id, name: '标准班' })
  // A rest day is stored as null rather than left out, so 6 April has an entry without a shift. A
  // date absent from DAYS, such as 7 April, gets no entry at all.
  await newScheduleDays(t.db, { companyId: company.id, employeeId, days: Object.fromEntries(DAYS.map((d) => [d.day, d.rest ? null : shift.id])) })
  for (const d of DAYS) {
    for (const time of d.punches ?? []) await newPunch(t.db, { companyId: company.id, employeeId, at: shanghai(`${d.day} ${time}`) })
    // These punches are stored with valid false. On 11 April the 08:59 one must not serve as the
    // arrival, which leaves 18:00 alone and gives 缺卡.
    for (const time of d.invalid ?? []) await newPunch(t.db, { companyId: company.id, employeeId, at: shanghai(`${d.day} ${time}`), valid: false })
  }
  // The spreads below come before the fields that differ, so a later result: 'refused' replaces
  // the 'passed' given here; the reverse order would lose it.
  const passed = { companyId: company.id, applicantId: employeeId, status: 'finished' as const, result: 'passed' as const }
  await newApplication(t.db, { ...passed, kind: 'leave', beginTime: '2024-04-08', endTime: '2024-04-08' })
  // Begin and end are the same moment, 09:00, which must stand in for the missing arrival. With
  // the real punch at 18:01 the day is then complete.
  await newApplication(t.db, { ...passed, kind: 'append', beginTime: '2024-04-09 09:00', endTime: '2024-04-09 09:00' })
  // Apart from its date it differs from the leave of 8 April in its result alone, so the 540
  // minutes of absence expected on 10 April show that a refused leave does not cover the shift.
  await newApplication(t.db, { ...passed, kind: 'leave', result: 'refused', beginTime: '2024-04-10', endTime: '2024-04-10' })
  // The trip begins at 08:00, before the shift starts, and ends the next evening, so the whole
  // shift of 12 April lies inside it.
  await newApplication(t.db, { ...passed, kind: 'btrip', beginTime: '2024-04-12 08:00', endTime: '2024-04-13 20:00' })
  return { company, me, shift }
}

/**
 * The body is spread last, so a test can replace the paging as well as add a period. Ten rows per
 * page are enough here: DAYS expects six records in all.
 */
const abnormal = (token: string, body: object) => post(t.app, '/wxmp/record/abnormal', { pageno: 1, pagesize: 10, ...body }, token)

describe('the abnormal records', () => {
  it('judges each day of last month from its shift, punches and approved applications, latest first', async () => {
    const { me } = await arrange()
    const reply = await abnormal(me.token, { datetype: 'lastmonth' })
    // Days with an empty expected list vanish in flatMap, and reverse then turns the ascending
    // dates into 11, 10, 5, 4, 3 and 2 April. No day expects more than one record, so reversing
    // cannot swap two records of the same day.
    const expected = DAYS.flatMap((d) => d.expected.map((e) => ({ type: e.type, date: d.day, time: { $numberDecimal: e.minutes }, reasons: e.reasons }))).reverse()
    expect(reply).toEqual({ status: 200, body: { code: '200', msg: '操作成功', data: expected } })
  })

  // Begin and end are the same date, so the period must include its last day. The whole month is
  // still stored, which shows that neighbouring days stay out of the reply.
  it.each(DAYS.map((d) => [d.case, d] as const))('%s', async (_case, d) => {
    const { me } = await arrange()
    const reply = await abnormal(me.token, { begindate: d.day, enddate: d.day })
    expect(reply.body.data.map((a: { type: string }) => a.type)).toEqual(d.expected.map((e) => e.type))
  })

  it('does not judge a shift that has not ended yet', async () => {
    // The April rows are stored here too, yet the empty request below must answer with May dates
    // alone.
    const { company, me, shift } = await arrange()
    // The fake clock stands at 09:30 on 6 May: the day's shift runs until 18:00.
    await newScheduleDays(t.db, { companyId: company.id, employeeId: me.employee.id, days: { '2024-05-03': shift.id, '2024-05-06': shift.id } })
    // Neither day has a punch. At 09:30 on 6 May the shift of 3 May is long over and counts as 540
    // minutes of absence, while that of 6 May is left out.
    const reply = await abnormal(me.token, {})
    expect(reply.body.data).toEqual([{ type: '旷工', date: '2024-05-03', time: { $numberDecimal: '540' }, reasons: '全天未打卡' }])
    // Nine hours take the clock from 09:30 to 18:30, past the end of the shift at 18:00, so the
    // same request must now report 6 May as well, ahead of 3 May.
    t.clock.advance(9 * 60 * 60 * 1000)
    expect((await abnormal(me.token, {})).body.data.map((a: { date: string }) => a.date)).toEqual(['2024-05-06', '2024-05-03'])
  })

  it("judges by the shift's thresholds and windows, a night shift with its next morning's punch", async () => {
    const company = await newCompany(t.db, { timeZone: 'Asia/Shanghai' })
    const me = await member(t.app, t.db, company.id)
    const employeeId = me.employee.id
    const graced = await newShift(t.db, { companyId: company.id, spans: [{ btime: '09:00', etime: '18:00' }] })
    // With 5 minutes of grace the arrival at 09:05 gives no record. From 120 minutes lateness
    // counts as absence, so 11:10 gives 旷工 with its 130 minutes and no reason text.
    await t.db.updateTable('shifts').set({ late_grace_min: 5, absent_late_min: 120 }).where('id', '=', graced.id).execute()
    const night = await newShift(t.db, { companyId: company.id, spans: [{ btime: '22:00', etime: '06:00' }] })
    // The span reads 22:00 to 06:00, and this flag puts its end on the following morning.
    await t.db.updateTable('shift_spans').set({ ends_next_day: 1 }).where('shift_id', '=', night.id).execute()
    await newScheduleDays(t.db, { companyId: company.id, employeeId, days: { '2024-04-01': graced.id, '2024-04-02': graced.id, '2024-04-03': night.id, '2024-04-05': night.id } })
    // The punch of 4 April at 06:02 closes the night that began on 3 April, so that night is
    // complete. The night of 5 April has an arrival at 21:58 and nothing after it, hence its
    // missing departure.
    for (const at of ['2024-04-01 09:05', '2024-04-01 18:00', '2024-04-02 11:10', '2024-04-02 18:00', '2024-04-03 21:55', '2024-04-04 06:02', '2024-04-05 21:58']) {
      await newPunch(t.db, { companyId: company.id, employeeId, at: shanghai(at) })
    }
    const reply = await abnormal(me.token, { begindate: '2024-04-01', enddate: '2024-04-05' })
    expect(reply.body.data).toEqual([
      { type: '缺卡', date: '2024-04-05', time: { $numberDecimal: '0' }, reasons: '下班未打卡' },
      { type: '旷工', date: '2024-04-02', time: { $numberDecimal: '130' }, reasons: '' },
    ])
  })

  // Both cases store the same two punches; the group's setting alone decides whether the offline
  // one counts as the arrival.
  it.each([
    ['counts an offline arrival where the group counts offline punches', 'count', []],
    ['misses an offline arrival where the group asks for a make-up application', 'make-up', ['缺卡 上班未打卡']],
  ] as const)('%s', async (_case, offlinePunches, expected) => {
    const company = await newCompany(t.db, { timeZone: 'Asia/Shanghai' })
    const me = await member(t.app, t.db, company.id)
    const employeeId = me.employee.id
    const shift = await newShift(t.db, { companyId: company.id })
    const members = [{ kind: 'employee' as const, id: employeeId }]
    // The schedule comes from a group here, not from days set one by one. All seven weekdays hold
    // the same shift and holidays are ignored, so 1 April is a working day whatever a calendar
    // says.
    await newAttendanceGroup(t.db, { companyId: company.id, days: Array(7).fill(shift.id), followsHolidays: false, members, offlinePunches })
    await newPunch(t.db, { companyId: company.id, employeeId, at: shanghai('2024-04-01 08:58'), offline: true })
    await newPunch(t.db, { companyId: company.id, employeeId, at: shanghai('2024-04-01 18:02') })
    const reply = await abnormal(me.token, { begindate: '2024-04-01', enddate: '2024-04-01' })
    expect(reply.body.data.map((a: { type: string; reasons: string }) => `${a.type} ${a.reasons}`)).toEqual(expected)
  })

  it("never reads another company's schedules, punches or applications", async () => {
    // Fills one company with abnormal days in the month asked for, so a query that forgot to
    // filter by company would return some of them to the outsider.
    await arrange()
    const other = await newCompany(t.db)
    const outsider = await member(t.app, t.db, other.id)
    expect((await abnormal(outsider.token, { datetype: 'lastmonth' })).body.data).toEqual([])
  })

  it.each([
    ['a date no calendar has', { begindate: '2024-02-30' }, '日期格式不正确，应为年-月-日'],
    ['a range that ends before it begins', { begindate: '2024-04-10', enddate: '2024-04-01' }, '开始日期不能晚于结束日期'],
  ])('refuses %s', async (_case, body, msg) => {
    const { me } = await arrange()
    // The refusal is read from the body's code and message, and the absence of data is part of the
    // comparison.
    expect((await abnormal(me.token, body)).body).toEqual({ code: '400', msg })
  })
})
