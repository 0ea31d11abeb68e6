import type { Kysely } from 'kysely'
import { subtreeOf } from '../../console/employees/repository.js'
import type { Database } from '../../db/schema.js'
import { isCalendarDay, momentOf, nextDay, type CalendarDay } from '../../services/wall-time.js'
import { eachPunchRow, type PunchRow } from './punches-source.js'
import type { Column, ExportTable } from './table.js'

/** The longest range of raw punches one export takes, as the daily report. */
export const MAX_PUNCH_DAYS = 31

export interface PunchesQuery {
  /** "YYYY-MM-DD", both days included. */
  from: string
  to: string
  departmentId?: string
}

export const PUNCH_COLUMNS: readonly Column<PunchRow>[] = [
  { key: 'name', title: '姓名', width: 12, value: (r) => r.name },
  { key: 'jobNumber', title: '工号', width: 12, value: (r) => r.jobNumber },
  { key: 'department', title: '部门', width: 16, value: (r) => r.department },
  { key: 'at', title: '打卡时间', width: 20, value: (r) => r.at },
  { key: 'phoneTime', title: '手机时间', width: 20, value: (r) => r.phoneTime },
  { key: 'latitude', title: '纬度', width: 12, value: (r) => r.latitude },
  { key: 'longitude', title: '经度', width: 12, value: (r) => r.longitude },
  { key: 'accuracy', title: '定位精度（米）', width: 14, value: (r) => r.accuracy },
  { key: 'address', title: '地址', width: 40, value: (r) => r.address },
  { key: 'valid', title: '是否有效', width: 10, value: (r) => (r.valid ? '有效' : '无效') },
  { key: 'site', title: '打卡地点', width: 16, value: (r) => r.siteName ?? '' },
  { key: 'memo', title: '备注', width: 24, value: (r) => r.memo },
]

const dayOf = (text: string): CalendarDay | null => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }
  return isCalendarDay(day) ? day : null
}

const startOf = (day: CalendarDay, timeZone: string) => momentOf({ ...day, hour: 0, minute: 0, second: 0 }, timeZone)
const daysBetween = (from: CalendarDay, to: CalendarDay) => (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86_400_000

async function departmentsOf(db: Kysely<Database>, companyId: string, departmentId: string | undefined): Promise<string[] | null> {
  if (departmentId === undefined) return null
  const rows = await db.selectFrom('departments').select(['id', 'parent_id']).where('company_id', '=', companyId).execute()
  return subtreeOf(
    rows.map((r) => ({ id: r.id, parentId: r.parent_id })),
    departmentId,
  )
}

/** Why a raw-punch export cannot be made, as the console says it; null when it can. */
export async function punchesRefusal(db: Kysely<Database>, companyId: string, query: PunchesQuery): Promise<string | null> {
  const [from, to] = [dayOf(query.from), dayOf(query.to)]
  if (!from || !to) return '请选择正确的日期范围'
  const span = daysBetween(from, to)
  if (span < 0) return '开始日期不能晚于结束日期'
  if (span >= MAX_PUNCH_DAYS) return `每次最多导出${MAX_PUNCH_DAYS}天的打卡记录`
  const departments = await departmentsOf(db, companyId, query.departmentId)
  if (departments?.length === 0) return '该部门不存在'
  return null
}

/** The raw punches of a checked query, as a table to export. */
export async function punchesTable(db: Kysely<Database>, companyId: string, query: PunchesQuery, timeZone: string): Promise<ExportTable<PunchRow>> {
  const [from, to] = [dayOf(query.from) as CalendarDay, dayOf(query.to) as CalendarDay]
  const range = { from: startOf(from, timeZone), to: startOf(nextDay(to), timeZone), departmentIds: await departmentsOf(db, companyId, query.departmentId), timeZone }
  return { title: '原始打卡', period: `${query.from} 至 ${query.to}`, columns: PUNCH_COLUMNS, rows: eachPunchRow(db, companyId, range) }
}
