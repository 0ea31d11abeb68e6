/*
 * Covers the paged application list: order and totals, the item fields, the month, state, leave
 * type and name filters, visibility, and refused input. Each test inserts rows with chosen begin
 * and submission times, then posts through the list helper, whose defaults ask for leaves that
 * begin in the current month. Submission times are set relative to CLOCK_START where order
 * matters. beginTimes turns a reply into the begin times that tell the inserted rows apart.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { newApplication } from '../../support/factories.js'
import { CLOCK_START } from '../../support/fakes.js'
import { post } from '../../support/http.js'
import { twoCompanies } from './people.js'

const t = useTestApp({ seed: false })

/**
 * The body comes last, so a test names just what it changes; { type: 'ot' } replaces leave and
 * keeps the rest. The default month tab means a row must begin in May 2024 to appear until the
 * clock is moved.
 */
const list = (token: string, body: object) => post(t.app, '/wxmp/form/list', { type: 'leave', pageno: 1, pagesize: 5, datetype: 'currentmonth', ...body }, token)
const beginTimes = (reply: Awaited<ReturnType<typeof list>>) => reply.body.data.list.map((i: { begin_time: string }) => i.begin_time)

describe('the application list', () => {
  it('pages 12 applications as 5, 5 and 2, newest first, each page with the total', async () => {
    const { company, people } = await twoCompanies(t.app, t.db, ['我'])
    const me = people['我'].employee
    for (let day = 1; day <= 12; day++) {
      // Later days are submitted later: day 12 one minute before the clock starts, day 1 twelve
      // minutes before. Newest first therefore reads from the 12th down to the 1st.
      await newApplication(t.db, { companyId: company.id, applicantId: me.id, beginTime: `2024-05-${String(day).padStart(2, '0')}`, submittedAt: CLOCK_START - (13 - day) * 60_000 })
    }
    // The fourth page lies past the end and must give an empty list with the full total, not an
    // error.
    const pages = await Promise.all([1, 2, 3, 4].map((pageno) => list(people['我'].token, { pageno })))
    expect(pages.map((p) => p.body.data.total)).toEqual([12, 12, 12, 12])
    expect(pages.map((p) => p.body.data.list.length)).toEqual([5, 5, 2, 0])
    expect(beginTimes(pages[0])).toEqual(['2024-05-12', '2024-05-11', '2024-05-10', '2024-05-09', '2024-05-08'])
    expect(beginTimes(pages[2])).toEqual(['2024-05-02', '2024-05-01'])
  })

  it('gives each item the fields the list draws', async () => {
    const { company, people } = await twoCompanies(t.app, t.db, ['我'])
    const applicantId = people['我'].employee.id
    // Date.UTC counts months from 0, so 4 is May.
    await newApplication(t.db, { companyId: company.id, applicantId, status: 'finished', result: 'refused', subtypeName: '病假', beginTime: '2024-05-10 09:00', endTime: '2024-05-10 18:00', submittedAt: Date.UTC(2024, 4, 5, 16, 5) })
    await newApplication(t.db, { companyId: company.id, applicantId, kind: 'ot', status: 'doing', submittedAt: CLOCK_START })
    const leave = await list(people['我'].token, {})
    const ot = await list(people['我'].token, { type: 'ot' })
    expect(leave.body.data.list).toEqual([
      {
        id: expect.any(String),
        status: 'finished',
        status_name: '已结束',
        result_name: '已拒绝',
        leave_type: '病假',
        // 16:05 UTC is past midnight in Shanghai.
        submit_time: '2024-05-06 00:05:00',
        name: '我',
        begin_time: '2024-05-10 09:00',
        end_time: '2024-05-10 18:00',
      },
    ])
    // Overtime has no leave type, so the field carries the name of the kind. An application still
    // in progress has an empty result.
    expect(ot.body.data.list).toEqual([expect.objectContaining({ status: 'doing', status_name: '审批中', result_name: '', leave_type: '加班' })])
  })

  it('narrows by the begin time’s month in Shanghai, and a custom range takes precedence', async () => {
    const { company, people } = await twoCompanies(t.app, t.db, ['我'])
    const token = people['我'].token
    // Filed in this order, each earlier than the one before, so the lists read in begin order.
    for (const [i, beginTime] of ['2024-04-30 23:30', '2024-05-01', '2024-05-31 18:00', '2024-06-01 00:00'].entries()) {
      await newApplication(t.db, { companyId: company.id, applicantId: people['我'].employee.id, beginTime, submittedAt: CLOCK_START - i * 60_000 })
    }
    // The last two cases send a range that contradicts the month tab. Both ends are inclusive: an
    // enddate of 2024-05-01 keeps the leave of that day, and a begindate of 2024-05-31 keeps the
    // one at 18:00.
    const cases: [object, string[]][] = [
      [{ datetype: 'currentmonth' }, ['2024-05-01', '2024-05-31 18:00']],
      [{ datetype: 'lastmonth' }, ['2024-04-30 23:30']],
      [{ datetype: 'currentmonth', begindate: '2024-04-30', enddate: '2024-05-01' }, ['2024-04-30 23:30', '2024-05-01']],
      [{ datetype: 'lastmonth', begindate: '2024-05-31', enddate: '2024-06-30' }, ['2024-05-31 18:00', '2024-06-01 00:00']],
    ]
    for (const [body, expected] of cases) expect(beginTimes(await list(token, body))).toEqual(expected)

    // 2024-05-31 16:30 UTC is June 1st, 00:30 in Shanghai: this month is June there.
    t.clock.advance(Date.UTC(2024, 4, 31, 16, 30) - t.clock.now())
    // The same rows are read again after the clock moves: June is now current, the two May rows
    // become last month's, and the April row falls outside both tabs.
    expect(beginTimes(await list(token, { datetype: 'currentmonth' }))).toEqual(['2024-06-01 00:00'])
    expect(beginTimes(await list(token, { datetype: 'lastmonth' }))).toEqual(['2024-05-01', '2024-05-31 18:00'])
  })

  it.each([
    ['every state', { status: '' }, ['submitted', 'doing', 'finished']],
    ['submitted', { status: 'submitted' }, ['submitted']],
    ['doing', { status: 'doing' }, ['doing']],
    ['finished', { status: 'finished' }, ['finished']],
    ['one leave type', { subtype_id: 'sick' }, ['doing']],
    ['every leave type', { subtype_id: '' }, ['submitted', 'doing', 'finished']],
    ['a state and a type together', { status: 'finished', subtype_id: 'sick' }, []],
  ])('filters by %s', async (_name, body, expected) => {
    const { company, people } = await twoCompanies(t.app, t.db, ['我'])
    const applicantId = people['我'].employee.id
    // Inserted from oldest to newest as finished, doing, submitted, which the list returns in
    // reverse, matching the order in the table. The sick leave is the one in progress, so finished
    // together with sick must find nothing; a filter joining the two with "or" would find two
    // rows.
    await newApplication(t.db, { companyId: company.id, applicantId, status: 'finished', subtypeId: 'annual', submittedAt: CLOCK_START - 3000 })
    await newApplication(t.db, { companyId: company.id, applicantId, status: 'doing', subtypeId: 'sick', submittedAt: CLOCK_START - 2000, beginTime: '2024-05-11 09:00', endTime: '2024-05-11 18:00' })
    await newApplication(t.db, { companyId: company.id, applicantId, status: 'submitted', subtypeId: 'annual', submittedAt: CLOCK_START - 1000 })
    const reply = await list(people['我'].token, body)
    expect(reply.body.data.list.map((i: { status: string }) => i.status)).toEqual(expected)
    // The total counts the filtered rows, not all the caller's applications.
    expect(reply.body.data.total).toBe(expected.length)
  })

  it('shows the caller’s applications as applicant or filer, of the kind asked, and nobody else’s', async () => {
    const { company, people } = await twoCompanies(t.app, t.db, ['我', '同事'])
    const me = people['我'].employee.id
    const colleague = people['同事'].employee.id
    const at = (day: string) => `2024-05-${day}`
    // The days mark the cases: 01 is the caller's own, 02 was filed by the caller for a colleague,
    // 03 was filed by the colleague for the caller, 04 does not involve the caller, and 05 is
    // another kind.
    await newApplication(t.db, { companyId: company.id, applicantId: me, beginTime: at('01') })
    await newApplication(t.db, { companyId: company.id, applicantId: colleague, filerId: me, beginTime: at('02') })
    await newApplication(t.db, { companyId: company.id, applicantId: me, filerId: colleague, beginTime: at('03') })
    await newApplication(t.db, { companyId: company.id, applicantId: colleague, beginTime: at('04') })
    await newApplication(t.db, { companyId: company.id, applicantId: me, kind: 'btrip', beginTime: at('05') })
    const reply = await list(people['我'].token, {})
    // No submission times are set here, so the result is sorted before comparing.
    expect([...beginTimes(reply)].sort()).toEqual([at('01'), at('02'), at('03')])
  })

  // The search g_w ignores case and so finds Zhang_Wei. Were the underscore a pattern wildcard, it
  // would match ZhangXWei as well.
  it.each([
    ['part of the name', '伟', ['张伟']],
    ['Latin letters in any case', 'zhang', ['Zhang_Wei', 'ZhangXWei']],
    ['an underscore matching only itself', 'g_w', ['Zhang_Wei']],
    ['the empty text, as everyone', '', ['张伟', 'Zhang_Wei', 'ZhangXWei', '我']],
  ])('narrows to the applicants whose name holds %s', async (_name, nameValue, expected) => {
    const names = ['张伟', 'Zhang_Wei', 'ZhangXWei'] as const
    const { company, people } = await twoCompanies(t.app, t.db, ['我', ...names])
    const me = people['我'].employee.id
    for (const [i, who] of ['我', ...names].entries()) {
      // The caller files all four, which makes them all visible, so the name filter alone decides
      // what is left.
      await newApplication(t.db, { companyId: company.id, applicantId: people[who].employee.id, filerId: me, beginTime: `2024-05-0${i + 1}` })
    }
    const reply = await list(people['我'].token, { nameValue })
    expect(reply.body.data.list.map((i: { name: string }) => i.name).sort()).toEqual([...expected].sort())
    expect(reply.body.data.total).toBe(expected.length)
  })

  it('never shows another company’s applications, not even those carrying the caller’s employee id', async () => {
    const { company, people, other, outsider } = await twoCompanies(t.app, t.db, ['我'])
    const me = people['我'].employee.id
    // Three crossed rows: the other company's with the caller as applicant, the other company's
    // with the caller as filer, and the caller's company's with the outsider as applicant.
    await newApplication(t.db, { companyId: other.id, applicantId: me, beginTime: '2024-05-02' })
    await newApplication(t.db, { companyId: other.id, applicantId: outsider.employee.id, filerId: me, beginTime: '2024-05-03' })
    await newApplication(t.db, { companyId: company.id, applicantId: outsider.employee.id, beginTime: '2024-05-04' })
    // The total must be 0 as well, or it would give away the hidden rows.
    expect((await list(people['我'].token, {})).body.data).toEqual({ list: [], total: 0 })
    // The outsider sees the one row that is both theirs and in their company; the row of the 4th
    // names them but belongs to the first company.
    expect(beginTimes(await list(outsider.token, {}))).toEqual(['2024-05-03'])
  })

  it.each([
    ['a date that does not exist', { begindate: '2024-02-30', enddate: '2024-03-01' }, '日期格式不正确，应为年-月-日'],
    ['a range ending before it begins', { begindate: '2024-05-02', enddate: '2024-05-01' }, '开始日期不能晚于结束日期'],
    ['an unknown kind', { type: 'holiday' }, '请求参数不正确'],
    ['an unknown state', { status: 'approved' }, '请求参数不正确'],
    ['an unknown month tab', { datetype: 'custom' }, '请求参数不正确'],
    ['an object for the leave type', { subtype_id: { $ne: '' } }, '请求参数不正确'],
  ])('refuses %s with a message', async (_name, body, msg) => {
    const { people } = await twoCompanies(t.app, t.db, ['我'])
    const reply = await list(people['我'].token, body)
    // The whole body is compared, so a refusal carries no list. The exact error code is left open,
    // as long as it is not 200.
    expect(reply.body).toEqual({ code: expect.not.stringMatching(/^200$/), msg })
  })
})
