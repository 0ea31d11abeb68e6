import type { Kysely } from 'kysely'
import type { Database } from '../../src/db/schema.js'
import { momentOf } from '../../src/services/wall-time.js'
import { companyId } from '../support/demo.js'
import { newApplication, newAttendanceGroup, newDepartment, newEmployee, newPunch, newShift } from '../support/factories.js'

/** The moment of "YYYY-MM-DD HH:MM" in Shanghai, the demo companies' time zone. */
export function shanghai(text: string): number {
  const [date, time] = text.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hour, minute] = time.split(':').map(Number)
  return momentOf({ year, month, day, hour, minute, second: 0 }, 'Asia/Shanghai')
}

/** The standard shift of the report tests: 09:00–18:00, 5 minutes' grace each way, 严重迟到 from 30, 旷工 from 120, overtime from 30 after the end. */
export const THRESHOLDS = { late_grace_min: 5, early_grace_min: 5, serious_late_min: 30, absent_late_min: 120, overtime_after_min: 30 }

/**
 * A department of 星海科技 of its own, in a week group (Monday to Friday the standard shift,
 * following the holidays), so that a report filtered by it shows only the test's employees.
 */
export async function reportDepartment(db: Kysely<Database>, name = '报表测试部') {
  const company = await companyId(db, '星海科技')
  const department = await newDepartment(db, { companyId: company, name })
  const shift = await newShift(db, { companyId: company, name: '报表班' })
  await db.updateTable('shifts').set(THRESHOLDS).where('id', '=', shift.id).execute()
  const group = await newAttendanceGroup(db, { companyId: company, days: [shift.id, shift.id, shift.id, shift.id, shift.id, null, null], members: [{ kind: 'department', id: department.id }] })
  const hire = (employeeName: string) => newEmployee(db, { companyId: company, dept: department.name, name: employeeName })
  return { company, department, shift, group, hire }
}

/** Punches at "YYYY-MM-DD HH:MM" times. */
export async function punches(db: Kysely<Database>, companyId: string, employeeId: string, times: readonly string[]) {
  for (const at of times) await newPunch(db, { companyId, employeeId, at: shanghai(at) })
}

/** An approved application. */
export async function approved(db: Kysely<Database>, companyId: string, employeeId: string, kind: string, beginTime: string, endTime: string, subtypeName = '') {
  return newApplication(db, { companyId, applicantId: employeeId, kind, status: 'finished', beginTime, endTime, subtypeName })
}
