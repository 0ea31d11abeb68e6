import { reactive } from 'vue'
import {
  calendarDayOf,
  dayText,
  daysInMonth,
  monthDayText,
  nextDay,
  startOfWeek,
  twoDigits,
  weekdayOf,
  type CalendarDay,
} from '../../core/dates'

/** Labels of the strip's seven positions, Sunday first. */
export const STRIP_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** Header of the month grid, Sunday first. */
export const GRID_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const

export interface StripEntry {
  week: string
  /** Two-digit month-day, what the strip compares with `today`. */
  day: string
  y: string
  m: string
  d: string
}

export interface DayCell {
  y: number
  m: number
  d: number
  /** Marked with the red dot. */
  hd: boolean
}

export interface MonthEntry {
  mounth: number
  /** Blank cells before day 1, the weekday of the 1st (Sunday 0), so each day sits under its own weekday. */
  lead: number
  dayList: DayCell[]
}

/** The month of `day` as the grid lists it: days 1 to N after the blanks of its first week, `day` itself marked. */
export function monthOf(day: CalendarDay): MonthEntry {
  const cells: DayCell[] = []
  for (let d = 1; d <= daysInMonth(day.y, day.m); d += 1) cells.push({ y: day.y, m: day.m, d, hd: d === day.d })
  return { mounth: day.m, lead: weekdayOf({ y: day.y, m: day.m, d: 1 }), dayList: cells }
}

export interface WeekDayOptions {
  /** The months of the grid; shown as given, so later changes to it show. */
  dateList: MonthEntry[]
  /** Raised with the chosen day as year-month-day, two-digit month and day. */
  onBack: (date: string) => void
  now?: Date
}

/** The week-day picker: a strip of one week, Sunday first, that expands into the month grid. */
export function createWeekDay({ dateList, onBack, now = new Date() }: WeekDayOptions) {
  const state = reactive({
    isShow: false,
    dayChange: 0,
    today: monthDayText(calendarDayOf(now)),
    dayList: [] as StripEntry[],
    allDayList: dateList,
  })

  function buildStrip(sunday: CalendarDay): void {
    state.dayList = []
    let day = sunday
    STRIP_LABELS.forEach((week, position) => {
      const entry: StripEntry = { week, day: monthDayText(day), y: String(day.y), m: twoDigits(day.m), d: twoDigits(day.d) }
      state.dayList.push(entry)
      if (entry.day === state.today) state.dayChange = position
      day = nextDay(day)
    })
  }

  buildStrip(startOfWeek(calendarDayOf(now)))

  return {
    state,
    toggle(): void {
      state.isShow = !state.isShow
    },
    chooseEntry(position: number): void {
      const entry = state.dayList[position]
      if (!entry) return
      state.dayChange = position
      onBack(`${entry.y}-${entry.m}-${entry.d}`)
    },
    chooseCell(cell: DayCell): void {
      const day: CalendarDay = { y: cell.y, m: cell.m, d: cell.d }
      state.isShow = false
      onBack(dayText(day))
      state.today = monthDayText(day)
      buildStrip(startOfWeek(day))
    },
  }
}

export type WeekDay = ReturnType<typeof createWeekDay>
