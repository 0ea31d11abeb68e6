/*
 * Covers two lists an employee can ask for: the punch times of one day and the passed applications
 * of one kind. Each test stores its own company and people, adds rows that belong in the reply
 * next to rows that differ from them in one respect, and posts with the caller's token. The exact
 * comparison of the reply then shows that the near misses were left out and the order is right.
 */
import { describe, expect, it } from 'vitest'
import { momentOf } from '../../../src/services/wall-time.js'
import { member } from '../../applications/applications/people.js'
import { useTestApp } from '../../support/app.js'
import { newApplication, newCompany, newPunch } from '../../support/factories.js'
import { post } from '../../support/http.js'

const t = useTestApp({ seed: false })

/**
 * Turns a Shanghai wall time into the moment stored for a punch or a submission; seconds may be
 * left out and are then 0.
 */
const shanghai = (day: string, hour: number, minute: number, second = 0) => {
  const [year, month, d] = day.split('-').map(Number)
  return momentOf({ year, month, day: d, hour, minute, second }, 'Asia/Shanghai')
}

describe('the punch times of a day', () => {
  it("lists the caller's punches of the day in order, and no one else's", async () => {
    const company = await newCompany(t.db)
    const me = await member(t.app, t.db, company.id)
    const colleague = await member(t.app, t.db, company.id)
    // The evening punch is stored before the morning one, so the ascending order expected below
    // cannot come from the order of insertion.
    for (const [hour, minute, second] of [[18, 2, 7], [8, 58, 30]]) await newPunch(t.db, { companyId: company.id, employeeId: me.employee.id, at: shanghai('2024-05-03', hour, minute, second) })
    // Midnight is the first moment of 4 May, so it must fall outside 3 May: the day's range
    // excludes its end.
    await newPunch(t.db, { companyId: company.id, employeeId: me.employee.id, at: shanghai('2024-05-04', 0, 0) })
    // The colleague is in the same company and punched on the same day, so filtering by company
    // and day would not be enough.
    await newPunch(t.db, { companyId: company.id, employeeId: colleague.employee.id, at: shanghai('2024-05-03', 9, 0) })
    // The day is sent without leading zeros, a form the endpoint must accept.
    const reply = await post(t.app, '/wxmp/record/inout', { day: '2024-5-3', pageno: 1, pagesize: 10 }, me.token)
    expect(reply.body).toEqual({ code: '200', msg: '操作成功', data: [{ kqtime: '08:58:30' }, { kqtime: '18:02:07' }] })
  })

  // The two are refused at different levels. 30 February has the right form and gets HTTP 200 with
  // code 400 in the body, while a text in another form gets HTTP status 400 as well.
  it.each([
    ['a day no calendar has', '2024-2-30', 200, '400'],
    ['a day in another form', '3 May 2024', 400, '400'],
  ])('refuses %s', async (_case, day, status, code) => {
    const company = await newCompany(t.db)
    const me = await member(t.app, t.db, company.id)
    const reply = await post(t.app, '/wxmp/record/inout', { day, pageno: 1, pagesize: 10 }, me.token)
    expect({ status: reply.status, code: reply.body.code, data: reply.body.data }).toEqual({ status, code, data: undefined })
  })
})

describe('the application records', () => {
  it("lists the caller's own passed applications of the kind begun in the period", async () => {
    const company = await newCompany(t.db)
    const me = await member(t.app, t.db, company.id)
    const colleague = await member(t.app, t.db, company.id)
    // The base of the rows below. Fields written after the spread replace these, which is how a
    // row becomes refused, pending or someone else's.
    const mine = { companyId: company.id, applicantId: me.employee.id, status: 'finished' as const, result: 'passed' as const }
    // Submitted in April but begun in May, and still expected: the period is matched against the
    // begin, while the reply's date field shows the day of submission.
    await newApplication(t.db, { ...mine, kind: 'leave', subtypeName: '年假', beginTime: '2024-05-02', endTime: '2024-05-03', submittedAt: shanghai('2024-04-28', 10, 0) })
    await newApplication(t.db, { ...mine, kind: 'leave', subtypeName: '病假', beginTime: '2024-05-05 09:00', endTime: '2024-05-05 12:00', submittedAt: shanghai('2024-05-04', 10, 0) })
    // None of these is the caller's passed leave of May.
    await newApplication(t.db, { ...mine, kind: 'leave', subtypeName: '事假', beginTime: '2024-04-30', endTime: '2024-04-30' })
    // This row and the pending one below begin inside the period, so their result or status is
    // what must keep them out.
    await newApplication(t.db, { ...mine, kind: 'leave', result: 'refused', beginTime: '2024-05-06', endTime: '2024-05-06' })
    await newApplication(t.db, { ...mine, kind: 'leave', status: 'doing', result: null, beginTime: '2024-05-06', endTime: '2024-05-06' })
    await newApplication(t.db, { ...mine, kind: 'ot', beginTime: '2024-05-06 18:00', endTime: '2024-05-06 20:00' })
    // The caller filed this one for a colleague. Being the filer is not enough; the list goes by
    // the applicant.
    await newApplication(t.db, { ...mine, applicantId: colleague.employee.id, filerId: me.employee.id, kind: 'leave', beginTime: '2024-05-06', endTime: '2024-05-06' })
    const other = await newCompany(t.db)
    // It keeps the caller's applicant id but belongs to another company, so a filter by applicant
    // alone would let it through.
    await newApplication(t.db, { ...mine, companyId: other.id, kind: 'leave', beginTime: '2024-05-06', endTime: '2024-05-06' })

    // By the test clock the current month is May, which leaves out the leave of 30 April.
    const reply = await post(t.app, '/wxmp/record/sheet', { type: 'leave', pageno: 1, pagesize: 10, datetype: 'currentmonth' }, me.token)
    expect(reply.body.data).toEqual([
      { leave_type: '病假', date: '2024-05-04', reasons: '测试事由', begin_time: '2024-05-05 09:00', end_time: '2024-05-05 12:00' },
      { leave_type: '年假', date: '2024-04-28', reasons: '测试事由', begin_time: '2024-05-02', end_time: '2024-05-03' },
    ])
    // No period is sent, and the overtime of 6 May must still be found. The leaves stored beside
    // it must not appear under this type.
    const overtime = await post(t.app, '/wxmp/record/sheet', { type: 'ot', pageno: 1, pagesize: 10 }, me.token)
    expect(overtime.body.data.map((r: { leave_type: string }) => r.leave_type)).toEqual(['加班'])
  })

  it('refuses the make-up punch kind, which has no record list', async () => {
    const company = await newCompany(t.db)
    const me = await member(t.app, t.db, company.id)
    const reply = await post(t.app, '/wxmp/record/sheet', { type: 'append', pageno: 1, pagesize: 10 }, me.token)
    // The refusal shows in the HTTP status itself, unlike that of an impossible date in the punch
    // list.
    expect(reply.status).toBe(400)
  })
})
