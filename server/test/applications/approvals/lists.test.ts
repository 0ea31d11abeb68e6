/*
 * Tests what an auditor sees in the waiting and handled lists of the approval centre, and in the
 * leadership sheet. Three small helpers post a default page request and let a test override single
 * fields; idsOf reduces a reply to application ids for comparison. Handled rows are produced by
 * really deciding records, so these tests also rely on the pass, refuse and check requests.
 * Paging, order, filters and the separation of companies and channels are checked against
 * applications with known submission times or owners.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { newApplication, newEmployee } from '../../support/factories.js'
import { CLOCK_START } from '../../support/fakes.js'
import { post } from '../../support/http.js'
import { approvalSetting, pass, recordOf, refuse } from './setting.js'

const t = useTestApp({ seed: false })

/**
 * The overrides are spread last, so a test can replace the paging defaults, even with invalid
 * values such as pageno 0.
 */
const waiting = (token: string, body: object = {}) => post(t.app, '/wxmp/auditor/list/waiting', { pageno: 1, pagesize: 10, ...body }, token)
const checked = (token: string, body: object = {}) => post(t.app, '/wxmp/auditor/list/checked', { pageno: 1, pagesize: 10, subtype_id: '', type: '', ...body }, token)
const sheet = (token: string, body: object = {}) => post(t.app, '/base/sys/approver/sheet', { pageno: 1, pagesize: 5, subtype_id: '', type: '', ...body }, token)

type Row = { id: string; record_id: string; type: string; checked: number }
/**
 * Yields application ids, not record ids. A reply without data becomes an empty list, so a refused
 * request shows up as a failed comparison instead of a TypeError.
 */
const idsOf = (reply: { body: { data?: { list: Row[] } } }) => (reply.body.data?.list ?? []).map((r) => r.id)

