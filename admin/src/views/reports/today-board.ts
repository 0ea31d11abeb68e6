import type { TodayBoard, TodayCounts } from '../../api/types'

/** A count of the board that lists people: all but the expected. */
export type TodayStatus = Exclude<keyof TodayCounts, 'expected'>

/** The counts of the board, in its order, with the words of the cards. */
export const TODAY_CARDS: { status: TodayStatus; label: string }[] = [
  { status: 'arrived', label: '已到' },
  { status: 'late', label: '迟到' },
  { status: 'notYet', label: '未打卡' },
  { status: 'leave', label: '请假' },
  { status: 'outside', label: '外出' },
  { status: 'btrip', label: '出差' },
  { status: 'rest', label: '休息' },
]

export const labelOf = (status: TodayStatus) => TODAY_CARDS.find((card) => card.status === status)?.label ?? status

/** Colours of the bars, one per count, dark enough to read beside their labels. */
const BAR_COLOURS: Record<TodayStatus, string> = {
  arrived: '#2f6f1f',
  late: '#b35900',
  notYet: '#a8071a',
  leave: '#1f5fa8',
  outside: '#5b3ea8',
  btrip: '#0e6e6e',
  rest: '#646a73',
}

/** The bar chart of the board: a bar per count for every department, departments along the axis. */
export function departmentChart(departments: TodayBoard['departments']) {
  return {
    // Figures that change every minute read better standing still than growing again on each refresh.
    animation: false,
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    legend: { top: 0, data: TODAY_CARDS.map((card) => card.label) },
    grid: { left: 40, right: 16, top: 40, bottom: 32 },
    xAxis: { type: 'category', data: departments.map((d) => d.name) },
    yAxis: { type: 'value', minInterval: 1, name: '人数' },
    series: TODAY_CARDS.map((card) => ({
      type: 'bar',
      name: card.label,
      itemStyle: { color: BAR_COLOURS[card.status] },
      data: departments.map((d) => d[card.status]),
    })),
  }
}

/** Whose list a click on a bar opens: the count of its series, in the department of its column. */
export function barTarget(departments: TodayBoard['departments'], click: { seriesIndex?: number; dataIndex?: number }): { status: TodayStatus; departmentId: string } | null {
  const card = click.seriesIndex === undefined ? undefined : TODAY_CARDS[click.seriesIndex]
  const department = click.dataIndex === undefined ? undefined : departments[click.dataIndex]
  return card && department ? { status: card.status, departmentId: department.id } : null
}

/** The sentence under the cards: how many have a working day today. */
export const expectedText = (counts: TodayCounts) => `今日应出勤 ${counts.expected} 人`
