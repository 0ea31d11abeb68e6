/*
 * Checks the employee search endpoint through the HTTP app: the token fixes the company, and the
 * body filters by name or scheme and picks the page. Expected results are worked out from the demo
 * data that the replies must match, so they follow that data when it changes. Several tests add
 * employees to 星海科技 while others compare totals with the demo staff, so each test needs to start
 * from the demo data alone. The list helper sends the request, and names cuts a reply down to its
 * names.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANIES } from '../../../src/db/demo-data.js'
import { useTestApp } from '../../support/app.js'
import { companyId, DEMO_DIGEST, employeeOf, LI_NA, WANG_FANG, ZHANG_WEI } from '../../support/demo.js'
import { newAccount, newCompany, newEmployee, newScheme } from '../../support/factories.js'
import { post, signIn } from '../../support/http.js'

const t = useTestApp()

const XINGHAI = DEMO_COMPANIES.find((c) => c.key === 'xinghai')!
/**
 * Flattened in the order of the demo data: a department 研发部 with two names gives two entries that
 * both carry dept 研发部. The scheme tests filter on dept, and one comparison relies on this order.
 */
const xinghaiStaff = Object.entries(XINGHAI.departments).flatMap(([dept, names]) => names.map((name) => ({ name, dept })))

type Entry = { id: string; name: string; dept: string }
const list = (token: string, body: object) => post(t.app, '/wxmp/form/emp/list', body, token)
/**
 * Gives undefined when the reply has no data, so a refused request fails at the expectation and
 * not with a TypeError here.
 */
const names = (reply: { body: { data?: { list: Entry[] } } }) => reply.body.data?.list.map((e) => e.name)

