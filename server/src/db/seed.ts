/*
 * Fills a database with demo companies, staff, accounts, messages, punches and applications, and
 * reports whether a database is still empty enough for that. The seed hashes passwords first, then
 * does all its writes in one transaction. Companies and employees come before accounts and
 * memberships, and the sample records come last, because each stage looks up ids the earlier ones
 * put in shared maps. Those maps are keyed by names from the demo data, so a name that matches
 * nothing stops the seed with an error.
 */
import { createHash } from 'node:crypto'
import type { Kysely } from 'kysely'
import { createRepositories } from '../repositories.js'
import type { Clock } from '../services/clock.js'
import { seedApplications } from './demo-applications.js'
import { DEMO_ACCOUNTS, DEMO_COMPANIES, DEMO_MESSAGES, DEMO_PASSWORD, demoEmployeePhone, type DemoAccount, type DemoCompany } from './demo-data.js'
import { seedDemoPunches } from './demo-punches.js'
import { seedDefaultGroup } from './demo-schedules.js'
import type { Database } from './schema.js'
import { ConsoleRolesRepository } from '../console/roles-repository.js'

export { DEMO_ACCOUNTS } from './demo-data.js'

const HOUR_MS = 60 * 60 * 1000

/** The digest the app sends for a password: MD5 of its UTF-8 bytes in lower-case hex. */
export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex')
}

/**
 * A single user or a single company is enough to count as not empty, so the answer is true only
 * when both tables have no rows.
 */
export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const { users, companies } = createRepositories(db)
  const [anyUser, anyCompany] = await Promise.all([users.hasAny(), companies.hasAny()])
  return !anyUser && !anyCompany
}

interface DemoEmployee {
  department: string
  name: string
  code: string
  phone: string
  /** The demo account of this person, when they have one in this company. */
  account?: DemoAccount
}

/** A company's staff in the order listed, numbered from 0001; people with an account keep their phone number. */
function staffOf(company: DemoCompany, companyIndex: number): DemoEmployee[] {
  const names = Object.entries(company.departments).flatMap(([department, people]) => people.map((name) => ({ department, name })))
  return names.map(({ department, name }, index) => {
    // Name and company must both match, so a namesake in a company the account does not list stays
    // an ordinary employee.
    const account = DEMO_ACCOUNTS.find((a) => a.name === name && a.companies.includes(company.key))
    // The index runs across the whole company, not per department: index 0 gives the code prefix
    // plus 0001, index 41 gives 0042.
    return {
      department,
      name,
      code: `${company.codePrefix}${String(index + 1).padStart(4, '0')}`,
      phone: account ? account.phone : demoEmployeePhone(companyIndex, index),
      account,
    }
  })
}

/**
 * Turns a missing entry into an error that names the key; inside the seed's transaction that error
 * undoes everything written so far.
 */
function must<K, V>(map: Map<K, V>, key: K): V {
  const value = map.get(key)
  if (value === undefined) throw new Error(`demo data names ${String(key)}, which was not created`)
  return value
}

/**
 * Fills an empty database with the demo companies, their employees and the demo accounts. A
 * company with an administrator is created the way a registration creates one.
 */