describe('the approval centre lists', () => {
  it('give each waiting row the fields the screen draws', async () => {
    const { id, token, apply } = await approvalSetting(t.app, t.db)
    // Date.UTC counts months from zero, so 4 is May. The moment is 01:30 UTC, and the row must
    // show 09:30:00, eight hours later, while the begin and end times come back exactly as given.
    const application = await apply({ kind: 'btrip', beginTime: '2024-05-20 08:00', endTime: '2024-05-22 18:00', submittedAt: Date.UTC(2024, 4, 18, 1, 30) })
    const reply = await waiting(token('主管'))
    expect(reply.body).toEqual({
      code: '200',
      msg: '操作成功',
      data: {
        list: [
          {
            id: application.id,
            record_id: await recordOf(t.db, application.id, id('主管')),
            type: 'btrip',
            typename: '出差',
            name: '申请人',
            submit_time: '2024-05-18 09:30:00',
            begin_time: '2024-05-20 08:00',
            end_time: '2024-05-22 18:00',
            checked: 0,
            result_name: '',
          },
        ],
        total: 1,
      },
    })
  })

  it('show the caller only their open records, and move them to the handled list once decided', async () => {
    const { id, token, apply } = await approvalSetting(t.app, t.db)
    const [first, second, third] = [await apply(), await apply(), await apply()]
    // Here the auditor sits at the second level, whose turn has not come, so the application must
    // be missing from their waiting list.
    const notYet = await apply({ levels: [[id('人事')], [id('主管')]] })
    expect(idsOf(await waiting(token('主管'))).sort()).toEqual([first.id, second.id, third.id].sort())
    await pass(t.app, token('主管'), [await recordOf(t.db, first.id, id('主管'))])
    // Puts a minute between the two decisions so that their order is definite: the handled list is
    // expected to show the later decision first, second before first.
    t.clock.advance(60_000)
    await refuse(t.app, token('主管'), [await recordOf(t.db, second.id, id('主管'))])
    expect(idsOf(await waiting(token('主管')))).toEqual([third.id])
    const handled = await checked(token('主管'))
    expect(handled.body.data.list.map((r: Row) => [r.id, r.checked])).toEqual([
      [second.id, 1],
      [first.id, 1],
    ])
    expect(handled.body.data.total).toBe(2)
    // The pass opened the second level of the first application, so it now waits here beside
    // notYet. The refused one does not appear, because refusing closed its remaining record.
    expect(idsOf(await waiting(token('人事'))).sort()).toEqual([first.id, notYet.id].sort())
  })

  // Separates the reader's own decision from the fate of the application. A passed record shows an
  // empty result while a later level is open, and the name changes to '已撤销' if the applicant
  // revokes afterwards; checked stays 1 throughout.
  it.each([
    ['still open at a later level', [['主管'], ['人事']], 'pass', false, ''],
    ['passed at its last level', [['主管']], 'pass', false, '已通过'],
    ['refused', [['主管'], ['人事']], 'refuse', false, '已拒绝'],
    ['revoked after the decision', [['主管'], ['人事']], 'pass', true, '已撤销'],
  ] as const)('give a handled row the result of an application %s', async (_case, levels, decision, revoked, result) => {
    const { id, token, apply } = await approvalSetting(t.app, t.db)
    // The table can hold only role names, because employee ids exist once the setting has been
    // built; they are translated here.
    const application = await apply({ levels: levels.map((level) => level.map(id)) })
    const record = [await recordOf(t.db, application.id, id('主管'))]
    await (decision === 'pass' ? pass : refuse)(t.app, token('主管'), record)
    if (revoked) {
      // Must come after the decision and before the list is read. Its code is asserted too, so
      // that a failed cancellation is not mistaken for a wrong result name.
      const reply = await post(t.app, '/wxmp/mine/action/cancel', { content: '', ids: [application.id] }, token('申请人'))
      expect(reply.body.code).toBe('200')
    }
    const handled = await checked(token('主管'))
    expect(handled.body.data.list.map((r: Row & { result_name: string }) => [r.id, r.checked, r.result_name])).toEqual([[application.id, 1, result]])
  })

  it('page 25 waiting records as 10, 10 and 5, newest first, with the total on every page', async () => {
    const { token, apply } = await approvalSetting(t.app, t.db)
    const made: string[] = []
    // Submission times run from 25 minutes before the clock's start (i = 0) to 1 minute before it
    // (i = 24). No two are equal, and made ends up oldest first, so its reverse is the expected
    // order across the pages.
    for (let i = 0; i < 25; i++) made.push((await apply({ submittedAt: CLOCK_START - (25 - i) * 60_000 })).id)
    // Asks for a fourth page on purpose: past the end the list is empty, but the total must still
    // be 25.
    const pages = await Promise.all([1, 2, 3, 4].map((pageno) => waiting(token('主管'), { pageno })))
    expect(pages.map((p) => p.body.data.total)).toEqual([25, 25, 25, 25])
    expect(pages.flatMap(idsOf)).toEqual([...made].reverse())
    expect(pages.map((p) => p.body.data.list.length)).toEqual([10, 10, 5, 0])
  })

  it.each([
    ['every kind for the empty type', { type: '' }, ['leave', 'ot', 'append']],
    ['one kind by type', { type: 'ot' }, ['ot']],
    ['one kind by the filter panel’s type', { typeValue: 'append', nameValue: '', stateValue: '' }, ['append']],
  ])('filter %s', async (_name, filter, kinds) => {
    const { token, apply } = await approvalSetting(t.app, t.db)
    // Each kind is submitted a minute earlier than the one before, so newest-first order matches
    // the order of the expected kinds without sorting.
    for (const [i, kind] of ['leave', 'ot', 'append'].entries()) await apply({ kind, submittedAt: CLOCK_START - i * 60_000 })
    const reply = await waiting(token('主管'), filter)
    expect(reply.body.data.list.map((r: Row) => r.type)).toEqual(kinds)
    expect(reply.body.data.total).toBe(kinds.length)
  })

  it('filter the handled list by part of the applicant’s name, % and _ matching only themselves', async () => {
    const { company, id, token } = await approvalSetting(t.app, t.db)
    const names = ['Zhang_Wei', 'ZhangXWei', 'Li%Na']
    const ids: Record<string, string> = {}
    for (const name of names) {
      const applicant = await newEmployee(t.db, { companyId: company.id, name })
      const application = await newApplication(t.db, { companyId: company.id, applicantId: applicant.id, levels: [[id('主管')]] })
      ids[name] = application.id
      await pass(t.app, token('主管'), [await recordOf(t.db, application.id, id('主管'))])
    }
    // If _ acted as a wildcard, 'g_w' would also find ZhangXWei, and a wildcard % would find all
    // three names. The lower-case searches show that letter case is ignored as well.
    expect(idsOf(await checked(token('主管'), { nameValue: 'g_w' }))).toEqual([ids.Zhang_Wei])
    expect(idsOf(await checked(token('主管'), { nameValue: '%' }))).toEqual([ids['Li%Na']])
    expect(idsOf(await checked(token('主管'), { nameValue: 'zhang' })).sort()).toEqual([ids.Zhang_Wei, ids.ZhangXWei].sort())
  })

  it('never show another company’s records, not even those carrying the reader’s employee id', async () => {
    const { id, token, apply, other, outsider } = await approvalSetting(t.app, t.db)
    await apply()
    // Belongs to the other company but names this reader as auditor, so filtering by employee id
    // alone would let it into the waiting list. The finished one below sets the same trap for the
    // handled list.
    await newApplication(t.db, { companyId: other.id, applicantId: outsider.employee.id, levels: [[id('主管')]] })
    await newApplication(t.db, { companyId: other.id, applicantId: outsider.employee.id, status: 'finished', levels: [[id('主管')]] })
    // The reverse case: the applicant's id comes from the reader's company, yet the record must be
    // shown to the outsider, since the application's company counts and not the applicant's.
    const foreign = await newApplication(t.db, { companyId: other.id, applicantId: id('主管'), levels: [[outsider.employee.id]] })
    expect((await waiting(token('主管'))).body.data.total).toBe(1)
    expect((await checked(token('主管'))).body.data.total).toBe(0)
    expect((await waiting(outsider.token)).body.data.list.map((r: Row) => r.id)).toEqual([foreign.id])
    expect((await waiting(token('路人'))).body.data).toEqual({ list: [], total: 0 })
  })

  it.each([
    ['a page of 0', { pageno: 0 }],
    ['an unknown kind', { type: 'holiday' }],
    ['a name with a control character', { nameValue: 'a\u0000' }],
  ])('refuse %s', async (_name, body) => {
    const { token } = await approvalSetting(t.app, t.db)
    expect((await waiting(token('主管'), body)).body.code).toBe('400')
  })
})