describe('employee list', () => {
  it('lists every employee of the current company with id, name and department, and the total', async () => {
    const reply = await list(await signIn(t.app), { name: '', pageno: 1, pagesize: 100 })
    expect(reply.body.code).toBe('200')
    expect(reply.body.data.total).toBe(xinghaiStaff.length)
    // arrayContaining ignores order and lets extra rows pass, which is why the total is compared
    // as well.
    expect(reply.body.data.list.map(({ name, dept }: Entry) => ({ name, dept }))).toEqual(expect.arrayContaining(xinghaiStaff))
    // The default sign-in is ZHANG_WEI, whose own record comes first. The whole entry is compared,
    // so a further field in the reply would fail here.
    expect(reply.body.data.list[0]).toEqual({ id: await employeeOf(t.db, ZHANG_WEI, '星海科技'), name: '张伟', dept: '研发部' })
  })

  it.each(['静', '磊', '王芳', '不存在的名字'])('lists the employees whose name contains "%s"', async (part) => {
    const reply = await list(await signIn(t.app, WANG_FANG), { name: part, pageno: 1, pagesize: 100 })
    // The last case matches nobody, so it expects an empty list and a total of 0. Both sides are
    // sorted because the order of the rows is not the point here.
    const expected = xinghaiStaff.filter((s) => s.name.includes(part)).map((s) => s.name)
    expect(names(reply)?.sort()).toEqual(expected.sort())
    expect(reply.body.data.total).toBe(expected.length)
  })

  // In SQL LIKE, % stands for any run of characters and _ for any single one. Taken as a pattern,
  // either would match the demo staff too, and the list would hold more than the one name added
  // here. The third case is a single backslash at run time, the customary escape character.
  it.each(['%', '_', '\\'])('takes "%s" in a name as itself, not as a pattern', async (character) => {
    const company = await companyId(t.db, '星海科技')
    await newEmployee(t.db, { companyId: company, name: `怪${character}名` })
    const reply = await list(await signIn(t.app), { name: character, pageno: 1, pagesize: 100 })
    expect(names(reply)).toEqual([`怪${character}名`])
  })

  it.each(['anna', 'ANNA', 'Anna'])('matches Latin letters in a name regardless of case, for "%s"', async (part) => {
    await newEmployee(t.db, { companyId: await companyId(t.db, '星海科技'), name: 'Anna李' })
    const reply = await list(await signIn(t.app), { name: part })
    expect(names(reply)).toEqual(['Anna李'])
  })

  it('pages through the list: each employee once, with the total on every page', async () => {
    const token = await signIn(t.app)
    const size = 15
    const pages = Math.ceil(xinghaiStaff.length / size)
    // Sends one request more than there are pages: 32 employees, for instance, would give ceil(32
    // / 15) = 3 pages and 4 requests, the last of them past the end. Promise.all keeps the order
    // of the requests, so replies[pages] is that extra page.
    const replies = await Promise.all(Array.from({ length: pages + 1 }, (_, i) => list(token, { pageno: i + 1, pagesize: size })))
    expect(replies.map((r) => r.body.data.total)).toEqual(replies.map(() => xinghaiStaff.length))
    const ids = replies.flatMap((r) => r.body.data.list.map((e: Entry) => e.id))
    expect(ids).toHaveLength(xinghaiStaff.length)
    // The length alone would miss one employee listed twice in place of another; with no repeats
    // either, nobody was skipped.
    expect(new Set(ids).size).toBe(xinghaiStaff.length)
    expect(replies[pages].body.data.list).toEqual([])
  })

  it('pages at 15 when no page size is sent', async () => {
    const reply = await list(await signIn(t.app), {})
    expect(reply.body.data.list).toHaveLength(15)
  })

  it.each(Object.entries(XINGHAI.schemes))('lists only the employees who keep the scheme %s when its id is sent, as their main one or beside it', async (scheme, departments) => {
    // Looked up within the company, since another company may have a scheme of the same name.
    const row = await t.db.selectFrom('attendance_schemes').select('id').where('name', '=', scheme).where('company_id', '=', await companyId(t.db, '星海科技')).executeTakeFirstOrThrow()
    const reply = await list(await signIn(t.app), { solutionid: row.id, pageno: 1, pagesize: 100 })
    const alsoKeeping = XINGHAI.alsoKeep[scheme] ?? []
    const expected = xinghaiStaff.filter((s) => departments.includes(s.dept) || alsoKeeping.includes(s.name))
    // Guards the expectation itself: a name in alsoKeep that is not on the staff would drop out of
    // the filter above unnoticed.
    expect(alsoKeeping.every((name) => expected.some((s) => s.name === name))).toBe(true)
    expect(reply.body.data.total).toBe(expected.length)
    expect(reply.body.data.list.map(({ name, dept }: Entry) => ({ name, dept }))).toEqual(expect.arrayContaining(expected))
  })

  it('combines the scheme with the name, and restricts nothing for an empty scheme id', async () => {
    const token = await signIn(t.app)
    const company = await companyId(t.db, '星海科技')
    const flexible = await t.db.selectFrom('attendance_schemes').select('id').where('company_id', '=', company).where('name', '=', '弹性工时制').executeTakeFirstOrThrow()
    const both = await list(token, { name: '磊', solutionid: flexible.id })
    // Compared unsorted, so the reply has to follow the order of the demo data. The dept filter
    // stands in for the scheme, which holds as long as those named 磊 who keep it are the ones in
    // 研发部.
    expect(names(both)).toEqual(xinghaiStaff.filter((s) => s.name.includes('磊') && s.dept === '研发部').map((s) => s.name))
    const empty = await list(token, { name: '磊', solutionid: '' })
    expect(empty.body.data.total).toBe(xinghaiStaff.filter((s) => s.name.includes('磊')).length)
  })

  it('lists nobody for a scheme of another company, even one its own employees share', async () => {
    const other = await newCompany(t.db)
    const scheme = await newScheme(t.db, { companyId: other.id })
    // Gives the foreign scheme someone who keeps it; without this employee an empty list would
    // come back even if the company were not checked.
    await newEmployee(t.db, { companyId: other.id, schemeId: scheme.id, name: '别家员工' })
    const reply = await list(await signIn(t.app), { solutionid: scheme.id })
    expect(reply.body.data).toEqual({ list: [], total: 0 })
  })

  it('never lists another company’s employees, whatever the name', async () => {
    const other = await newCompany(t.db)
    await newEmployee(t.db, { companyId: other.id, name: '张伟' })
    const reply = await list(await signIn(t.app), { name: '张伟' })
    expect(reply.body.data).toEqual({ list: [{ id: await employeeOf(t.db, ZHANG_WEI, '星海科技'), name: '张伟', dept: '研发部' }], total: 1 })
  })

  it('lists the company the session is in, for a person in two companies', async () => {
    // The companyid sent here places the session in 云帆物流; the list request itself names no
    // company.
    const first = await post(t.app, '/app/user/relogin', { username: LI_NA, password: DEMO_DIGEST, companyid: await companyId(t.db, '云帆物流') })
    const reply = await list(first.body.data.token.accesstoken, { pageno: 1, pagesize: 100 })
    const yunfan = DEMO_COMPANIES.find((c) => c.key === 'yunfan')!
    expect(names(reply)?.sort()).toEqual(Object.values(yunfan.departments).flat().sort())
  })

  it('gives a new account in a fresh company only its own record', async () => {
    const company = await newCompany(t.db)
    const me = await newEmployee(t.db, { companyId: company.id })
    const account = await newAccount(t.db, { memberOf: [me] })
    const reply = await list(await signIn(t.app, account.user.phone, account.digest), {})
    expect(reply.body.data).toEqual({ list: [{ id: me.id, name: me.name, dept: '测试部' }], total: 1 })
  })
})

