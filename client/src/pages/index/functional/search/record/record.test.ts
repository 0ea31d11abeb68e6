/*
 * Checks the record screen, whose kind comes from `sn` in the query: four kinds share one sheet
 * route and send their type, while abnormal records have a route of their own. Opening sends the
 * first request and the period tabs send further ones, so replies are scripted before the screen
 * opens. The tests then look at the request bodies and at the rows the replies are turned into.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../../app/testing/context'
import { answerByHand, noReply } from '../../../../../platform/testing/fakes'
import record, { REQUEST_FAILED } from './record'
import { abnormalRow, minutesOf } from './recordRows'

const SHEET = 'POST /wxmp/record/sheet'
const ABNORMAL = 'POST /wxmp/record/abnormal'

let t: TestContext

/**
 * Replaces the shared context with one for the given kind. It has to run before replies are
 * scripted, because they belong to that context's HTTP fake.
 */
function open(sn: string) {
  t = createSignedInContext({ query: { sn } })
  return t
}

beforeEach(() => {
  // Leave is the default kind; a test for another kind calls `open` again and drops this context.
  open('leave')
})

const ok = (data: unknown) => ({ code: '200', msg: '', data })

/**
 * The number goes into both the title and the date, so rows can be told apart: 2 gives 事假2 on
 * 2024-03-12. The date is plain text, and numbers above 21 run past the end of March, which does
 * not matter where only titles are compared.
 */
function leaveRecord(n: number, extra: Record<string, unknown> = {}) {
  return { leave_type: `事假${n}`, date: `2024-03-${10 + n}`, begin_time: '2024-03-11 09:00', end_time: '2024-03-11 18:00', ...extra }
}

describe('record kinds', () => {
  it.each([
    ['ot', SHEET, { type: 'ot' }, '/static/images/icon_xz_jb.png'],
    ['leave', SHEET, { type: 'leave' }, '/static/images/icon_xz_qj.png'],
    ['outside', SHEET, { type: 'outside' }, '/static/images/icon_xz_wc.png'],
    ['btrip', SHEET, { type: 'btrip' }, '/static/images/icon_xz_cc.png'],
    ['abnormal', ABNORMAL, {}, '/static/images/icon_abnormal.png'],
  ])('%s asks %s at load with the first ten', async (sn, route, typed, icon) => {
    open(sn)
    // Both routes answer, so a request to the wrong one would not fail by itself; the total of one
    // request and the check on the expected route settle it.
    t.device.http.always(SHEET, ok([])).always(ABNORMAL, ok([]))
    const model = openScreen(record, t)
    await flush()
    expect(t.device.http.sent).toHaveLength(1)
    expect(t.device.http.to(route).map((req) => req.data)).toEqual([{ pageno: 1, pagesize: 10, ...typed }])
    expect(model.state.icon).toBe(icon)
  })
})

describe('period tabs', () => {
  it.each([
    ['上月', 'lastmonth', { datetype: 'lastmonth' }],
    ['本月', 'currentmonth', { datetype: 'currentmonth' }],
  ] as const)('“%s” reloads the screen’s own records with its datetype', async (_label, code, fields) => {
    for (const [sn, route, typed] of [['abnormal', ABNORMAL, {}], ['ot', SHEET, { type: 'ot' }]] as const) {
      // A fresh context for each kind keeps the second kind's requests apart from the first's.
      open(sn)
      t.device.http.always(route, ok([]))
      const model = openScreen(record, t)
      model.periods.tap(code)
      await flush()
      expect(t.device.http.to(route).map((req) => req.data)).toEqual([
        { pageno: 1, pagesize: 10, ...typed },
        { pageno: 1, pagesize: 10, ...typed, ...fields },
      ])
    }
  })

  it('a custom range adds its days to the month tab, and a later month tab sends its month alone', async () => {
    t.device.http.always(SHEET, ok([]))
    const model = openScreen(record, t)
    model.periods.tap('lastmonth')
    // Tapping the custom tab sends nothing yet; the request goes out when the range is confirmed.
    model.periods.tap('custom')
    model.periods.confirm({ before: '2024-02-01', after: '2024-02-20' })
    model.periods.tap('currentmonth')
    await flush()
    // Opening plus three effective choices make four requests. The custom range keeps the datetype
    // of the month chosen before it, and the later month tab drops begindate and enddate again.
    expect(t.device.http.to(SHEET).map((req) => req.data)).toEqual([
      { pageno: 1, pagesize: 10, type: 'leave' },
      { pageno: 1, pagesize: 10, type: 'leave', datetype: 'lastmonth' },
      { pageno: 1, pagesize: 10, type: 'leave', datetype: 'lastmonth', begindate: '2024-02-01', enddate: '2024-02-20' },
      { pageno: 1, pagesize: 10, type: 'leave', datetype: 'currentmonth' },
    ])
  })

  it('cancelling the calendar sends nothing', async () => {
    t.device.http.always(SHEET, ok([]))
    const model = openScreen(record, t)
    model.periods.tap('custom')
    model.periods.cancel()
    await flush()
    // The one request is the load at opening.
    expect(t.device.http.to(SHEET)).toHaveLength(1)
  })
})

