import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { formatDateTime } from '../../services/datetime.js'

/** One punch as the raw-punch export lists it. */
export interface PunchRow {
  name: string
  jobNumber: string
  department: string
  /** The server's time of the punch, "YYYY-MM-DD HH:mm:ss" in the company's time zone. */
  at: string
  /** The phone's own reading, as it sent it. */
  phoneTime: string
  latitude: number
  longitude: number
  accuracy: number
  address: string
  memo: string
  valid: boolean
  siteName: string | null
}

export interface PunchRange {
  /** First and last moment of the range: [from, to). */
  from: number
  to: number
  /** The departments whose employees are listed (a department and those under it); null for the whole company. */
  departmentIds: readonly string[] | null
  timeZone: string
}

/** Employees read per step: a month of their punches is some ten thousand rows. */
const EMPLOYEES_PER_CHUNK = 200

interface Person {
  id: string
  name: string
  code: string
  department: string
}

/**
 * The punches of a range, employee by employee in the order of department and name (leavers
 * included: their punches stay theirs), each employee's in time order. It reads a chunk of
 * employees, then their punches of the range through the employee-and-time index, so a
 * company of any size is never in memory at once; stopping the iteration stops the reading.
 */
export async function* eachPunchRow(db: Kysely<Database>, companyId: string, range: PunchRange): AsyncGenerator<PunchRow> {
  if (range.departmentIds?.length === 0) return
  let after: [string, string, string] | null = null
  for (;;) {
    const people: Person[] = await db
      .selectFrom('employees')
      .innerJoin('departments', 'departments.id', 'employees.department_id')
      .select(['employees.id as id', 'employees.name as name', 'employees.code as code', 'departments.name as department'])
      .where('employees.company_id', '=', companyId)
      .$if(range.departmentIds !== null, (q) => q.where('employees.department_id', 'in', range.departmentIds as string[]))
      .$if(after !== null, (q) => q.where((eb) => eb(eb.refTuple('departments.name', 'employees.name', 'employees.id'), '>', eb.tuple(...(after as [string, string, string])))))
      .orderBy('departments.name')
      .orderBy('employees.name')
      .orderBy('employees.id')
      .limit(EMPLOYEES_PER_CHUNK)
      .execute()
    if (people.length === 0) return
    const punches = await db
      .selectFrom('punches')
      .leftJoin('attendance_sites', 'attendance_sites.id', 'punches.site_id')
      .select([
        'punches.employee_id',
        'punches.punched_at',
        'punches.phone_time',
        'punches.latitude',
        'punches.longitude',
        'punches.accuracy',
        'punches.address',
        'punches.memo',
        'punches.is_valid',
        'attendance_sites.name as site_name',
      ])
      .where('punches.company_id', '=', companyId)
      .where(
        'punches.employee_id',
        'in',
        people.map((p) => p.id),
      )
      .where('punches.punched_at', '>=', range.from)
      .where('punches.punched_at', '<', range.to)
      .orderBy('punches.punched_at')
      .orderBy('punches.id')
      .execute()
    const byEmployee = new Map<string, typeof punches>()
    for (const p of punches) {
      const own = byEmployee.get(p.employee_id)
      if (own) own.push(p)
      else byEmployee.set(p.employee_id, [p])
    }
    for (const person of people) {
      for (const p of byEmployee.get(person.id) ?? []) {
        yield {
          name: person.name,
          jobNumber: person.code,
          department: person.department,
          at: formatDateTime(Number(p.punched_at), range.timeZone),
          phoneTime: p.phone_time,
          latitude: p.latitude,
          longitude: p.longitude,
          accuracy: p.accuracy,
          address: p.address,
          memo: p.memo,
          valid: p.is_valid === 1,
          siteName: p.site_name,
        }
      }
    }
    const last = people[people.length - 1]
    after = [last.department, last.name, last.id]
    if (people.length < EMPLOYEES_PER_CHUNK) return
  }
}
