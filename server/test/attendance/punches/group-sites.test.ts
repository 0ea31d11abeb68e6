/*
 * Checks which sites a punch is judged by when attendance groups limit them, first by reading the
 * punch context from the repository and then by pressing over HTTP. The table builds the same
 * company for each row, arranges groups in it and compares the sites with a fixed expectation and
 * with a second derivation through groupIdOf. That second comparison keeps the repository's own
 * lookup and groupIdOf in step. A group's sites apply only if it names some; otherwise the
 * company's whole set holds.
 */
import { describe, expect, it } from 'vitest'
import { groupIdOf } from '../../../src/attendance/groups/membership.js'
import { PunchesRepository } from '../../../src/attendance/punches/repository.js'
import { useTestApp } from '../../support/app.js'
import { newAccount, newAttendanceGroup, newCompany, newDepartment, newEmployee, newSite } from '../../support/factories.js'
import { signIn } from '../../support/http.js'
import { northOf, punch, punchBody, SQUARE } from './punching.js'

const t = useTestApp()

/**
 * A company with 总部 › 研发部 › 前端组 and three sites 5 km apart: 总部大楼 at the square, 研发中心
 * north of it, 仓库 farther north; one employee in 前端组, one in 总部.
 */
async function company() {
  const company = await newCompany(t.db)
  const head = await newDepartment(t.db, { companyId: company.id, name: '总部' })
  const rd = await newDepartment(t.db, { companyId: company.id, name: '研发部', parentId: head.id })
  const frontEnd = await newDepartment(t.db, { companyId: company.id, name: '前端组', parentId: rd.id })
  const developer = await newEmployee(t.db, { companyId: company.id, dept: '前端组' })
  const clerk = await newEmployee(t.db, { companyId: company.id, dept: '总部' })
  const site = (name: string, metres: number) => newSite(t.db, { companyId: company.id, name, ...northOf(SQUARE, metres) })
  // The distances are metres north of the square, far enough apart that a punch made exactly at
  // one site can't count for another.
  const sites = { office: await site('总部大楼', 0), lab: await site('研发中心', 5000), store: await site('仓库', 10_000) }
  return { company, head, rd, frontEnd, developer, clerk, sites }
}
type Company = Awaited<ReturnType<typeof company>>

/**
 * A missing context counts as no sites. The ids are sorted because the order of the sites isn't
 * part of what is tested.
 */
const siteIdsFor = async (c: Company, employeeId: string) =>
  ((await new PunchesRepository(t.db).punchContext(c.company.id, employeeId))?.sites ?? []).map((s) => s.id).sort()

/** The sites the employee's group names, or all the company's when it names none or there is no group. */
async function expectedSiteIds(c: Company, employeeId: string) {
  const all = Object.values(c.sites).map((s) => s.id)
  // Finds the group through groupIdOf, apart from the repository's query, so that a difference
  // between the two shows up as a failing row.
  const group = await groupIdOf(t.db, c.company.id, employeeId)
  if (!group) return all.sort()
  const linked = (await t.db.selectFrom('attendance_group_sites').select('site_id').where('group_id', '=', group).execute()).map((r) => r.site_id)
  // A group without linked sites falls back to the whole company, the same as having no group.
  return (linked.length > 0 ? linked : all).sort()
}

