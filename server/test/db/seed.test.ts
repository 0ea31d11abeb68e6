/*
 * Checks what the demo seed leaves behind: staff, departments, modules, sign-in, administrators,
 * messages and schemes, and how passwords are stored. Most tests read the database of the shared
 * app `t` directly, while the sign-in tests go through its login route. A password passes through
 * two steps, a digest that is sent at login and a scrypt hash of that digest in the users table,
 * so the tests post digests and verify against them.
 */
import { describe, expect, it } from 'vitest'
import { WORKBENCH_MODULES } from '../../src/organisation/companies/modules.js'
import { DEMO_COMPANIES } from '../../src/db/demo-data.js'
import { DEMO_ACCOUNTS, isEmpty, passwordDigest } from '../../src/db/seed.js'
import { createPasswordHasher } from '../../src/services/passwords.js'
import { createTestApp, useTestApp } from '../support/app.js'
import { formatDateTime } from '../../src/services/datetime.js'
import { companyId, DEMO_DIGEST, employeeOf, ZHANG_WEI } from '../support/demo.js'
import { post } from '../support/http.js'

const t = useTestApp()

/**
 * Returns one row per employee, so the row count is the headcount. The inner join leaves out
 * employees without a department, and a department without employees does not appear.
 */
async function departmentsOf(shortname: string) {
  const rows = await t.db
    .selectFrom('employees')
    .innerJoin('departments', 'departments.id', 'employees.department_id')
    .select(['departments.name as department', 'employees.name as name', 'employees.is_admin as admin'])
    .where('employees.company_id', '=', await companyId(t.db, shortname))
    .execute()
  return rows
}

describe('demo seed', () => {
  it('gives 星海科技 at least 35 employees in at least 4 departments and every workbench module', async () => {
    const rows = await departmentsOf('星海科技')
    expect(rows.length).toBeGreaterThanOrEqual(35)
    expect(new Set(rows.map((r) => r.department)).size).toBeGreaterThanOrEqual(4)
    // Other rows and their order are free; only these three people are pinned.
    expect(rows).toEqual(expect.arrayContaining([
      expect.objectContaining({ name: '张伟', department: '研发部' }),
      expect.objectContaining({ name: '王芳', department: '人事部' }),
      expect.objectContaining({ name: '赵强', admin: 1 }),
    ]))
    const company = await t.db.selectFrom('companies').select('modules').where('shortname', '=', '星海科技').executeTakeFirstOrThrow()
    // Modules are stored as JSON text. Sorting both sides frees the order, while a missing or
    // additional module still fails.
    expect(JSON.parse(company.modules).sort()).toEqual([...WORKBENCH_MODULES].sort())
  })

  it('gives 云帆物流 a few employees and only some modules', async () => {
    const rows = await departmentsOf('云帆物流')
    expect(rows.length).toBeGreaterThan(1)
    expect(rows.map((r) => r.name)).toContain('李娜')
    const company = await t.db.selectFrom('companies').select('modules').where('shortname', '=', '云帆物流').executeTakeFirstOrThrow()
    const modules: string[] = JSON.parse(company.modules)
    expect(modules.length).toBeGreaterThan(0)
    expect(modules.length).toBeLessThan(WORKBENCH_MODULES.length)
  })

  // The pair puts the account's name into the test title and hands the whole account to the body.
  it.each(DEMO_ACCOUNTS.map((a) => [a.name, a] as const))('lets %s sign in to each of their companies, in order', async (_name, account) => {
    const reply = await post(t.app, '/app/user/login', { username: account.phone, password: passwordDigest(account.password) })
    expect(reply.body.code).toBe('200')
    // Login answers in two shapes: a list of companies to choose from, or the signed-in user with
    // a single company name. Wrapping the latter in an array lets both be compared with the
    // account's companies, order included.
    const names = reply.body.data.list ? reply.body.data.list.map((c: { shortname: string }) => c.shortname) : [reply.body.data.user.companyname]
    const expected = account.companies.map((key) => DEMO_COMPANIES.find((c) => c.key === key)?.name)
    expect(names).toEqual(expected)
  })

  it('lets every 星海科技 employee sign in with the demo password, and of 云帆物流 only 李娜', async () => {
    const staff = await t.db
      .selectFrom('employees')
      .innerJoin('companies', 'companies.id', 'employees.company_id')
      .select(['employees.name', 'employees.phone', 'companies.shortname'])
      .orderBy('employees.code')
      .execute()
    // The outcome is read from the `code` in the body, not from the HTTP status.
    const signsIn = async (phone: string) => (await post(t.app, '/app/user/login', { username: phone, password: DEMO_DIGEST })).body.code === '200'
    const xinghai = staff.filter((s) => s.shortname === '星海科技')
    // The exact count also keeps the loop below from passing on an empty list.
    expect(xinghai).toHaveLength(37)
    for (const person of xinghai) expect(await signsIn(person.phone), person.name).toBe(true)
    // Everyone is tried, and only the names whose sign-in succeeded are compared, so a second
    // person getting in would fail as surely as 李娜 being refused.
    const yunfan = await Promise.all(staff.filter((s) => s.shortname === '云帆物流').map(async (s) => [s.name, await signsIn(s.phone)]))
    expect(yunfan.filter(([, ok]) => ok).map(([name]) => name)).toEqual(['李娜'])
  })

  it('makes only the administrator account an administrator, and only in its company', async () => {
    const admins = await t.db
      .selectFrom('employees')
      .innerJoin('companies', 'companies.id', 'employees.company_id')
      .select(['employees.name', 'companies.name as company'])
      .where('is_admin', '=', 1)
      .execute()
    // One row per employment: the flag set on another employment of the same person would add a
    // row and fail.
    expect(admins).toEqual([{ name: '赵强', company: '星海科技' }])
  })

  it('stores the demo password as scrypt of its digest', async () => {
    const users = await t.db.selectFrom('users').select('password_hash').execute()
    const hasher = createPasswordHasher(10)
    for (const { password_hash } of users) {
      // The digest is what login accepts, so finding it in the stored value would mean the value
      // alone is enough to sign in.
      expect(password_hash).not.toContain(DEMO_DIGEST)
      expect(await hasher.verify(DEMO_DIGEST, password_hash)).toBe(true)
    }
  })

  it('marks the database as no longer empty', async () => {
    expect(await isEmpty(t.db)).toBe(false)
    // A second app with a database of its own. It is created outside useTestApp, so this test has
    // to close it, also when the expectation fails.
    const empty = await createTestApp({ seed: false })
    try {
      expect(await isEmpty(empty.db)).toBe(true)
    } finally {
      await empty.close()
    }
  })
})

