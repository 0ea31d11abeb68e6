/*
 * Checks the daily punch list over HTTP: which punches belong to a day, what each entry shows, how
 * pages are cut and whose punches stay out. Most tests create a fresh company and employee, store
 * punches at exact UTC moments and read them back through the endpoint. The day's borders follow
 * the company's time zone, so the expected wall times differ from the UTC values stored. The last
 * suite reads the seeded demo data instead and depends on where the fake clock stands.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { employeeOf, ZHANG_WEI } from '../../support/demo.js'
import { newAccount, newCompany, newEmployee, newPunch } from '../../support/factories.js'
import { signIn } from '../../support/http.js'
import { dayList } from './punching.js'

const t = useTestApp()

/** An employee of a fresh company (in the server's zone unless given one), signed in. */
async function newPuncher(timeZone: string | null = null) {
  const company = await newCompany(t.db, { timeZone })
  const employee = await newEmployee(t.db, { companyId: company.id })
  const account = await newAccount(t.db, { memberOf: [employee] })
  const token = await signIn(t.app, account.user.phone, account.digest)
  // Stores a punch at a chosen moment without pressing through the app, so tests can place several
  // punches close together or in the past.
  const punchAt = (at: number, overrides: { valid?: boolean; address?: string; memo?: string; offline?: boolean } = {}) =>
    newPunch(t.db, { companyId: company.id, employeeId: employee.id, at, ...overrides })
  return { company, employee, token, punchAt }
}

/**
 * A refused reply has no data and gives undefined, which can't be mistaken for the empty list of a
 * day without punches.
 */
const times = (reply: { body: { data?: { list: { att_time: string }[] } } }) => reply.body.data?.list.map((p) => p.att_time)

describe('a day’s punches', () => {
  it('lists the day of the company’s calendar around midnight in Shanghai, newest first', async () => {
    const me = await newPuncher()
    // Months count from 0 in Date.UTC, so 4 is May. Shanghai is 8 hours ahead, which makes 16:00
    // UTC its midnight; the pairs around it test both borders to the second.
    await me.punchAt(Date.UTC(2024, 4, 5, 15, 59, 59)) // 2024-05-05 23:59:59 in Shanghai
    await me.punchAt(Date.UTC(2024, 4, 5, 16, 0, 0)) //   2024-05-06 00:00:00
    await me.punchAt(Date.UTC(2024, 4, 6, 1, 30, 0)) //   2024-05-06 09:30:00
    await me.punchAt(Date.UTC(2024, 4, 6, 15, 59, 59)) // 2024-05-06 23:59:59
    await me.punchAt(Date.UTC(2024, 4, 6, 16, 0, 0)) //   2024-05-07 00:00:00

    // The first moment of the day is included and that of the next day isn't. Month and day may be
    // sent with or without a leading zero.
    expect(times(await dayList(t.app, me.token, '2024-5-6'))).toEqual(['2024-05-06 23:59:59', '2024-05-06 09:30:00', '2024-05-06 00:00:00'])
    expect(times(await dayList(t.app, me.token, '2024-05-05'))).toEqual(['2024-05-05 23:59:59'])
    expect(times(await dayList(t.app, me.token, '2024-05-7'))).toEqual(['2024-05-07 00:00:00'])
    expect(times(await dayList(t.app, me.token, '2024-05-08'))).toEqual([])
  })

  it('uses the company’s own time zone when it has one', async () => {
    const me = await newPuncher('America/New_York')
    // New York is 4 hours behind UTC in May, so its day begins at 04:00 UTC. In Shanghai both
    // punches would fall on 6 May.
    await me.punchAt(Date.UTC(2024, 4, 6, 3, 59, 59)) // 2024-05-05 23:59:59 in New York
    await me.punchAt(Date.UTC(2024, 4, 6, 4, 0, 0)) //   2024-05-06 00:00:00
    expect(times(await dayList(t.app, me.token, '2024-5-6'))).toEqual(['2024-05-06 00:00:00'])
    expect(times(await dayList(t.app, me.token, '2024-5-5'))).toEqual(['2024-05-05 23:59:59'])
  })

  it('gives each punch its time, address, remark, validity and whether it came from the offline queue, and nothing else', async () => {
    const me = await newPuncher()
    const valid = await me.punchAt(Date.UTC(2024, 4, 6, 1, 0), { address: '人民大道200号', memo: '' })
    // 10:00 UTC is 18:00 in Shanghai, later than the other punch, so this one is listed first. The
    // stored flags come out as 0 and 1.
    const failed = await me.punchAt(Date.UTC(2024, 4, 6, 10, 0), { valid: false, address: '陆家嘴环路1000号', memo: '拜访客户', offline: true })
    const reply = await dayList(t.app, me.token, '2024-05-06')
    // Comparing the complete reply keeps further columns, such as the site or the employee, from
    // slipping into the list unnoticed.
    expect(reply).toEqual({
      status: 200,
      body: {
        code: '200',
        msg: '操作成功',
        data: {
          list: [
            { id: failed.id, att_time: '2024-05-06 18:00:00', address: '陆家嘴环路1000号', memo: '拜访客户', is_valid: 0, offline: 1 },
            { id: valid.id, att_time: '2024-05-06 09:00:00', address: '人民大道200号', memo: '', is_valid: 1, offline: 0 },
          ],
          total: 2,
        },
      },
    })
  })

  it('pages by 30 unless told otherwise, with the day’s total', async () => {
    const me = await newPuncher()
    // Midnight UTC is 08:00 in Shanghai, so the 35 punches run minute by minute from 08:00 to
    // 08:34.
    const start = Date.UTC(2024, 4, 6, 0, 0)
    for (let i = 0; i < 35; i += 1) await me.punchAt(start + i * 60_000)
    // The empty options leave the page size to the server. Newest first, this page holds 08:34
    // down to 08:05, and the second page the remaining five.
    const first = await dayList(t.app, me.token, '2024-5-6', {})
    const second = await dayList(t.app, me.token, '2024-5-6', { pageno: 2 })
    expect(first.body.data.total).toBe(35)
    expect(times(first)).toHaveLength(30)
    expect(times(first)?.[0]).toBe('2024-05-06 08:34:00')
    expect(times(second)).toEqual(['2024-05-06 08:04:00', '2024-05-06 08:03:00', '2024-05-06 08:02:00', '2024-05-06 08:01:00', '2024-05-06 08:00:00'])
  })

  it('never lists a colleague’s punches, nor another company’s, not even those carrying the reader’s employee id', async () => {
    const me = await newPuncher()
    const colleague = await newEmployee(t.db, { companyId: me.company.id })
    const stranger = await newPuncher()
    // The four punches share one moment, so only the company and the employee can tell them apart.
    const at = Date.UTC(2024, 4, 6, 1, 0)
    await newPunch(t.db, { companyId: me.company.id, employeeId: colleague.id, at, address: '同事的' })
    await stranger.punchAt(at, { address: '别家的' })
    // Carries the reader's employee id under the other company. It must show up in neither list,
    // so the query has to match both company and employee.
    await newPunch(t.db, { companyId: stranger.company.id, employeeId: me.employee.id, at, address: '挂错公司的' })
    await me.punchAt(at, { address: '我的' })

    const mine = await dayList(t.app, me.token, '2024-5-6')
    expect(mine.body.data).toEqual({ list: [expect.objectContaining({ address: '我的' })], total: 1 })
    const theirs = await dayList(t.app, stranger.token, '2024-5-6')
    expect(theirs.body.data).toEqual({ list: [expect.objectContaining({ address: '别家的' })], total: 1 })
  })

  // A well-formed date that doesn't exist is refused with HTTP 200 and code 400 in the body, while
  // a wrong format is already turned away with HTTP 400. The messages differ as well.
  it.each([
    ['a day the calendar lacks', '2024-2-30', 200, { code: '400', msg: '日期不正确' }],
    ['month 13', '2024-13-1', 200, { code: '400', msg: '日期不正确' }],
    ['slashes', '2024/5/6', 400, { code: '400', msg: '请求参数不正确' }],
    ['a date and time', '2024-05-06 09:30:00', 400, { code: '400', msg: '请求参数不正确' }],
    ['an empty date', '', 400, { code: '400', msg: '请求参数不正确' }],
  ])('refuses %s', async (_case, attDate, status, body) => {
    const reply = await dayList(t.app, await signIn(t.app), attDate)
    expect(reply).toEqual({ status, body })
  })
})

