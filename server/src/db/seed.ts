import { createHash } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Clock } from '../services/clock.js'
import { newId, randomSecret } from '../services/secrets.js'
import { DEMO_ACCOUNTS, DEMO_COMPANIES, DEMO_MESSAGES, demoEmployeePhone } from './demo-data.js'
import type { Database, EmployeeTable } from './schema.js'

export { DEMO_ACCOUNTS } from './demo-data.js'

const HOUR_MS = 60 * 60 * 1000

/** The digest the app sends for a password: MD5 of its UTF-8 bytes in lower-case hex. */
export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex')
}

export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const [users, companies] = await Promise.all([
    db.selectFrom('users').select('id').limit(1).execute(),
    db.selectFrom('companies').select('id').limit(1).execute(),
  ])
  return users.length === 0 && companies.length === 0
}

/** Fills an empty database with the demo companies, their employees and the demo accounts. */
export async function seedDemo(db: Kysely<Database>, hashPassword: (digest: string) => Promise<string>, clock: Clock): Promise<void> {
  const now = clock.now()
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((a) => hashPassword(passwordDigest(a.password))))
  const accountByName = new Map(DEMO_ACCOUNTS.map((a) => [a.name, a]))

  await db.transaction().execute(async (trx) => {
    const companyIds = new Map<string, string>()
    /** employee id per company key and name, to link accounts and messages. */
    const employeeIds = new Map<string, string>()

    for (const [companyIndex, company] of DEMO_COMPANIES.entries()) {
      const companyId = newId()
      companyIds.set(company.key, companyId)
      await trx
        .insertInto('companies')
        .values({ id: companyId, name: company.name, shortname: company.name, modules: JSON.stringify(company.modules), created_at: now })
        .execute()

      const employees: EmployeeTable[] = []
      for (const [department, names] of Object.entries(company.departments)) {
        const departmentId = newId()
        await trx.insertInto('departments').values({ id: departmentId, company_id: companyId, name: department }).execute()
        for (const name of names) {
          const index = employees.length
          const account = accountByName.get(name)
          const isAccount = account?.companies.includes(company.key) ?? false
          employees.push({
            id: newId(),
            company_id: companyId,
            department_id: departmentId,
            name,
            code: `${company.codePrefix}${String(index + 1).padStart(4, '0')}`,
            phone: isAccount && account ? account.phone : demoEmployeePhone(companyIndex, index),
            avatar: '',
            is_admin: isAccount && account?.admin ? 1 : 0,
          })
        }
      }
      await trx.insertInto('employees').values(employees).execute()
      for (const e of employees) employeeIds.set(`${company.key}/${e.name}`, e.id)
    }

    for (const [i, account] of DEMO_ACCOUNTS.entries()) {
      const userId = newId()
      await trx
        .insertInto('users')
        .values({
          id: userId,
          phone: account.phone,
          password_hash: hashes[i],
          qq_unionid: account.qqUnionId ?? null,
          weixin_code: account.weixinCode ?? null,
          weixin_id: randomSecret(32),
          created_at: now,
        })
        .execute()
      await trx
        .insertInto('memberships')
        .values(
          account.companies.map((key, position) => ({
            user_id: userId,
            company_id: companyIds.get(key) as string,
            employee_id: employeeIds.get(`${key}/${account.name}`) as string,
            position,
          })),
        )
        .execute()
    }

    const recipient = DEMO_ACCOUNTS[0]
    const companyKey = recipient.companies[0]
    await trx
      .insertInto('messages')
      .values(
        DEMO_MESSAGES.map((m) => ({
          id: newId(),
          company_id: companyIds.get(companyKey) as string,
          employee_id: employeeIds.get(`${companyKey}/${recipient.name}`) as string,
          typename: m.typename,
          title: m.title,
          content: m.content,
          is_read: m.read ? 1 : 0,
          created_at: now - m.hoursAgo * HOUR_MS,
        })),
      )
      .execute()
  })
}