describe('demo messages and schemes', () => {
  it('give 张伟 in 星海科技 at least 23 messages, 13 unread and 10 read, over at least a week of days', async () => {
    const rows = await t.db
      .selectFrom('messages')
      .select(['is_read', 'created_at'])
      .where('company_id', '=', await companyId(t.db, '星海科技'))
      .where('employee_id', '=', await employeeOf(t.db, ZHANG_WEI, '星海科技'))
      .execute()
    // The two minimums below add up to this one: 13 unread and 10 read make 23.
    expect(rows.length).toBeGreaterThanOrEqual(23)
    expect(rows.filter((r) => r.is_read === 0).length).toBeGreaterThanOrEqual(13)
    expect(rows.filter((r) => r.is_read === 1).length).toBeGreaterThanOrEqual(10)
    // Days are counted by Shanghai's clock: a message at 00:30 there is still 16:30 of the
    // previous day in UTC.
    const days = new Set(rows.map((r) => formatDateTime(r.created_at, 'Asia/Shanghai').slice(0, 10)))
    expect(days.size).toBeGreaterThanOrEqual(7)
    // Compared with the app's own clock, so that no message lies in its future.
    expect(Math.max(...rows.map((r) => r.created_at))).toBeLessThanOrEqual(t.clock.now())
  })

  it('put every employee under a scheme of their own company, as the departments say', async () => {
    // The left join keeps an employee without a scheme as a row with null, which then fails below;
    // an inner join would silently drop that person from the check.
    const rows = await t.db
      .selectFrom('employees')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .leftJoin('attendance_schemes', 'attendance_schemes.id', 'employees.scheme_id')
      .innerJoin('companies', 'companies.id', 'employees.company_id')
      .select(['companies.name as company', 'departments.name as department', 'attendance_schemes.name as scheme', 'attendance_schemes.company_id as schemeCompany', 'employees.company_id as employeeCompany'])
      .execute()
    for (const company of DEMO_COMPANIES) {
      // Turns scheme-to-departments into department-to-scheme: { A: [x, y] } becomes x → A and y →
      // A. A department listed nowhere gives undefined, which does not equal the null of a missing
      // scheme either.
      const schemeOf = new Map(Object.entries(company.schemes).flatMap(([scheme, departments]) => departments.map((d) => [d, scheme] as const)))
      for (const row of rows.filter((r) => r.company === company.name)) {
        expect(row.scheme).toBe(schemeOf.get(row.department))
        // Two companies may use the same scheme name, so the name alone would not show whose
        // scheme it is.
        expect(row.schemeCompany).toBe(row.employeeCompany)
      }
    }
    expect(new Set(rows.map((r) => r.scheme)).size).toBeGreaterThanOrEqual(3)
  })
})

describe('password hashes', () => {
  it('carry their own cost, so a hash made at another cost still verifies', async () => {
    const stored = await createPasswordHasher(11).hash(DEMO_DIGEST)
    // The stored text is split by `$` and has the cost in second place; the fields after the
    // fourth are not compared.
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', '11', '8', '1'])
    // The hasher is set to 10 but has to use the 11 it reads from the stored text.
    expect(await createPasswordHasher(10).verify(DEMO_DIGEST, stored)).toBe(true)
    expect(await createPasswordHasher(10).verify('0'.repeat(32), stored)).toBe(false)
  })

  it('differ for the same digest', async () => {
    const hasher = createPasswordHasher(10)
    // Equal passwords must not give equal stored values, so a password can only be checked with
    // `verify`, not by hashing it again and comparing.
    expect(await hasher.hash(DEMO_DIGEST)).not.toBe(await hasher.hash(DEMO_DIGEST))
  })
})
