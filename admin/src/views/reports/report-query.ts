/** The report pages' filters as the server's queries. */

const pad = (n: number) => String(n).padStart(2, '0')

/** A day of the browser's calendar as the reports write it: "2027-01-04". */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The month of a day: "2027-01". */
export const monthText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

/** The last month that has ended: the one a close is for. */
export const endedMonth = (now: Date) => monthText(new Date(now.getFullYear(), now.getMonth() - 1, 1))

/** A month named in a page's address ("?month=2027-01"), or null for anything else. */
export function monthOfAddress(value: unknown): string | null {
  return typeof value === 'string' && /^\d{4}-(0[1-9]|1[0-2])$/.test(value) ? value : null
}

/** "2027-01" as the console says it: "2027年1月". */
export function monthTitle(month: string): string {
  const [year, number] = month.split('-').map(Number)
  return `${year}年${number}月`
}

/** The longest range the daily report shows at once. */
export const MAX_DAILY_DAYS = 31

/** The daily report's first range: this month up to today. */
export function firstDailyRange(now: Date): [Date, Date] {
  return [new Date(now.getFullYear(), now.getMonth(), 1), new Date(now.getFullYear(), now.getMonth(), now.getDate())]
}

/** Why a range cannot be asked for, or null. */
export function rangeProblem(range: [Date, Date] | null): string | null {
  if (!range) return '请选择日期范围'
  const [from, to] = range
  const days = Math.round((Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) - Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) / 86_400_000) + 1
  return days > MAX_DAILY_DAYS ? `日期范围不能超过${MAX_DAILY_DAYS}天` : null
}

export interface DailyFilters {
  range: [Date, Date]
  departmentId: string
  keyword: string
  status: string
}

/** The engine's status names the daily report filters by. */
export const DAILY_STATUSES = ['正常', '迟到', '早退', '上班缺卡', '下班缺卡', '旷工', '请假', '外出', '出差', '休息', '节假日'] as const

const optional = (text: string) => text.trim() || undefined

export function dailyQuery(filters: DailyFilters, page: number, size: number) {
  return {
    from: dayText(filters.range[0]),
    to: dayText(filters.range[1]),
    departmentId: optional(filters.departmentId),
    keyword: optional(filters.keyword),
    status: optional(filters.status),
    page,
    size,
  }
}

export interface MonthlyFilters {
  month: string
  departmentId: string
  keyword: string
}

export interface SortState {
  sort: string
  order: 'asc' | 'desc'
}

/** A header click of the table ({ prop, order: "ascending" | "descending" | null }) as the server's sort, null for its own order. */
export function sortOf(change: { prop: string | null; order: string | null }): SortState | null {
  if (!change.prop || !change.order) return null
  return { sort: change.prop, order: change.order === 'ascending' ? 'asc' : 'desc' }
}

export function monthlyQuery(filters: MonthlyFilters, sort: SortState | null, page: number, size: number) {
  return {
    month: filters.month,
    departmentId: optional(filters.departmentId),
    keyword: optional(filters.keyword),
    sort: sort?.sort,
    order: sort?.order,
    page,
    size,
  }
}
