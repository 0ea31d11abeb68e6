/*
 * Covers reading a single application: which detail path answers which kind, which fields come
 * back, who may read it, and how its approval flow is laid out. The tests build their own
 * companies through twoCompanies, insert an application directly with newApplication, and then
 * read it over HTTP with the token of one of those people. A refusal is compared with the one
 * HIDDEN reply, so a wrong kind, a missing right and an unknown id must look the same to the
 * caller.
 */
import { describe, expect, it } from 'vitest'
import { KIND_CODES } from '../../../src/applications/applications/kinds.js'
import { useTestApp } from '../../support/app.js'
import { newApplication } from '../../support/factories.js'
import { get } from '../../support/http.js'
import { member, twoCompanies } from './people.js'

/**
 * Without the demo seed, the rows a test sees are those it inserts itself.
 */
const t = useTestApp({ seed: false })

/**
 * Compared as a whole body, so a refusal that differed in wording or carried extra data would fail
 * and could reveal that the id exists.
 */
const HIDDEN = { code: '404', msg: '申请单不存在或无权查看' }

/** Which kinds each detail path answers; the overtime path answers all of them. */
const ANSWERS: [string, readonly string[]][] = [
  ['/wxmp/form/leaves/', ['leave']],
  ['/wxmp/form/ots/', KIND_CODES],
  ['/wxmp/form/btrips/', ['btrip']],
  ['/wxmp/form/appends/', ['append']],
]

describe('the detail paths', () => {
  // Crosses each path with each kind and adds whether an answer is expected. The leaves path
  // paired with btrip gives false and must be hidden, while the ots path gives true throughout.
  it.each(ANSWERS.flatMap(([path, kinds]) => KIND_CODES.map((kind) => [path, kind, kinds.includes(kind)] as const)))(
    '%s with an application of kind %s answers: %s',
    async (path, kind, answers) => {
      const { company, people } = await twoCompanies(t.app, t.db, ['我'])
      // The caller is the applicant, so a refusal here can come from the kind alone and not from a
      // missing right.
      const application = await newApplication(t.db, { companyId: company.id, applicantId: people['我'].employee.id, kind })
      const reply = await get(t.app, `${path}${application.id}`, people['我'].token)
      // Matched loosely on purpose, since the exact fields are checked in the next test.
      if (answers) expect(reply.body).toEqual(expect.objectContaining({ code: '200', data: expect.objectContaining({ id: application.id }) }))
      else expect(reply.body).toEqual(HIDDEN)
    },
  )

  it.each([
    ['leave', { leave_type: '年假', begin_time: '2024-05-10', end_time: '2024-05-11', reasons: '事由' }],
    ['ot', { begin_time: '2024-05-10', end_time: '2024-05-11', balance_type: '调休', reasons: '事由' }],
    ['outside', { begin_time: '2024-05-10', end_time: '2024-05-11', reasons: '事由' }],
    ['btrip', { begin_time: '2024-05-10', end_time: '2024-05-11', workplace: '深圳分公司', reasons: '事由' }],
    // A make-up punch also brings its applicant the punches of that day (none here) beside the one applied for.
    ['append', { att_time: '2024-05-10', state: '上班打卡', type: '忘记打卡', reasons: '事由', evidence: { day: '2024-05-10', punches: [], missing: { att_time: '2024-05-10', state: '上班打卡' } } }],
  ])('gives a %s application its own fields and no others', async (kind, own) => {
    const { company, people } = await twoCompanies(t.app, t.db, ['申请人'])
    const application = await newApplication(t.db, {
      companyId: company.id,
      applicantId: people['申请人'].employee.id,
      kind,
      beginTime: '2024-05-10',
      endTime: '2024-05-11',
      subtypeName: kind === 'leave' ? '年假' : '',
    })
    // Fills the columns of all kinds on the one row, whatever its kind. A reply that let another
    // kind's field through, such as workplace on a leave, would then have a value to show and fail
    // the exact comparison.
    await t.db
      .updateTable('applications')
      .set({ reasons: '事由', balance_type: 'exchange', workplace_name: '深圳分公司', punch_state_name: '上班打卡', punch_reason_name: '忘记打卡' })
      .where('id', '=', application.id)
      .execute()
    // The overtime path answers all kinds, so one path serves the whole table.
    const reply = await get(t.app, `/wxmp/form/ots/${application.id}`, people['申请人'].token)
    // toEqual rejects extra keys, which is what proves the "no others" in the title. The stored
    // exchange must come out as 调休 for overtime, and a make-up punch shows its begin time as
    // att_time.
    expect(reply.body.data).toEqual({
      id: application.id,
      name: '申请人',
      dept: '测试部',
      submit_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      status: 'submitted',
      status_name: '未审批',
      result_name: '',
      attachment: [],
      ...own,
    })
  })
})

