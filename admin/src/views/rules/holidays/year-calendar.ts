import type { HolidayDay } from '../../../api/types'

/** How a day is marked on the calendar, in the legend's order. */
export type DayMark = 'holiday' | 'makeup' | 'company-rest' | 'company-work'

export const MARK_NAMES: Record<DayMark, string> = {
  holiday: '法定节假日',
  makeup: '调休上班',
  'company-rest': '公司休息日',
  'company-work': '公司工作日',
}

export const LEGEND = (Object.keys(MARK_NAMES) as DayMark[]).map((mark) => ({ mark, name: MARK_NAMES[mark] }))

export const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日']

export function markOf(day: Pick<HolidayDay, 'kind' | 'companyOwn'>): DayMark {
  if (day.companyOwn) return day.kind === 'holiday' ? 'company-rest' : 'company-work'
  return day.kind === 'holiday' ? 'holiday' : 'makeup'
}

export interface DayCell {
  /** "YYYY-MM-DD". */
  day: string
  date: number
  weekend: boolean
  entry: HolidayDay | null
  mark: DayMark | null
  /** What a screen reader hears for the day: "2月5日 星期五 公司年会（公司休息日）". */
  label: string
}

export interface MonthCalendar {
  month: number
  title: string
  /** Weeks from Monday to Sunday; null pads the days of the months before and after. */
  weeks: (DayCell | null)[][]
}

const two = (n: number) => String(n).padStart(2, '0')

export const dayText = (year: number, month: number, date: number) => `${year}-${two(month)}-${two(date)}`

/** "2027年2月5日" of a "YYYY-MM-DD" day. */
export function dayTitle(day: string): string {
  const [year, month, date] = day.split('-').map(Number)
  return `${year}年${month}月${date}日`
}

/** Monday 0 … Sunday 6. */
const weekdayOf = (year: number, month: number, date: number) => (new Date(Date.UTC(year, month - 1, date)).getUTCDay() + 6) % 7

/** The twelve months of a year as calendars, each day with what the national calendar and the company say of it. */
export function yearCalendar(year: number, days: readonly HolidayDay[]): MonthCalendar[] {
  const byDay = new Map(days.map((d) => [d.day, d]))
  return Array.from({ length: 12 }, (_, index) => {
    const month = index + 1
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate()
    const cells: (DayCell | null)[] = Array.from({ length: weekdayOf(year, month, 1) }, () => null)
    for (let date = 1; date <= length; date++) {
      const day = dayText(year, month, date)
      const weekday = weekdayOf(year, month, date)
      const entry = byDay.get(day) ?? null
      const mark = entry && markOf(entry)
      const said = entry && mark ? ` ${entry.name}（${MARK_NAMES[mark]}）` : ''
      cells.push({ day, date, weekend: weekday >= 5, entry, mark, label: `${month}月${date}日 星期${WEEKDAY_NAMES[weekday]}${said}` })
    }
    while (cells.length % 7 !== 0) cells.push(null)
    const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7))
    return { month, title: `${month}月`, weeks }
  })
}

/** The line under the year switcher: which years the national data covers. */
export function coverageText(coveredYears: readonly number[]): string {
  if (coveredYears.length === 0) return '暂无法定节假日数据'
  const first = coveredYears[0]
  const last = coveredYears[coveredYears.length - 1]
  const whole = last - first + 1 === coveredYears.length
  const years = whole ? `${first}–${last} 年` : `${coveredYears.join('、')} 年`
  return `法定节假日与调休数据覆盖 ${years}（国务院办公厅发布的安排）`
}

/** What the page says of a year the national data does not cover, so that it is never taken as all workdays. */
export const uncoveredText = (year: number) => `暂无 ${year} 年法定节假日数据，仅按考勤组的工作日安排`