describe('the leadership lists', () => {
  async function leaderSetting() {
    const s = await approvalSetting(t.app, t.db)
    // Overrides come last, so a test can change the submission time, or even the levels, while
    // keeping a leader's open second level as the default.
    const lead = (overrides = {}) => s.apply({ status: 'doing', levels: [[s.id('主管')], [s.id('领导')]], leaderLevels: [1], ...overrides })
    return { ...s, lead }
  }

  it('list only the levels leaders decide, apart from the approval centre', async () => {
    const { id, token, apply, lead } = await leaderSetting()
    const leading = await lead()
    // The same person also holds an ordinary level, so a list that ignored the channel would
    // return two applications instead of one.
    const ordinary = await apply({ levels: [[id('领导')]] })
    expect(idsOf(await sheet(token('领导'), { status: 'waiting' }))).toEqual([leading.id])
    expect(idsOf(await waiting(token('领导')))).toEqual([ordinary.id])
  })

  it('list the waiting records without a status, and the decided ones with "checked"', async () => {
    const { id, token, lead } = await leaderSetting()
    const [done, open] = [await lead({ submittedAt: CLOCK_START - 60_000 }), await lead()]
    const reply = await post(t.app, '/base/sys/approver/check', { content: '', ids: [await recordOf(t.db, done.id, id('领导'))], result: 'refuse' }, token('领导'))
    expect(reply.body.code).toBe('200')
    // Sends no status at all, which must mean waiting; the decided application is therefore
    // absent. The larger page and the type filter must not disturb that.
    expect(idsOf(await sheet(token('领导'), { pagesize: 10, type: 'leave' }))).toEqual([open.id])
    const handled = await sheet(token('领导'), { status: 'checked' })
    expect(handled.body.data.list.map((r: Row) => [r.id, r.checked])).toEqual([[done.id, 1]])
  })

  it('give five rows to a page', async () => {
    const { token, lead } = await leaderSetting()
    for (let i = 0; i < 7; i++) await lead()
    // Bypasses the sheet helper, which would send a page size of its own. With neither pageno nor
    // pagesize given, the route has to supply the first page and the limit of 5 itself, while the
    // total still counts 7.
    const reply = await post(t.app, '/base/sys/approver/sheet', { status: 'waiting' }, token('领导'))
    expect([reply.body.data.list.length, reply.body.data.total]).toEqual([5, 7])
  })

  it('never show another company’s leader records', async () => {
    const { id, token, other, outsider } = await leaderSetting()
    // Carries this leader's employee id on a leader level, so the company is the one thing that
    // keeps it out of the sheet.
    await newApplication(t.db, { companyId: other.id, applicantId: outsider.employee.id, levels: [[id('领导')]], leaderLevels: [0] })
    expect((await sheet(token('领导'), { status: 'waiting' })).body.data).toEqual({ list: [], total: 0 })
  })
})
