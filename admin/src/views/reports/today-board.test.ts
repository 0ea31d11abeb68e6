/*
 * Checks that the chart and its clicks agree on positions: a series index points into TODAY_CARDS
 * and a data index into the departments given. Reordering the cards therefore moves the bars, the
 * legend and the click targets together.
 */
import { describe, expect, it } from 'vitest'
import { barTarget, departmentChart, TODAY_CARDS } from './today-board'

const counts = { expected: 0, arrived: 0, late: 0, notYet: 0, leave: 0, outside: 0, btrip: 0, rest: 0 }
const DEPARTMENTS = [
  { id: 'rd', name: '研发部', ...counts, expected: 10, arrived: 7, late: 2, notYet: 2, leave: 1 },
  { id: 'hr', name: '人事部', ...counts, expected: 3, arrived: 3, rest: 1 },
]

describe('the today board’s chart', () => {
  it('draws a bar per count for each department, named as the cards are', () => {
    const chart = departmentChart(DEPARTMENTS)
    expect(chart.xAxis.data).toEqual(['研发部', '人事部'])
    // The expected count of 10 and 3 gets no series, as it has no card.
    expect(chart.series.map((s) => [s.name, s.data])).toEqual([
      ['已到', [7, 3]],
      ['迟到', [2, 0]],
      ['未打卡', [2, 0]],
      ['请假', [1, 0]],
      ['外出', [0, 0]],
      ['出差', [0, 0]],
      ['休息', [0, 1]],
    ])
    expect(chart.legend.data).toEqual(TODAY_CARDS.map((c) => c.label))
  })

  // Series 6 is the last of the seven cards. A missing index or one past the two departments gives
  // null, so such a click opens nothing.
  it.each([
    ['a bar of 迟到 in 研发部', { seriesIndex: 1, dataIndex: 0 }, { status: 'late', departmentId: 'rd' }],
    ['a bar of 休息 in 人事部', { seriesIndex: 6, dataIndex: 1 }, { status: 'rest', departmentId: 'hr' }],
    ['the axis, not a bar', { dataIndex: 1 }, null],
    ['past the departments', { seriesIndex: 0, dataIndex: 2 }, null],
  ])('opens the people of %s', (_case, click, expected) => {
    expect(barTarget(DEPARTMENTS, click)).toEqual(expected)
  })
})
