/*
 * Checks how an employee is matched to an attendance group, by calling groupIdOf against the test
 * database. Each test builds a fresh company with a three-level department tree, adds groups at
 * chosen levels and asks for the group of an employee. The answer depends on what is stored at
 * that moment, so groups are added between calls to show it changing.
 */
import { describe, expect, it } from 'vitest'
import { groupIdOf } from '../../../src/attendance/groups/membership.js'
import { useTestApp } from '../../support/app.js'
import { newAttendanceGroup, newCompany, newDepartment, newEmployee } from '../../support/factories.js'

const t = useTestApp()

/** A company with 总部 › 研发部 › 前端组, one employee in 前端组 and one in 总部. */
async function tree() {
  const company = await newCompany(t.db)
  const head = await newDepartment(t.db, { companyId: company.id, name: '总部' })
  const rd = await newDepartment(t.db, { companyId: company.id, name: '研发部', parentId: head.id })
  // Not returned, as no test makes this lowest department a member. The employees below are placed
  // in their departments by name, not by id.
  await newDepartment(t.db, { companyId: company.id, name: '前端组', parentId: rd.id })
  const developer = await newEmployee(t.db, { companyId: company.id, dept: '前端组' })
  const clerk = await newEmployee(t.db, { companyId: company.id, dept: '总部' })
  return { company, head, rd, developer, clerk }
}

describe('the attendance group of an employee', () => {
  it('is the nearest member department above them, their own membership first', async () => {
    const { company, head, rd, developer, clerk } = await tree()
    const whole = await newAttendanceGroup(t.db, { companyId: company.id, members: [{ kind: 'department', id: head.id }] })
    // From 前端组 the way up meets 研发部 before 总部, so the developer gets this group. The clerk in 总部
    // keeps the other one, because the search doesn't go down the tree.
    const research = await newAttendanceGroup(t.db, { companyId: company.id, members: [{ kind: 'department', id: rd.id }] })
    expect(await groupIdOf(t.db, company.id, developer.id)).toBe(research.id)
    expect(await groupIdOf(t.db, company.id, clerk.id)).toBe(whole.id)

    // Both department groups still stand, so this shows a personal membership outranking them.
    const single = await newAttendanceGroup(t.db, { companyId: company.id, members: [{ kind: 'employee', id: developer.id }] })
    expect(await groupIdOf(t.db, company.id, developer.id)).toBe(single.id)
  })

  it('is none without a member department, and none for an employee of another company', async () => {
    const { company, developer } = await tree()
    expect(await groupIdOf(t.db, company.id, developer.id)).toBeNull()
    const other = await newCompany(t.db)
    // The group belongs to one company and its member to another. Neither company may yield it:
    // the first lookup fails on the employee, the second on the group.
    await newAttendanceGroup(t.db, { companyId: other.id, members: [{ kind: 'employee', id: developer.id }] })
    expect(await groupIdOf(t.db, other.id, developer.id)).toBeNull()
    expect(await groupIdOf(t.db, company.id, developer.id)).toBeNull()
  })
})