describe('the demo footprint', () => {
  it('gives 张伟 punches on the last three working days, the latest with one outside the site, and none on the holiday or yet today', async () => {
    const token = await signIn(t.app)
    // The fake clock stands at Monday 2024-05-06 09:30 in Shanghai, after the Labour Day holiday of
    // 1–5 May; Sunday 28 April was worked to make up for it.
    const days = ['2024-4-27', '2024-4-28', '2024-4-29', '2024-4-30', '2024-5-1', '2024-5-3', '2024-5-5', '2024-5-6']
    const lists = (await Promise.all(days.map((d) => dayList(t.app, token, d)))).map((r) => r.body.data.list as { att_time: string; is_valid: number }[])
    // The counts follow the order of the days above: nothing on Saturday 27 April, then 1, 2 and 3
    // punches on the working days, and nothing from 1 May on.
    expect(lists.map((l) => l.length)).toEqual([0, 1, 2, 3, 0, 0, 0, 0])
    expect(lists[3].filter((p) => p.is_valid === 0)).toHaveLength(1)
    // Together with the check before it, this places the only invalid punch on 30 April.
    expect(lists.flat().filter((p) => p.is_valid === 0)).toHaveLength(1)
    expect(lists[1].every((p) => p.att_time.startsWith('2024-04-28'))).toBe(true)

    const stored = await t.db.selectFrom('punches').select(['site_id', 'punched_at']).where('employee_id', '=', await employeeOf(t.db, ZHANG_WEI, '星海科技')).execute()
    // This month has no working day passed yet: every punch lies in April, one of them outside the site.
    expect(stored.filter((p) => p.site_id === null)).toHaveLength(1)
    // 16:00 UTC on 30 April is midnight of 1 May in Shanghai; month 3 is April. This looks at the
    // stored rows, so it also covers days not listed above.
    expect(stored.every((p) => p.punched_at < Date.UTC(2024, 3, 30, 16))).toBe(true)
  })
})
