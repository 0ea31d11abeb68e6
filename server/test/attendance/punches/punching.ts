import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../../../src/db/schema.js'
import { formatDateTime } from '../../../src/services/datetime.js'
import type { FakeClock } from '../../support/fakes.js'
import { post } from '../../support/http.js'

/** GCJ-02 of People's Square (WGS-84 31.2304, 121.4737): the centre of 星海科技's 500 m site. */
export const SQUARE = { latitude: 31.228458, longitude: 121.478223 }
/** Degrees of latitude per metre, near enough for distances of a few hundred metres. */
const DEGREES_PER_M = 1 / 111_195

export const northOf = (p: typeof SQUARE, metres: number) => ({ ...p, latitude: p.latitude + metres * DEGREES_PER_M })

/** What the location punch screen sends, its phone clock agreeing with the server's in Shanghai. */
export function punchBody(clock: FakeClock, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mode: 'lbs',
    key: 'checkin',
    att_time: formatDateTime(clock.now(), 'Asia/Shanghai'),
    ...SQUARE,
    accuracy: 35,
    name: '上海市黄浦区人民大道200号',
    address: '上海市黄浦区人民大道200号',
    pics: [],
    beaconid: '',
    memo: '',
    ...overrides,
  }
}

export const punch = (app: FastifyInstance, token: string, body: Record<string, unknown>) => post(app, '/wxmp/punch/records', body, token)

export const dayList = (app: FastifyInstance, token: string, attDate: string, page: { pageno?: number; pagesize?: number } = { pageno: 1, pagesize: 30 }) =>
  post(app, '/wxmp/punch/day', { att_date: attDate, ...page }, token)

/** Every recorded punch of an employee, oldest first. */
export function punchesOf(db: Kysely<Database>, employeeId: string) {
  return db.selectFrom('punches').selectAll().where('employee_id', '=', employeeId).orderBy('punched_at').execute()
}
