/*
 * Guards what the demo data promises: abnormal records to show for last and this month, and a
 * filled schedule around the fake clock's date. It reads the seeded data as it is, so a change to
 * the seed can break these tests without any change to the endpoint.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../support/app.js'
import { companyId } from '../support/demo.js'
import { post, signIn } from '../support/http.js'

const t = useTestApp()

describe("the demo's attendance", () => {
  it.each([
    ['last month', 'lastmonth', ['迟到', '早退', '缺卡', '旷工']],
    ['this month', 'currentmonth', ['迟到']],
  ])("gives 张伟 abnormal records of %s", async (_case, datetype, kinds) => {
    // Only the first ten records are read, so every expected kind has to appear among them.
    const reply = await post(t.app, '/wxmp/record/abnormal', { pageno: 1, pagesize: 10, datetype }, await signIn(t.app))
    // The set drops repeated kinds, and sorting both sides makes their order irrelevant.
    const types = new Set((reply.body.data as { type: string }[]).map((a) => a.type))
    expect([...types].sort()).toEqual([...kinds].sort())
  })

  it('schedules every employee of both companies over last, this and next month', async () => {
    for (const shortname of ['星海科技', '云帆物流']) {
      const id = await companyId(t.db, shortname)
      const employees = await t.db.selectFrom('employees').select('id').where('company_id', '=', id).execute()
      const rows = await t.db.selectFrom('schedule_days').select(['employee_id', 'day']).where('company_id', '=', id).execute()
      // The fake clock stands in May 2024: April, May and June have 91 days.
      expect(rows).toHaveLength(employees.length * 91)
      // Days are stored zero-padded as year-month-day, so comparing them as text follows the
      // calendar.
      expect(rows.every((r) => r.day >= '2024-04-01' && r.day <= '2024-06-30')).toBe(true)
    }
  })
})