export async function seedDemo(
  db: Kysely<Database>,
  hashPassword: (digest: string) => Promise<string>,
  clock: Clock,
  timeZone = 'Asia/Shanghai',
): Promise<void> {
  const now = clock.now()
  // Keyed by phone. Each password is digested as the app would send it and then hashed, so a
  // normal sign-in matches; doing this here keeps the hashing out of the transaction.
  const hashes = new Map(await Promise.all(DEMO_ACCOUNTS.map(async (a) => [a.phone, await hashPassword(passwordDigest(a.password))] as const)))
  /** The demo password's hash, made once for every employee who has an account only because their company's everyone signs in. */
  const staffHash = await hashPassword(passwordDigest(DEMO_PASSWORD))

  // Every repository below must be built on trx: a write through db would fall outside the
  // transaction and survive a rollback.
  await db.transaction().execute(async (trx) => {
    const repositories = createRepositories(trx)
    const { users, companies, messages, punches } = repositories
    const consoleRoles = new ConsoleRolesRepository(trx)
    const companyIds = new Map<string, string>()
    /** Keyed by company key and name, to link accounts and messages. */
    const employeeIds = new Map<string, string>()
    // Keyed by phone, and filled only for administrators created with their company, so the
    // account loop can tell who already has a user.
    const userIds = new Map<string, string>()
    /** Keyed by company key and department name. */
    const allDepartmentIds = new Map<string, string>()
    /** Memberships made together with their company, keyed by company key and phone. */
    const joined = new Set<string>()

    for (const [companyIndex, company] of DEMO_COMPANIES.entries()) {
      const staff = staffOf(company, companyIndex)
      const newCompany = { name: company.name, modules: company.modules, createdAt: now }
      // An administrator founds only the first company on their account's list; in any further one
      // they are added as ordinary staff and linked later.
      const admin = staff.find((s) => s.account?.admin && s.account.companies[0] === company.key)
      const departmentIds = new Map<string, string>()
      let companyId: string
      if (admin?.account) {
        const { qqUnionId, weixinCode } = admin.account
        const created = await companies.createCompanyWithAdmin({
          company: newCompany,
          department: admin.department,
          admin: { name: admin.name, code: admin.code, phone: admin.phone, passwordHash: must(hashes, admin.phone), qqUnionId, weixinCode },
        })
        if (!created.ok) throw new Error(`demo account ${admin.phone} exists already`)
        companyId = created.companyId
        departmentIds.set(admin.department, created.departmentId)
        employeeIds.set(`${company.key}/${admin.name}`, created.employeeId)
        userIds.set(admin.phone, created.userId)
        joined.add(`${company.key}/${admin.phone}`)
      } else {
        companyId = await companies.createCompany(newCompany)
      }
      companyIds.set(company.key, companyId)

      for (const department of Object.keys(company.departments)) {
        // The administrator's department came with the company, so it is skipped here rather than
        // added a second time.
        if (!departmentIds.has(department)) departmentIds.set(department, await companies.addDepartment(companyId, department))
      }
      const schemeOfDepartment = new Map<string, string>()
      // The outer entries() call numbers the schemes from 0 in listed order. A department listed
      // under two schemes ends up with the later one.
      for (const [position, [scheme, departments]] of Object.entries(company.schemes).entries()) {
        const schemeId = await companies.addScheme(companyId, { name: scheme, position })
        for (const department of departments) schemeOfDepartment.set(department, schemeId)
      }
      for (const [department, id] of departmentIds) allDepartmentIds.set(`${company.key}/${department}`, id)
      // Compared by identity, which works because admin was picked from this same array.
      const others = staff.filter((s) => s !== admin)
      const ids = await companies.addEmployees(
        companyId,
        others.map((s) => ({
          departmentId: must(departmentIds, s.department),
          name: s.name,
          code: s.code,
          phone: s.phone,
          schemeId: must(schemeOfDepartment, s.department),
        })),
      )
      // Pairs ids with people by index, so addEmployees must return the ids in the order it was
      // given the rows. Names must be unique within a company, or the later id replaces the
      // earlier.
      others.forEach((s, i) => employeeIds.set(`${company.key}/${s.name}`, ids[i]))
      // The administrator was created without a scheme, so their department's scheme is set
      // separately here.
      if (admin) {
        const adminId = must(employeeIds, `${company.key}/${admin.name}`)
        await companies.setScheme(companyId, [adminId], must(schemeOfDepartment, admin.department))
      }
      const schemeIds = await repositories.schemes.list(companyId)
      // Runs after all staff ids are known, since the names may include anyone in the company.
      for (const [scheme, names] of Object.entries(company.alsoKeep)) {
        const schemeId = schemeIds.find((s) => s.name === scheme)?.id
        if (!schemeId) throw new Error(`demo data names the scheme ${scheme}, which was not created`)
        await companies.joinScheme(companyId, names.map((name) => must(employeeIds, `${company.key}/${name}`)), schemeId)
      }
      await repositories.schemes.setSettlements(companyId, company.settlements)
    }

    for (const account of DEMO_ACCOUNTS) {
      const userId =
        userIds.get(account.phone) ??
        (await users.create({
          phone: account.phone,
          passwordHash: must(hashes, account.phone),
          qqUnionId: account.qqUnionId,
          weixinCode: account.weixinCode,
          createdAt: now,
        }))
      // The position is the index in the account's own list, counted even for skipped entries: an
      // administrator of the first of two companies gets position 1 in the second.
      for (const [position, key] of account.companies.entries()) {
        if (joined.has(`${key}/${account.phone}`)) continue
        await companies.addMembership(must(companyIds, key), { userId, employeeId: must(employeeIds, `${key}/${account.name}`), position })
      }
      // The console role applies in the account's first company only.
      if (account.consoleRole) {
        const key = account.companies[0]
        await consoleRoles.grant(must(companyIds, key), must(employeeIds, `${key}/${account.name}`), account.consoleRole, now)
      }
    }

    // The staff of a company whose everyone signs in get accounts of their own.
    for (const [companyIndex, company] of DEMO_COMPANIES.entries()) {
      if (!company.everyoneSignsIn) continue
      // Calling staffOf again with the same company index yields the same phones as the employee
      // rows, so user and employee agree.
      for (const person of staffOf(company, companyIndex).filter((s) => !s.account)) {
        const userId = await users.create({ phone: person.phone, passwordHash: staffHash, createdAt: now })
        await companies.addMembership(must(companyIds, company.key), { userId, employeeId: must(employeeIds, `${company.key}/${person.name}`), position: 0 })
      }
    }

    const recipient = DEMO_ACCOUNTS[0]
    const companyKey = recipient.companies[0]
    const employeeId = must(employeeIds, `${companyKey}/${recipient.name}`)
    // Message times count back from the shared now: hoursAgo 2 gives a createdAt 7,200,000 ms
    // earlier.
    await messages.add(
      must(companyIds, companyKey),
      DEMO_MESSAGES.map((m) => ({ employeeId, typename: m.typename, title: m.title, content: m.content, read: m.read, createdAt: now - m.hoursAgo * HOUR_MS })),
    )
    await seedDemoPunches(punches, must(companyIds, companyKey), employeeId, now, timeZone)

    // Gives the application seed access by name without exposing the maps or their key format; an
    // unknown name throws.
    const lookups = {
      companyId: (key: string) => must(companyIds, key),
      employeeId: (key: string, name: string) => must(employeeIds, `${key}/${name}`),
      departmentId: (key: string, department: string) => must(allDepartmentIds, `${key}/${department}`),
    }
    await seedApplications(repositories, lookups, now, timeZone)
    for (const company of DEMO_COMPANIES) await seedDefaultGroup(trx, repositories.shifts, lookups.companyId(company.key), now)
  })
}