describe('records shown', () => {
  it('application records: title, date, the reason only when there is one, start and end', async () => {
    // Three cases in one reply: a reason given, the field absent, and an empty text. The last two
    // must both leave the reason line out.
    t.device.http.once(SHEET, ok([leaveRecord(1, { reasons: '家中有事' }), leaveRecord(2), leaveRecord(3, { reasons: '' })]))
    const model = openScreen(record, t)
    await flush()
    expect(model.state.dataStatus).toBe(true)
    expect(model.state.list[0]).toEqual({
      title: '事假1',
      date: '2024-03-11',
      lines: [
        { label: '原因：', value: '家中有事' },
        { label: '开始时间：', value: '2024-03-11 09:00' },
        { label: '结束时间：', value: '2024-03-11 18:00' },
      ],
    })
    const reasonLines = model.state.list.map((row) => row.lines.filter((line) => line.label === '原因：').map((line) => line.value))
    expect(reasonLines).toEqual([['家中有事'], [], []])
  })

  it('a reply of 25 records shows the first ten the server sent', async () => {
    // The reply is longer than the ten asked for, so the screen itself has to cut it, keeping the
    // server's order.
    t.device.http.once(SHEET, ok(Array.from({ length: 25 }, (_, i) => leaveRecord(i))))
    const model = openScreen(record, t)
    await flush()
    expect(model.state.list.map((row) => row.title)).toEqual(Array.from({ length: 10 }, (_, i) => `事假${i}`))
  })

  it('an empty reply brings back the placeholder', async () => {
    // The first reply answers the opening load, the second the tap on the month tab.
    t.device.http.once(SHEET, ok([leaveRecord(1)])).once(SHEET, ok([]))
    const model = openScreen(record, t)
    await flush()
    expect(model.state.dataStatus).toBe(true)
    model.periods.tap('lastmonth')
    await flush()
    expect(model.state.dataStatus).toBe(false)
  })

  it.each([
    ['a refusal', { code: '500', msg: 'x' }, [{ text: REQUEST_FAILED, look: 'error' }]],
    ['no reply', noReply, []],
  ])('%s keeps what was shown', async (_name, reply, notices) => {
    // The good first reply fills the list, so the failure that follows has something to preserve.
    t.device.http.once(SHEET, ok([leaveRecord(1)])).once(SHEET, reply)
    const model = openScreen(record, t)
    await flush()
    model.periods.tap('lastmonth')
    await flush()
    expect(model.state.list.map((row) => row.title)).toEqual(['事假1'])
    expect(t.ui.notices).toEqual(notices)
  })

  it('a period’s reply overtaken by the next period’s is dropped', async () => {
    // Replies are given by hand, indexed by sending order: 0 is the opening load, 1 last month, 2
    // this month.
    const hand = answerByHand(t.device.http)
    const model = openScreen(record, t)
    model.periods.tap('lastmonth')
    model.periods.tap('currentmonth')
    hand.answer(2, ok([leaveRecord(3)]))
    await flush()
    // The two older replies arrive after the newest one. If late replies were still taken, the
    // last to arrive would win and the list would show 事假1.
    hand.answer(1, ok([leaveRecord(2)]))
    hand.answer(0, ok([leaveRecord(1)]))
    await flush()
    expect(model.state.list.map((row) => row.title)).toEqual(['事假3'])
  })
})

describe('abnormal duration', () => {
  // Zero minutes stays "0" and is not treated as missing; an object without the number and an
  // absent time both give an empty text.
  it.each([
    [{ $numberDecimal: '15' }, '15'],
    [{ $numberDecimal: '7.5' }, '7.5'],
    [{ $numberDecimal: '0' }, '0'],
    [{}, ''],
    [undefined, ''],
  ])('time %j reads as %j minutes', (time, minutes) => {
    expect(minutesOf(time)).toBe(minutes)
  })

  it('the duration line is the type, “时间：”, the minutes and “分钟”, and the reason follows it', async () => {
    open('abnormal')
    t.device.http.once(ABNORMAL, ok([{ type: '迟到', date: '2024-03-05', time: { $numberDecimal: '15' } }, { type: '早退', date: '2024-03-06', time: { $numberDecimal: '42' }, reasons: '看病' }]))
    const model = openScreen(record, t)
    await flush()
    expect(model.state.list).toEqual([
      { title: '迟到', date: '2024-03-05', lines: [{ label: '迟到时间：', value: '15分钟' }] },
      {
        title: '早退',
        date: '2024-03-06',
        lines: [
          { label: '早退时间：', value: '42分钟' },
          { label: '原因：', value: '看病' },
        ],
      },
    ])
    // The label is built from whatever type the row carries, and a row without reasons gets the
    // duration line alone.
    expect(abnormalRow({ type: 'X', time: { $numberDecimal: '15' } }).lines.map((l) => l.label + l.value)).toEqual(['X时间：15分钟'])
  })
})
