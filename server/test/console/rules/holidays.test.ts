/*
 * Signs in to the console over HTTP and exercises the holiday calendar: reading a year, setting a
 * company day, clearing it. Each test gets its own signed-in caller, then compares the replies
 * with what the company_days and audit_log tables hold, read straight from the database. Two
 * companies are looked up before each test so that one's days can be shown not to leak into the
 * other's. The last test also loads the calendar directly, since schedules depend on the same
 * merged result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { holidayCalendarOf } from '../../../src/attendance/holidays/holiday-calendar.js'
import { useTestApp } from '../../support/app.js'
import { companyId, WANG_FANG, ZHAO_QIANG } from '../../support/demo.js'
import { consoleRequest, consoleSignIn, newBrowser } from '../console.js'

const t = useTestApp()

/**
 * Assigned before each test, so read these only inside a test body; an it.each table is built
 * before the hook has run.
 */
let xinghai = ''
let yunfan = ''
beforeEach(async () => {
  xinghai = await companyId(t.db, '星海科技')
  yunfan = await companyId(t.db, '云帆物流')
})

/**
 * Every call signs in afresh in its own browser and binds that session to the three requests. Days
 * and years go into the URL as given, so tests can send malformed ones.
 */
async function consoleOf(phone: string) {
  const browser = newBrowser()
  const token = await consoleSignIn(t, browser, phone)
  return {
    year: (year: number | string) => consoleRequest(t, browser, 'GET', `/console/rules/holidays?year=${year}`, { token }),
    set: (day: string, body: object) => consoleRequest(t, browser, 'PUT', `/console/rules/holidays/days/${day}`, { token, body }),
    clear: (day: string) => consoleRequest(t, browser, 'DELETE', `/console/rules/holidays/days/${day}`, { token }),
  }
}

/**
 * Not filtered by company, so a row written for the wrong company shows up too; the ordering keeps
 * comparisons stable.
 */
const companyDays = () => t.db.selectFrom('company_days').select(['company_id', 'day', 'kind', 'name']).orderBy('company_id').orderBy('day').execute()
/**
 * Reads the whole log in writing order, so an empty result means nothing at all was logged. A null
 * before stands for a day with no company arrangement yet, a null after for one that was cleared.
 */
const entries = async () =>
  (await t.db.selectFrom('audit_log').select(['company_id', 'kind', 'actor_name', 'target_id', 'target_name', 'before_json', 'after_json']).orderBy('id').execute()).map(
    (e) => ({
      company: e.company_id,
      kind: e.kind,
      actor: e.actor_name,
      target: [e.target_id, e.target_name],
      before: e.before_json === null ? null : JSON.parse(e.before_json),
      after: e.after_json === null ? null : JSON.parse(e.after_json),
    }),
  )

