// Many signed-in employees of the demo company 星海科技 for load runs: each one a user with a
// token of its own, so that no one punches twice within a run and the 60 s rule never refuses.
import { DEMO_SITE } from '../server/src/db/demo-punches.ts'
import { createRepositories } from '../server/src/repositories.ts'
import { formatDateTime } from '../server/src/services/datetime.ts'
import { systemClock } from '../server/src/services/clock.ts'
import { Sessions } from '../server/src/identity/sessions/sessions.ts'

const BATCH = 1000

/** `count` new employees in a department of their own, each `{ employeeId, token }`. */
export function seedStaff(db, { count, tokenTtlMs, department = '压测部', phonePrefix = '135' }) {
  return db.transaction().execute(async (trx) => {
    const { companies, users, sessions: sessionRows } = createRepositories(trx)
    const { id: companyId } = await trx.selectFrom('companies').select('id').where('shortname', '=', '星海科技').executeTakeFirstOrThrow()
    const departmentId = await companies.addDepartment(companyId, department)
    const sessions = new Sessions(sessionRows, systemClock, tokenTtlMs)
    const staff = []
    for (let start = 0; start < count; start += BATCH) {
      const people = Array.from({ length: Math.min(BATCH, count - start) }, (_, i) => {
        const n = start + i
        return { departmentId, name: `压测${n}`, code: `B${n}`, phone: `${phonePrefix}${String(n).padStart(8, '0')}` }
      })
      const employeeIds = await companies.addEmployees(companyId, people)
      for (const [i, person] of people.entries()) {
        const userId = await users.create({ phone: person.phone, passwordHash: 'no-password', createdAt: Date.now() })
        await companies.addMembership(companyId, { userId, employeeId: employeeIds[i], position: 0 })
        staff.push({ employeeId: employeeIds[i], token: await sessions.issue(userId, companyId) })
      }
    }
    return staff
  })
}

/** A location punch inside the demo site, with the phone's time of now. */
export function punchBody() {
  return {
    mode: 'lbs',
    key: 'checkin',
    att_time: formatDateTime(Date.now(), 'Asia/Shanghai'),
    latitude: DEMO_SITE.latitude + 0.0004,
    longitude: DEMO_SITE.longitude,
    accuracy: 30,
    name: '上海市黄浦区人民大道200号',
    address: '上海市黄浦区人民大道200号',
    pics: [],
    beaconid: '',
    memo: '',
  }
}
