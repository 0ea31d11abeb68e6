/*
 * Checks the month report's columns and what a single cell shows. The columns are built once from
 * two leave types, one counted in days and one in hours, and each case looks its column up by wire
 * name. Rows start from all zeros and override only the fields the case is about, so an unexpected
 * figure can only come from the column's own reading or from the change recorded beside it.
 */
import { describe, expect, it } from 'vitest'
import { figureCell, headerGroups, headerOf, monthlyColumns, type FigureColumn } from './monthly-columns'
import type { MonthlyRow } from '../../api/types'

/**
 * Doubles as the list of figures for the coverage test, which takes every key holding a number. A
 * numeric field added here therefore fails that test until a column reads it.
 */
const ZERO: MonthlyRow = {
  employeeId: 'e1',
  name: '张伟',
  department: '研发部',
  jobNumber: 'XH001',
  shouldDays: 0,
  actualDays: 0,
  restDays: 0,
  workedHours: 0,
  lateCount: 0,
  lateMinutes: 0,
  seriousLateCount: 0,
  earlyCount: 0,
  earlyMinutes: 0,
  missingInCount: 0,
  missingOutCount: 0,
  absentDays: 0,
  leave: {},
  outsideHours: 0,
  btripDays: 0,
  overtimeWorkday: 0,
  overtimeRest: 0,
  overtimeHoliday: 0,
  makeUpCount: 0,
  changes: null,
}
/**
 * The merge is shallow: passing `leave` or `changes` replaces the whole object, not single entries
 * in it.
 */
const row = (fields: Partial<MonthlyRow>): MonthlyRow => ({ ...ZERO, ...fields })

const LEAVE_TYPES = [
  { name: '年假', unit: 'day' as const },
  { name: '事假', unit: 'hour' as const },
]
const columns = monthlyColumns(LEAVE_TYPES)
/**
 * The cast hides a miss: a figure no column carries gives undefined, and the test fails on the
 * first property read.
 */
const column = (figure: string) => columns.find((c) => c.figure === figure) as FigureColumn

describe('the month report’s columns', () => {
  it('puts a column per leave type between absence and outings, under one 请假 header, and the three overtime kinds under 加班时长', () => {
    const groups = headerGroups(columns).map((g) => [g.title, g.columns.map(headerOf)])
    // Columns outside a group carry a null title and are dropped here. Each remaining title
    // appears once because its columns are neighbours; a column placed between them would split
    // the group into two headers.
    expect(groups.filter(([title]) => title !== null)).toEqual([
      ['请假', ['年假（天）', '事假（小时）']],
      ['加班时长', ['工作日（小时）', '休息日（小时）', '节假日（小时）']],
    ])
    const figures = columns.map((c) => c.figure)
    // The end of a slice is exclusive, so the +1 keeps outsideHours in and proves nothing else
    // sits between absence and outings but the leave types.
    expect(figures.slice(figures.indexOf('absentDays'), figures.indexOf('outsideHours') + 1)).toEqual(['absentDays', 'leave:年假', 'leave:事假', 'outsideHours'])
  })

  it('covers every figure of the row once', () => {
    const figures = columns.map((c) => c.figure).filter((f) => !f.startsWith('leave:'))
    // Text fields, the `leave` object and the null `changes` fall out, leaving the keys a plain
    // column can read.
    const numeric = Object.entries(ZERO).filter(([, v]) => typeof v === 'number').map(([k]) => k)
    expect(new Set(figures)).toEqual(new Set(numeric))
    // Sets hide duplicates, so the length is what catches a figure listed in two columns.
    expect(figures).toHaveLength(numeric.length)
  })

  it.each([
    ['a day-unit leave in days', 'leave:年假', { leave: { 年假: { days: 1.5, hours: 12 } } }, 1.5],
    ['an hour-unit leave in hours', 'leave:事假', { leave: { 事假: { days: 0.5, hours: 4 } } }, 4],
    ['a leave type not taken as zero', 'leave:事假', { leave: { 年假: { days: 1, hours: 8 } } }, 0],
    ['a plain figure', 'lateMinutes', { lateMinutes: 17 }, 17],
  ])('reads %s', (_case, figure, fields, expected) => {
    expect(column(figure).read(row(fields))).toBe(expected)
  })

  it('sorts on the server by the row’s own keys only, leave columns unsorted', () => {
    expect(column('lateCount').sortKey).toBe('lateCount')
    expect(column('leave:年假').sortKey).toBeNull()
  })
})

describe('a figure of the month report', () => {
  // A cell opens when either the kept or the live figure is above zero: kept 0 with live 1 opens,
  // kept 0 with no change does not. Rounding goes through hundredths, so 151.3333333 becomes 15133
  // / 100 and reads 151.33.
  it.each<[string, Partial<MonthlyRow>, string, { text: string; live: string | null; opens: boolean }]>([
    ['an open month’s figure', { lateCount: 3 }, 'lateCount', { text: '3', live: null, opens: true }],
    ['a zero that has nothing behind it', {}, 'lateCount', { text: '0', live: null, opens: false }],
    ['a kept figure changed since the close', { lateCount: 3, changes: { lateCount: 2 } }, 'lateCount', { text: '3', live: '2', opens: true }],
    ['a kept zero that has days now', { absentDays: 0, changes: { absentDays: 1 } }, 'absentDays', { text: '0', live: '1', opens: true }],
    ['a change of another figure', { lateCount: 3, changes: { earlyCount: 1 } }, 'lateCount', { text: '3', live: null, opens: true }],
    ['a change of a leave type', { leave: { 事假: { days: 0.5, hours: 4 } }, changes: { 'leave:事假': 8 } }, 'leave:事假', { text: '4', live: '8', opens: true }],
    ['hours rounded to two decimals', { workedHours: 151.3333333 }, 'workedHours', { text: '151.33', live: null, opens: true }],
  ])('shows %s', (_case, fields, figure, expected) => {
    const { text, live, opens } = figureCell(row(fields), column(figure))
    expect({ text, live, opens }).toEqual(expected)
  })

  it('explains a changed figure in its unit', () => {
    // Anchored at the start only, so the explanation in brackets after the two figures can be
    // reworded freely.
    expect(figureCell(row({ lateMinutes: 20, changes: { lateMinutes: 5 } }), column('lateMinutes')).tooltip).toMatch(/^封账时为 20分钟，现为 5分钟/)
    expect(figureCell(row({ lateMinutes: 20 }), column('lateMinutes')).tooltip).toBeNull()
  })
})