// These tests need a namesake who would otherwise come first: A0001 sorts before XH0001, the
// number of the demo 张伟.
describe('own record first', () => {
  /** A namesake of 张伟 in 星海科技 whose employee number sorts before his. */
  const namesake = async () => newEmployee(t.db, { companyId: await companyId(t.db, '星海科技'), name: '张伟', code: 'A0001', dept: '市场部' })

  it('puts the caller’s own record before a namesake, so the workbench takes the caller’s id', async () => {
    await namesake()
    const reply = await list(await signIn(t.app), { name: '张伟', pageno: 1, pagesize: 10 })
    expect(reply.body.data.total).toBe(2)
    expect(reply.body.data.list[0].id).toBe(await employeeOf(t.db, ZHANG_WEI, '星海科技'))
  })

  it('orders by employee number for anyone else, so the rule follows the caller', async () => {
    const other = await namesake()
    // WANG_FANG is neither of the two, so nothing is moved to the front and A0001 leads.
    const reply = await list(await signIn(t.app, WANG_FANG), { name: '张伟', pageno: 1, pagesize: 10 })
    expect(reply.body.data.list.map((e: Entry) => e.id)).toEqual([other.id, await employeeOf(t.db, ZHANG_WEI, '星海科技')])
  })

  it('keeps the caller on the first page only, and not when the name does not match them', async () => {
    const token = await signIn(t.app)
    const own = await employeeOf(t.db, ZHANG_WEI, '星海科技')
    // The caller already stood on page 1; putting the own record first on each page would list it
    // twice.
    const second = await list(token, { pageno: 2, pagesize: 5 })
    expect(second.body.data.list.map((e: Entry) => e.id)).not.toContain(own)
    // The name filter applies to the caller too: 张伟 does not contain 王.
    const others = await list(token, { name: '王', pageno: 1, pagesize: 10 })
    expect(others.body.data.list.map((e: Entry) => e.id)).not.toContain(own)
  })
})

describe('employee list requests', () => {
  // Each body has a single bad field, so a refusal can be traced to it. Pages count from 1, which
  // makes 0 the nearest value out of range.
  it.each([
    ['a name that is not text', { name: 42 }],
    ['an overlong name', { name: '张'.repeat(33) }],
    ['page 0', { pageno: 0 }],
    ['a scheme id that is not text', { solutionid: 7 }],
  ])('are refused with %s', async (_case, body) => {
    expect((await list(await signIn(t.app), body)).body).toEqual({ code: '400', msg: '请求参数不正确' })
  })

  it('are refused without a token', async () => {
    expect((await post(t.app, '/wxmp/form/emp/list', {})).body.code).toBe('403')
  })
})