describe('the console’s holiday calendar', () => {
  it('gives a covered year its national holidays and make-up workdays', async () => {
    const reply = await (await consoleOf(ZHAO_QIANG)).year(2026)
    expect(reply.body.code).toBe('200')
    const { year, covered, coveredYears, list } = reply.body.data
    // Only the ends of the covered range are pinned. National data for 2027 would change the last
    // year here and break the tests below that need 2027 uncovered.
    expect({ year, covered, first: coveredYears[0], last: coveredYears.at(-1) }).toEqual({ year: 2026, covered: true, first: 2004, last: 2026 })
    // A make-up workday carries the name of the holiday it makes up for, as 4 January does.
    expect(list.slice(0, 4)).toEqual([
      { day: '2026-01-01', kind: 'holiday', name: '元旦', companyOwn: false, national: { kind: 'holiday', name: '元旦' } },
      { day: '2026-01-02', kind: 'holiday', name: '元旦', companyOwn: false, national: { kind: 'holiday', name: '元旦' } },
      { day: '2026-01-03', kind: 'holiday', name: '元旦', companyOwn: false, national: { kind: 'holiday', name: '元旦' } },
      { day: '2026-01-04', kind: 'workday', name: '元旦', companyOwn: false, national: { kind: 'workday', name: '元旦' } },
    ])
  })

  it('says a year the national data does not cover is not covered, and lists only the company’s days in it', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    expect((await zhao.year(2027)).body.data).toMatchObject({ year: 2027, covered: false, list: [] })
    await zhao.set('2027-02-05', { kind: 'rest', name: '公司年会' })
    // A company day is stored as rest or work but listed as holiday or workday. National is null
    // because nothing national is known for 2027.
    expect((await zhao.year(2027)).body.data.list).toEqual([{ day: '2027-02-05', kind: 'holiday', name: '公司年会', companyOwn: true, national: null }])
  })

  it('sets, changes and clears a company day, each change logged in the company with what it was and became', async () => {
    const zhao = await consoleOf(ZHAO_QIANG)
    // Moves the test clock on a second before each request, so the changes fall at different
    // moments.
    const step = async <T>(send: () => Promise<T>) => {
      t.clock.advance(1000)
      return send()
    }
    const set = await step(() => zhao.set('2026-03-06', { kind: 'rest', name: ' 公司年会 ' }))
    expect(set.body).toEqual({ code: '200', msg: '已设为公司休息日', data: { day: '2026-03-06', kind: 'rest', name: '公司年会' } })
    // Repeats what is already stored. It succeeds but adds no log entry, which is why five
    // requests leave four entries below.
    const again = await step(() => zhao.set('2026-03-06', { kind: 'rest', name: '公司年会' }))
    expect(again.body.code).toBe('200')
    // 23 February 2026 is a national 春节 holiday, so this turns a day off into a working day.
    const worked = await step(() => zhao.set('2026-02-23', { kind: 'work', name: '春节值班' }))
    expect(worked.body.msg).toBe('已设为公司工作日')
    await step(() => zhao.set('2026-03-06', { kind: 'work', name: '年会补班' }))
    // The reply to a clear carries the arrangement just removed, not what the day has become.
    const cleared = await step(() => zhao.clear('2026-03-06'))
    expect(cleared.body).toEqual({ code: '200', msg: '已清除公司安排', data: { day: '2026-03-06', kind: 'work', name: '年会补班' } })

    const day = (await zhao.year(2026)).body.data.list.find((d: { day: string }) => d.day === '2026-02-23')
    // The company's choice decides kind and name, while national still tells what it overrides.
    expect(day).toEqual({ day: '2026-02-23', kind: 'workday', name: '春节值班', companyOwn: true, national: { kind: 'holiday', name: '春节' } })
    expect(await companyDays()).toEqual([{ company_id: xinghai, day: '2026-02-23', kind: 'work', name: '春节值班' }])
    const own = { company: xinghai, actor: '赵强' }
    expect(await entries()).toEqual([
      { ...own, kind: 'holiday.set', target: ['2026-03-06', '2026-03-06'], before: null, after: { kind: 'rest', name: '公司年会' } },
      { ...own, kind: 'holiday.set', target: ['2026-02-23', '2026-02-23'], before: null, after: { kind: 'work', name: '春节值班' } },
      { ...own, kind: 'holiday.set', target: ['2026-03-06', '2026-03-06'], before: { kind: 'rest', name: '公司年会' }, after: { kind: 'work', name: '年会补班' } },
      { ...own, kind: 'holiday.clear', target: ['2026-03-06', '2026-03-06'], before: { kind: 'work', name: '年会补班' }, after: null },
    ])
  })

  it('refuses to clear a day the company set nothing for, and logs nothing', async () => {
    // 1 January is in the calendar as a national holiday, but a clear only removes the company's
    // own arrangement, so there is nothing to find.
    const reply = await (await consoleOf(ZHAO_QIANG)).clear('2026-01-01')
    expect(reply.body).toEqual({ code: '404', msg: '该日期没有公司自定义的安排' })
    expect(await entries()).toEqual([])
  })

  // Values of the right type but out of bounds get their own message; a missing field or a wrong
  // type gets the general one. 30 February has a valid shape yet does not exist, 21 characters is
  // one over the limit, and holiday is the listing's word, not one that can be set.
  it.each([
    ['a date that is no date', '2027-02-30', { kind: 'rest', name: '公司年会' }, '日期无效，请填写 2000 至 2100 年间的日期，格式如 2027-01-01'],
    ['a date that is no date at all', 'tomorrow', { kind: 'rest', name: '公司年会' }, '日期无效，请填写 2000 至 2100 年间的日期，格式如 2027-01-01'],
    ['a kind unknown', '2027-02-05', { kind: 'holiday', name: '公司年会' }, '类型须为公司休息日或公司工作日'],
    ['an empty name', '2027-02-05', { kind: 'rest', name: ' ' }, '请填写名称'],
    ['a name too long', '2027-02-05', { kind: 'rest', name: '年'.repeat(21) }, '名称不能超过20个字'],
    ['a name that is not a text', '2027-02-05', { kind: 'rest', name: 7 }, '请求参数不正确'],
    ['no kind', '2027-02-05', { name: '公司年会' }, '请求参数不正确'],
  ])('refuses %s with a clear message and changes nothing', async (_case, day, body, msg) => {
    const reply = await (await consoleOf(ZHAO_QIANG)).set(day, body)
    expect(reply.body).toEqual({ code: '400', msg })
    expect(await companyDays()).toEqual([])
    expect(await entries()).toEqual([])
  })

  // Each row holds a function because the signed-in console exists only once the test runs.
  it.each([
    ['a clear of a date that is no date', (c: Console) => c.clear('2027-13-01'), '日期无效，请填写 2000 至 2100 年间的日期，格式如 2027-01-01'],
    ['a year out of range', (c: Console) => c.year(1999), '请求参数不正确'],
    ['a year that is no number', (c: Console) => c.year('next'), '请求参数不正确'],
  ])('refuses %s', async (_case, send, msg) => {
    expect((await send(await consoleOf(ZHAO_QIANG))).body).toEqual({ code: '400', msg })
  })

  it('is refused to HR, on reading, setting and clearing, and nothing changes', async () => {
    // Written directly to leave the log empty, and needed so that the clear below has a real day
    // to remove: its refusal then comes from the role, not from a missing day.
    await t.db.insertInto('company_days').values({ company_id: xinghai, day: '2027-02-05', kind: 'rest', name: '公司年会' }).execute()
    const before = await companyDays()
    const wang = await consoleOf(WANG_FANG)
    const replies = [await wang.year(2027), await wang.set('2027-02-08', { kind: 'rest', name: '团建' }), await wang.clear('2027-02-05')]
    // The HTTP status is 403 while the code in the body is 400.
    for (const reply of replies) expect({ status: reply.status, body: reply.body }).toEqual({ status: 403, body: { code: '400', msg: '您没有权限使用此功能，请联系公司管理员' } })
    expect(await companyDays()).toEqual(before)
    expect(await entries()).toEqual([])
  })

  it('keeps each company to its own days, in the console and in the calendar the schedules read', async () => {
    await t.db.insertInto('company_days').values({ company_id: yunfan, day: '2026-03-06', kind: 'rest', name: '云帆年会' }).execute()
    const zhao = await consoleOf(ZHAO_QIANG)
    await zhao.set('2026-03-09', { kind: 'rest', name: '星海年会' })
    // 14 February 2026 is a national make-up workday, as 云帆's calendar shows below; 星海 makes it a
    // day off.
    await zhao.set('2026-02-14', { kind: 'rest', name: '不调休' })

    const shown = (await zhao.year(2026)).body.data.list.filter((d: { companyOwn: boolean }) => d.companyOwn).map((d: { name: string }) => d.name)
    // Days come in date order, not in the order they were set: 14 February precedes 9 March though
    // it was set later.
    expect(shown).toEqual(['不调休', '星海年会'])
    const ours = await holidayCalendarOf(t.db, xinghai, [2026, 2027])
    const theirs = await holidayCalendarOf(t.db, yunfan, [2026])
    expect([ours.entryOf('2026-03-06'), ours.entryOf('2026-03-09'), ours.entryOf('2026-02-14')]).toEqual([
      { kind: 'ordinary', name: '', companyOwn: false },
      { kind: 'holiday', name: '星海年会', companyOwn: true },
      { kind: 'holiday', name: '不调休', companyOwn: true },
    ])
    expect([theirs.entryOf('2026-03-06'), theirs.entryOf('2026-03-09'), theirs.entryOf('2026-02-14')]).toEqual([
      { kind: 'holiday', name: '云帆年会', companyOwn: true },
      { kind: 'ordinary', name: '', companyOwn: false },
      { kind: 'workday', name: '春节', companyOwn: false },
    ])
    // Null means the calendar cannot tell, because 2027 is uncovered and the company set nothing
    // for that day. An ordinary day in a covered year gives an entry instead.
    expect(ours.entryOf('2027-01-01')).toBeNull()
  })
})

type Console = Awaited<ReturnType<typeof consoleOf>>
