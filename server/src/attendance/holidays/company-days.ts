/** The company's own day over the national calendar: "rest" an extra day off, "work" a working day. */
export const COMPANY_DAY_KINDS = ['rest', 'work'] as const
export type CompanyDayKind = (typeof COMPANY_DAY_KINDS)[number]

export const COMPANY_DAY_NAME_MAX = 20

export interface CompanyDay {
  day: string
  kind: CompanyDayKind
  name: string
}

export function isCompanyDayKind(text: string): text is CompanyDayKind {
  return (COMPANY_DAY_KINDS as readonly string[]).includes(text)
}

/** The years a company day may be set in. */
export const FIRST_YEAR = 2000
export const LAST_YEAR = 2100

/** Whether the text is a real calendar day "YYYY-MM-DD" within the years a company day may be set in. */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  if (year < FIRST_YEAR || year > LAST_YEAR) return false
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

export const BAD_DAY = `日期无效，请填写 ${FIRST_YEAR} 至 ${LAST_YEAR} 年间的日期，格式如 2027-01-01`

export type CompanyDayCheck = { ok: true; day: CompanyDay } | { ok: false; msg: string }

/** The company day an administrator asks for, or the first thing wrong with it. */
export function checkCompanyDay(input: { day: string; kind: string; name: string }): CompanyDayCheck {
  if (!isCalendarDay(input.day)) return { ok: false, msg: BAD_DAY }
  if (!isCompanyDayKind(input.kind)) return { ok: false, msg: '类型须为公司休息日或公司工作日' }
  const name = input.name.trim()
  if (name === '') return { ok: false, msg: '请填写名称' }
  if ([...name].length > COMPANY_DAY_NAME_MAX) return { ok: false, msg: `名称不能超过${COMPANY_DAY_NAME_MAX}个字` }
  return { ok: true, day: { day: input.day, kind: input.kind, name } }
}
