/*
 * Checks how a month of schedules becomes the grid's headers, rows, short texts and tooltips, and
 * how one changed day is put back into it. A small month with two employees, one with varied days
 * and one without any schedule, feeds the grid and replacement cases. The remaining cases cover
 * the reading of the picked source and the month to start on.
 */
import { describe, expect, it } from 'vitest'
import type { ScheduleCell, ScheduleMonth } from '../../../api/types'
import { buildGrid, cellLabel, cellText, dayHeaders, monthOf, shortName, sourceOf, withCell } from './schedule-grid'

/**
 * `extra` is spread last and so wins over the defaults. A case that changes only `shiftName` keeps
 * the id `s1`, which the texts do not use.
 */
const cell = (day: string, kind: ScheduleCell['kind'], extra: Partial<ScheduleCell> = {}): ScheduleCell => ({
  day,
  kind,
  shiftId: kind === 'workday' ? 's1' : null,
  shiftName: kind === 'workday' ? '标准班' : '',
  holidayName: '',
  changed: false,
  note: '',
  ...extra,
})

const DAYS = ['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04']

const MONTH: ScheduleMonth = {
  month: '2025-01',
  days: DAYS,
  calendarMissing: false,
  rows: [
    {
      employeeId: 'e1',
      name: '张伟',
      department: '研发部',
      cells: [
        cell('2025-01-01', 'holiday', { holidayName: '元旦' }),
        cell('2025-01-02', 'workday'),
        cell('2025-01-03', 'rest', { changed: true, note: '换休' }),
        cell('2025-01-04', 'workday', { shiftName: '夜班', changed: true, note: '值夜' }),
      ],
    },
    { employeeId: 'e2', name: '萧然', department: '行政部', cells: DAYS.map((d) => cell(d, 'none')) },
  ],
}

describe('the schedule grid', () => {
  it.each<[string, ScheduleCell, string]>([
    ['a working day: the shift’s short name', cell('2025-01-02', 'workday'), '标准'],
    ['a one-character shift in full', cell('2025-01-02', 'workday', { shiftName: 'A' }), 'A'],
    ['a rest day', cell('2025-01-04', 'rest'), '休'],
    ['a holiday: its name', cell('2025-01-01', 'holiday', { holidayName: '元旦' }), '元旦'],
    ['a holiday without a name', cell('2025-03-07', 'holiday'), '节假日'],
    ['a day without a schedule', cell('2025-01-02', 'none'), ''],
  ])('shows %s', (_case, c, text) => {
    expect(cellText(c)).toBe(text)
  })

  it('takes the first two characters of a name, a character outside the BMP as one', () => {
    expect(shortName('早班A')).toBe('早班')
    // The first character takes two UTF-16 units, so slicing the string itself would return it
    // alone; spreading into an array first counts it as one.
    expect(shortName('𠀀夜班')).toBe('𠀀夜')
  })

  it('names a day in full for its tooltip, the note of a changed day with it', () => {
    expect(cellLabel('张伟', cell('2025-01-03', 'rest', { changed: true, note: '换休' }))).toBe('张伟 1月3日 休息，手动调整：换休')
    expect(cellLabel('张伟', cell('2025-01-12', 'workday'))).toBe('张伟 1月12日 标准班')
    expect(cellLabel('萧然', cell('2025-01-12', 'none'))).toBe('萧然 1月12日 未排班')
  })

  it('heads each day with its date and weekday, weekends marked', () => {
    // The weekday is taken from midnight UTC and read back in UTC, so the browser's time zone
    // cannot move a day to its neighbour.
    expect(dayHeaders(['2025-01-03', '2025-01-04', '2025-01-05', '2025-01-06'])).toEqual([
      { day: '2025-01-03', date: '3', weekday: '五', weekend: false },
      { day: '2025-01-04', date: '4', weekday: '六', weekend: true },
      { day: '2025-01-05', date: '5', weekday: '日', weekend: true },
      { day: '2025-01-06', date: '6', weekday: '一', weekend: false },
    ])
  })

  it('builds a row per employee with a cell per day, the changed days marked and the working days counted', () => {
    const grid = buildGrid(MONTH)
    expect(grid.headers).toHaveLength(4)
    // The count of 2 is the 2nd and the 4th: a manually changed working day still counts, while
    // the holiday and the rest day do not.
    expect(grid.rows.map((r) => [r.name, r.cells.map((c) => `${c.text}${c.changed ? '*' : ''}`), r.workdays])).toEqual([
      ['张伟', ['元旦', '标准', '休*', '夜班*'], 2],
      ['萧然', ['', '', '', ''], 0],
    ])
  })

  it('puts a changed day into its row alone', () => {
    const changed = cell('2025-01-02', 'rest', { changed: true, note: '调休' })
    const next = withCell(MONTH, 'e1', changed)
    expect(next.rows[0].cells[1]).toEqual(changed)
    // Compares by identity, so the untouched cells must be the very same objects and not equal
    // copies.
    expect(next.rows[0].cells.filter((c, i) => c !== MONTH.rows[0].cells[i])).toEqual([changed])
    expect(next.rows[1]).toBe(MONTH.rows[1])
    // The month passed in must stay as it was, and the shared `MONTH` relies on that too.
    expect(MONTH.rows[0].cells[1].kind).toBe('workday')
  })

  it.each<[string, ReturnType<typeof sourceOf>]>([
    ['group:g1', { groupId: 'g1' }],
    ['department:d:1', { departmentId: 'd:1' }],
    ['group:', null],
    ['', null],
    ['site:x', null],
  ])('reads the picked source %j', (value, source) => {
    // Only the first colon separates, so `department:d:1` keeps `d:1` as its id. An empty id, a
    // missing colon and an unknown kind all give null.
    expect(sourceOf(value)).toEqual(source)
  })

  it('starts on the month of the day', () => {
    // The date is made and read in local time. Reading it in UTC would give February wherever
    // local time is behind UTC.
    expect(monthOf(new Date(2025, 0, 31, 23, 59))).toBe('2025-01')
    expect(monthOf(new Date(2025, 11, 1))).toBe('2025-12')
  })
})
