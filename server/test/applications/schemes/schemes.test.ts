/*
 * Checks which work schemes and overtime settlement codes a caller may see, using two companies
 * built afresh for each test that needs data. The caller's token decides the company, and employee
 * ids sent in the body are held against it. Refusals are read from the code in the response body.
 */
import { describe, expect, it } from 'vitest'
import { SchemesRepository } from '../../../src/applications/schemes/repository.js'
import { twoCompanies } from '../applications/people.js'
import { useTestApp } from '../../support/app.js'
import { newEmployee, newEmployeeScheme, newScheme } from '../../support/factories.js'
import { get, post } from '../../support/http.js'

/**
 * Starts without the demo data, so the lists can be compared whole with the rows that setting()
 * creates.
 */
const t = useTestApp({ seed: false })

/**
 * Builds both companies with their schemes and staff, and returns them keyed by short names so
 * that the tables below can refer to rows before any ids exist.
 */
async function setting() {
  const world = await twoCompanies(t.app, t.db, ['我'])
  const { company, other } = world
  const standard = await newScheme(t.db, { companyId: company.id, name: '标准工时', position: 1 })
  const flexible = await newScheme(t.db, { companyId: company.id, name: '弹性工时', position: 2 })
  const shifts = await newScheme(t.db, { companyId: company.id, name: '倒班工时', position: 3 })
  // Position 0 comes before the positions of the first company's schemes, so a leak across
  // companies would appear at the head of its list.
  const foreign = await newScheme(t.db, { companyId: other.id, name: '外司工时', position: 0 })
  // This employee gets the flexible scheme first and the standard one second, the reverse of their
  // positions. A reply in order of assignment would therefore fail.
  const both = await newEmployee(t.db, { companyId: company.id, schemeId: flexible.id })
  await newEmployeeScheme(t.db, both, standard)
  const onlyStandard = await newEmployee(t.db, { companyId: company.id, schemeId: standard.id })
  const onlyShifts = await newEmployee(t.db, { companyId: company.id, schemeId: shifts.id })
  const none = await newEmployee(t.db, { companyId: company.id })
  const stranger = await newEmployee(t.db, { companyId: other.id, schemeId: foreign.id })
  return { ...world, schemes: { standard, flexible, shifts, foreign }, staff: { both, onlyStandard, onlyShifts, none, stranger } }
}

/**
 * The routes name the id _id, and comparing with toEqual also rejects further fields such as the
 * position.
 */
const entry = (s: { id: string; name: string }) => ({ _id: s.id, name: s.name })

describe('the company’s schemes', () => {
  it('lists every scheme of the caller’s company in its order, and none of another company', async () => {
    const { people, outsider, schemes } = await setting()
    const mine = await get(t.app, '/att/basic/solution/enum', people['我'].token)
    expect(mine.body).toEqual({ code: '200', msg: '操作成功', data: { list: [schemes.standard, schemes.flexible, schemes.shifts].map(entry) } })
    const theirs = await get(t.app, '/att/basic/solution/enum', outsider.token)
    expect(theirs.body.data.list).toEqual([entry(schemes.foreign)])
  })
})

// The reply is the union of the applicants' schemes, ordered by position and not by applicant.
// Sending onlyShifts, both and onlyStandard gives standard, flexible, shifts, with standard listed
// once although two of them have it. No applicants, or one without a scheme, is a success with an
// empty list.
describe('the schemes of the applicants', () => {
  it.each([
    ['one employee in two schemes', ['both'], ['standard', 'flexible']],
    ['one employee in one', ['onlyShifts'], ['shifts']],
    ['several, each scheme once in the company’s order', ['onlyShifts', 'both', 'onlyStandard'], ['standard', 'flexible', 'shifts']],
    ['an employee without a scheme', ['none'], []],
    ['no applicant at all', [], []],
  ] as const)('%s', async (_case, who, expected) => {
    const { people, schemes, staff } = await setting()
    const reply = await post(t.app, '/wxmp/form/solutions', { idList: who.map((w) => staff[w].id) }, people['我'].token)
    expect(reply.body).toEqual({ code: '200', msg: '操作成功', data: { list: expected.map((s) => entry(schemes[s])) } })
  })

  // One foreign id refuses the whole request; the schemes of the company's own employee beside it
  // are not returned as a partial answer.
  it.each([
    ['an employee of another company', ['stranger']],
    ['one beside the company’s own', ['both', 'stranger']],
  ] as const)('refuses %s and tells nothing of their schemes', async (_case, who) => {
    const { people, staff } = await setting()
    const reply = await post(t.app, '/wxmp/form/solutions', { idList: who.map((w) => staff[w].id) }, people['我'].token)
    expect(reply.body).toEqual({ code: '400', msg: '所选人员不属于当前公司' })
  })

  it('refuses an id no company has', async () => {
    const { people } = await setting()
    const reply = await post(t.app, '/wxmp/form/solutions', { idList: ['no-such-employee'] }, people['我'].token)
    expect(reply.body.code).toBe('400')
  })

  // A malformed body must come back in the same code and msg shape as other refusals, not as the
  // framework's own validation error.
  it.each([
    ['no list', {}],
    ['ids that are not texts', { idList: [1, 2] }],
    ['a list that is not a list', { idList: 'e1' }],
  ])('answers %s with the envelope', async (_case, body) => {
    const { people } = await setting()
    const reply = await post(t.app, '/wxmp/form/solutions', body, people['我'].token)
    expect(reply.body).toEqual({ code: '400', msg: '请求参数不正确' })
  })
})

describe('the overtime settlement codes', () => {
  it('answers the caller’s company’s codes in order, and an empty list where none are set', async () => {
    const { company, people, outsider } = await setting()
    // Codes are set for the first company alone, so the outsider's reply shows both that they do
    // not cross over and that unset codes read as an empty list.
    await new SchemesRepository(t.db).setSettlements(company.id, ['exchange', 'salary'])
    expect((await get(t.app, '/att/basic/otset/query', people['我'].token)).body).toEqual({ code: '200', msg: '操作成功', data: { balancetype: ['exchange', 'salary'] } })
    expect((await get(t.app, '/att/basic/otset/query', outsider.token)).body.data).toEqual({ balancetype: [] })
  })
})

describe('the scheme routes', () => {
  it.each([
    ['GET', '/att/basic/solution/enum'],
    ['POST', '/wxmp/form/solutions'],
    ['GET', '/att/basic/otset/query'],
  ] as const)('%s %s needs a signed-in caller', async (method, url) => {
    const res = await t.app.inject({ method, url, payload: method === 'POST' ? { idList: [] } : undefined })
    // Asserts just that the call did not succeed, leaving the exact refusal code open.
    expect(res.json().code).not.toBe('200')
  })
})
