import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database, EmployeeTable } from '../../../src/db/schema.js'
import { newAccount, newCompany, newEmployee } from '../../support/factories.js'
import { signIn } from '../../support/http.js'

export interface Member {
  employee: EmployeeTable
  token: string
}

/** An employee of the company with an account of their own, signed in. */
export async function member(app: FastifyInstance, db: Kysely<Database>, companyId: string, name?: string): Promise<Member> {
  const employee = await newEmployee(db, { companyId, name })
  const { digest } = await newAccount(db, { memberOf: [employee] })
  return { employee, token: await signIn(app, employee.phone, digest) }
}

/** A company of its own with the given people signed in, and a second company with one signed-in employee. */
export async function twoCompanies(app: FastifyInstance, db: Kysely<Database>, names: readonly string[]) {
  const company = await newCompany(db)
  const people: Record<string, Member> = {}
  for (const name of names) people[name] = await member(app, db, company.id, name)
  const other = await newCompany(db)
  const outsider = await member(app, db, other.id, '外人')
  return { company, people, other, outsider }
}
