import type { MemberRecord } from '../../organisation/companies/repository.js'
import type { CompanyEntry, UserRecord } from './schemas.js'

export type FirstStepChoice = { kind: 'sign-in'; companyId: string } | { kind: 'pick'; list: CompanyEntry[] }

/** A person in exactly one company is signed straight in; anyone else picks from the list (which may be empty). */
export function chooseFirstStep(companies: readonly { id: string; shortname: string }[]): FirstStepChoice {
  if (companies.length === 1) return { kind: 'sign-in', companyId: companies[0].id }
  return { kind: 'pick', list: companies.map((c) => ({ _id: c.id, shortname: c.shortname, status: false })) }
}

export function userRecordOf(member: MemberRecord): UserRecord {
  return {
    username: member.name,
    companyname: member.company,
    companyid: member.companyId,
    branchname: member.department,
    phone: member.phone,
    avator: member.avatar,
    code: member.code,
  }
}
