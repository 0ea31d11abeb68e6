/*
 * Checks a raw-punch export when it is asked for, then builds its table when the download starts.
 * Both steps take the same query and resolve its department to a list of ids on their own, so the
 * table step relies on the date checks having passed before. The table carries a lazy row source:
 * punches are read only as the writer iterates.
 */
import type { Kysely } from 'kysely'
import { subtreeOf } from '../../console/employees/repository.js'
import type { Database } from '../../db/schema.js'
import { DEPARTMENT_GONE, refused, type ExportContext, type ExportRefusal } from './context.js'
import { dayAway } from '../../attendance/records/engine-inputs.js'
import { checkDay } from '../checks.js'
import { calendarBounds } from '../loader.js'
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

/**
 * The array order is the column order; the xlsx writer takes both header titles and cell values
 * from it, so they stay aligned.
 */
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

/**
 * Null means no department filter, the whole company; an empty list means the department was not
 * found, and must not be confused with null.
 */
async function departmentsOf(db: Kysely<Database>, companyId: string, departmentId: string | undefined): Promise<string[] | null> {
  if (departmentId === undefined) return null
  const rows = await db.selectFrom('departments').select(['id', 'parent_id']).where('company_id', '=', companyId).execute()
  return subtreeOf(
    rows.map((r) => ({ id: r.id, parentId: r.parent_id })),
    departmentId,
  )
}

/** Why a raw-punch export cannot be made; null when it can. */
export async function punchesRefusal({ db, scope }: ExportContext, query: PunchesQuery): Promise<ExportRefusal | null> {
  if (!checkDay(query.from) || !checkDay(query.to)) return refused('请选择正确的日期范围')
  // Plain string comparison orders days correctly only because both passed checkDay as
  // "YYYY-MM-DD".
  if (query.to < query.from) return refused('开始日期不能晚于结束日期')
  // Both ends count: from 2027-01-01, the day 31 away is 2027-02-01, so 2027-01-31 is the last end
  // accepted.
  if (dayAway(query.from, MAX_PUNCH_DAYS) <= query.to) return refused(`每次最多导出${MAX_PUNCH_DAYS}天的打卡记录`)
  const departments = await departmentsOf(db, scope.companyId, query.departmentId)
  return departments?.length === 0 ? DEPARTMENT_GONE : null
}

/** The raw punches of a checked query, as a table to export. */
export async function punchesTable({ db, scope }: ExportContext, query: PunchesQuery): Promise<ExportTable<PunchRow>> {
  const { companyId, timeZone } = scope
  const departmentIds = await departmentsOf(db, companyId, query.departmentId)
  // The end is the upper bound of the last day, which eachPunchRow excludes, so that whole day is
  // covered in the company's time zone.
  const range = { from: calendarBounds(query.from, timeZone).from, to: calendarBounds(query.to, timeZone).to, departmentIds, timeZone }
  return { title: '原始打卡', period: `${query.from} 至 ${query.to}`, columns: PUNCH_COLUMNS, rows: eachPunchRow(db, companyId, range) }
}