describe('who may read an application and its flow', () => {
  // Gives each role to a different person, so that a test of one role cannot pass through another.
  // 路人 belongs to the same company but has no part in the application.
  async function setting() {
    const { company, people, outsider } = await twoCompanies(t.app, t.db, ['申请人', '提交人', '审批人', '抄送人', '路人'])
    const id = (name: string) => people[name].employee.id
    const application = await newApplication(t.db, {
      companyId: company.id,
      applicantId: id('申请人'),
      filerId: id('提交人'),
      levels: [[id('审批人')]],
      cc: [id('抄送人')],
    })
    return { people, outsider, application }
  }

  it.each(['申请人', '提交人', '审批人', '抄送人'])('%s reads the detail and the flow', async (name) => {
    const { people, application } = await setting()
    const detail = await get(t.app, `/wxmp/form/leaves/${application.id}`, people[name].token)
    const flow = await get(t.app, `/wxmp/flow/details/${application.id}`, people[name].token)
    expect([detail.body.code, flow.body.code]).toEqual(['200', '200'])
    // The name is the applicant's for all four readers, including the filer.
    expect(detail.body.data.name).toBe('申请人')
  })

  it.each(['/wxmp/form/leaves/', '/wxmp/form/ots/', '/wxmp/flow/details/'])(
    '%s refuses a colleague outside the flow and another company exactly as an id that does not exist',
    async (path) => {
      const { people, outsider, application } = await setting()
      // A colleague and an outsider ask for the real id; the third request comes from the
      // applicant, who may read the real one, so there the id itself is the cause.
      const replies = [
        await get(t.app, `${path}${application.id}`, people['路人'].token),
        await get(t.app, `${path}${application.id}`, outsider.token),
        await get(t.app, `${path}00000000-0000-0000-0000-000000000000`, people['申请人'].token),
      ]
      expect(replies.map((r) => r.body)).toEqual([HIDDEN, HIDDEN, HIDDEN])
    },
  )

  it('refuses another company’s application even when it carries the caller’s employee id', async () => {
    const { company, people, other, outsider } = await twoCompanies(t.app, t.db, ['我'])
    // A row of the other company that carries the caller's employee id as its applicant.
    const there = await newApplication(t.db, { companyId: other.id, applicantId: people['我'].employee.id, levels: [[outsider.employee.id]] })
    // Matching the applicant id is not enough: the application's company must also be the
    // caller's.
    expect((await get(t.app, `/wxmp/form/ots/${there.id}`, people['我'].token)).body).toEqual(HIDDEN)
    const colleague = await member(t.app, t.db, company.id)
    expect((await get(t.app, `/wxmp/flow/details/${there.id}`, colleague.token)).body).toEqual(HIDDEN)
  })
})

describe('the flow reply', () => {
  it('lists the levels in order with their auditors, decisions and records, and the carbon copies', async () => {
    const { company, people } = await twoCompanies(t.app, t.db, ['申请人', '主管', '人事', '经理', '抄送一', '抄送二'])
    const id = (name: string) => people[name].employee.id
    // The status doing with two levels gives a flow halfway through: the first level is decided
    // and the second, with two auditors, still waits.
    const application = await newApplication(t.db, {
      companyId: company.id,
      applicantId: id('申请人'),
      status: 'doing',
      levels: [[id('主管')], [id('人事'), id('经理')]],
      cc: [id('抄送一'), id('抄送二')],
    })
    const reply = await get(t.app, `/wxmp/flow/details/${application.id}`, people['申请人'].token)
    // Arrays compare in order, so levels, auditors and copies must keep the order in which they
    // were given. Record ids are generated and are checked for type alone.
    expect(reply.body.data).toEqual({
      auditors: [
        { name: '第1级', finished: true, list: [{ name: '主管', checked: 1, record_id: expect.any(String) }] },
        {
          name: '第2级',
          finished: false,
          list: [
            { name: '人事', checked: 0, record_id: expect.any(String) },
            { name: '经理', checked: 0, record_id: expect.any(String) },
          ],
        },
      ],
      cc: { list: [{ name: '抄送一' }, { name: '抄送二' }] },
    })
  })

  it('gives an application without levels or carbon copies empty lists', async () => {
    const { company, people } = await twoCompanies(t.app, t.db, ['申请人'])
    const application = await newApplication(t.db, { companyId: company.id, applicantId: people['申请人'].employee.id })
    const reply = await get(t.app, `/wxmp/flow/details/${application.id}`, people['申请人'].token)
    // Both lists are present and empty, not left out.
    expect(reply.body.data).toEqual({ auditors: [], cc: { list: [] } })
  })
})