describe('the sites a punch is judged by', () => {
  // Each row gives a title, the groups to set up, the sites expected and the employee asked about.
  // The expectation is a function because the ids exist only once the company has been created.
  it.each<[string, (c: Company) => Promise<unknown>, (c: Company) => string[], 'developer' | 'clerk']>([
    ['no group at all: every site of the company', async () => undefined, (c) => Object.values(c.sites).map((s) => s.id), 'developer'],
    [
      'the group of the department two levels up',
      (c) => newAttendanceGroup(t.db, { companyId: c.company.id, members: [{ kind: 'department', id: c.head.id }], siteIds: [c.sites.office.id] }),
      (c) => [c.sites.office.id],
      'developer',
    ],
    [
      'the nearest member department wins over one further up',
      async (c) => {
        // Both groups hold a department above the developer. The nearer one replaces the farther
        // one's sites; the two sets are not joined.
        await newAttendanceGroup(t.db, { companyId: c.company.id, members: [{ kind: 'department', id: c.head.id }], siteIds: [c.sites.office.id] })
        await newAttendanceGroup(t.db, { companyId: c.company.id, members: [{ kind: 'department', id: c.rd.id }], siteIds: [c.sites.lab.id, c.sites.store.id] })
      },
      (c) => [c.sites.lab.id, c.sites.store.id],
      'developer',
    ],
    [
      'the employee’s own membership wins over their department’s',
      async (c) => {
        // This department is the developer's own, the closest a department can be, and the
        // personal membership still wins.
        await newAttendanceGroup(t.db, { companyId: c.company.id, members: [{ kind: 'department', id: c.frontEnd.id }], siteIds: [c.sites.lab.id] })
        await newAttendanceGroup(t.db, { companyId: c.company.id, members: [{ kind: 'employee', id: c.developer.id }], siteIds: [c.sites.store.id] })
      },
      (c) => [c.sites.store.id],
      'developer',
    ],
    [
      'a group that names no site: every site of the company',
      (c) => newAttendanceGroup(t.db, { companyId: c.company.id, members: [{ kind: 'department', id: c.rd.id }] }),
      (c) => Object.values(c.sites).map((s) => s.id),
      'developer',
    ],
    [
      'a group of a department below the employee’s does not hold for them',
      (c) => newAttendanceGroup(t.db, { companyId: c.company.id, members: [{ kind: 'department', id: c.rd.id }], siteIds: [c.sites.lab.id] }),
      (c) => Object.values(c.sites).map((s) => s.id),
      'clerk',
    ],
    [
      'a loop in the department tree ends the walk',
      async (c) => {
        // Puts 总部 under 前端组, so that going up from the developer leads through 研发部 and 总部 back to
        // the start. Without a stop at departments already visited the search wouldn't end.
        await t.db.updateTable('departments').set({ parent_id: c.frontEnd.id }).where('id', '=', c.head.id).execute()
        // The only group has the clerk as its member, so the developer's search goes round the
        // loop without a match and falls back to the company's full set of sites.
        await newAttendanceGroup(t.db, { companyId: c.company.id, members: [{ kind: 'employee', id: c.clerk.id }], siteIds: [c.sites.store.id] })
      },
      (c) => Object.values(c.sites).map((s) => s.id),
      'developer',
    ],
  ])('%s, as groupIdOf finds the group', async (_case, arrange, expected, who) => {
    const c = await company()
    // The groups must be in place before the sites are read, since both comparisons below look at
    // the stored state.
    await arrange(c)
    const employee = c[who].id
    expect(await siteIdsFor(c, employee)).toEqual(expected(c).sort())
    expect(await siteIdsFor(c, employee)).toEqual(await expectedSiteIds(c, employee))
  })

  it('takes no site of another company that a group names', async () => {
    const c = await company()
    const other = await newCompany(t.db)
    const foreign = await newSite(t.db, { companyId: other.id, ...northOf(SQUARE, 20_000) })
    await newAttendanceGroup(t.db, { companyId: c.company.id, members: [{ kind: 'employee', id: c.developer.id }], siteIds: [c.sites.lab.id] })
    // Links the foreign site to the group by a direct insert, under the group's own company id.
    // The company has just one group at this point, so taking the first row finds the right one.
    await t.db.insertInto('attendance_group_sites').values({ group_id: (await t.db.selectFrom('attendance_groups').select('id').where('company_id', '=', c.company.id).executeTakeFirstOrThrow()).id, company_id: c.company.id, site_id: foreign.id }).execute()
    // The link exists, yet the site belongs to another company and must be left out, leaving only
    // the laboratory.
    expect(await siteIdsFor(c, c.developer.id)).toEqual([c.sites.lab.id])
  })

  it('records a punch at a site of the company outside the employee’s group as invalid, and one at the group’s site as valid', async () => {
    const c = await company()
    await newAttendanceGroup(t.db, { companyId: c.company.id, members: [{ kind: 'department', id: c.rd.id }], siteIds: [c.sites.lab.id] })
    const account = await newAccount(t.db, { memberOf: [c.developer] })
    const token = await signIn(t.app, account.user.phone, account.digest)
    // The office is a site of the company, but the developer's group names only the laboratory, so
    // a press right at the office is still outside the permitted range.
    const atOffice = await punch(t.app, token, punchBody(t.clock, SQUARE))
    // An invalid punch is recorded, not refused: the code stays 200, and only the message and
    // is_valid tell the difference.
    expect(atOffice.body).toMatchObject({ code: '200', msg: '不在考勤范围内，已记录为无效打卡', data: { is_valid: 0 } })
    // A second press at the same moment would be refused as a repeat, so the clock moves on by a
    // minute first.
    t.clock.advance(60_000)
    const atLab = await punch(t.app, token, punchBody(t.clock, northOf(SQUARE, 5000)))
    expect(atLab.body).toMatchObject({ code: '200', msg: '打卡成功', data: { is_valid: 1 } })
    const recorded = await t.db.selectFrom('punches').select('site_id').where('id', '=', atLab.body.data.id).executeTakeFirstOrThrow()
    // The stored row must name the site that made the punch valid, not just carry the valid flag.
    expect(recorded.site_id).toBe(c.sites.lab.id)
  })
})
