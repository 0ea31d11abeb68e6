/*
 * Posts punches as a phone's offline queue would, with the wait in queued_ms and the phone's own
 * reading in att_time, then checks the reply, the stored rows or the day list. The recorded time
 * is the server's receipt time less the wait, and the phone's reading is only held against it. The
 * second half applies the one-minute rule to punches that arrive out of order.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime } from '../../../src/services/datetime.js'
import { useTestApp } from '../../support/app.js'
import { employeeOf, HOUR, MINUTE, ZHANG_WEI } from '../../support/demo.js'
import { signIn } from '../../support/http.js'
import { dayList, punch, punchBody, punchesOf } from './punching.js'

/**
 * The cases punch for the same employee at the same clock time, so each needs a fresh state: a
 * punch left over from one would turn the next away with wx1008.
 */
const t = useTestApp()

const SECOND = 1000
/**
 * The text stops at whole seconds, so the skews below are whole seconds too; otherwise
 * phone_skew_ms could not come back equal to the skew put in.
 */
const shanghai = (at: number) => formatDateTime(at, 'Asia/Shanghai')

/** 张伟 sends from the offline queue a punch pressed `queuedMs` before now, his phone's clock then reading `phoneAt`. */
async function sendQueued(token: string, queuedMs: number, phoneAt: number) {
  return punch(t.app, token, punchBody(t.clock, { att_time: shanghai(phoneAt), queued_ms: queuedMs, install_id: 'c1f0a7e2-install' }))
}

const TOO_OLD = { code: '400', msg: '离线打卡已超过24小时，未能记录，请提交补卡申请' }
const MISMATCH = { code: '400', msg: '离线打卡的时间与手机时间不符，未能记录，请提交补卡申请' }

describe('a punch from the offline queue', () => {
  it.each([
    // [case, waited, the phone’s clock at the press minus the press's time, refusal]
    ['sent at once, the phone’s clock right', 0, 0, null],
    ['after 40 minutes, the phone’s clock 4 minutes fast', 40 * MINUTE, 4 * MINUTE, null],
    ['after 40 minutes, the phone’s clock 5 minutes slow: the edge of the tolerance', 40 * MINUTE, -5 * MINUTE, null],
    ['after 40 minutes, its clock reading the time of the send: the wait does not add up', 40 * MINUTE, 40 * MINUTE, MISMATCH],
    ['after 40 minutes, its clock 6 minutes ahead of the recorded time', 40 * MINUTE, 6 * MINUTE, MISMATCH],
    ['with a clock reading in the future of the receipt', 0, 10 * MINUTE, MISMATCH],
    ['after 24 hours to the millisecond', 24 * HOUR, 0, null],
    ['after 24 hours and a second', 24 * HOUR + SECOND, 0, TOO_OLD],
  ])('%s', async (_case, waited, skew, refusal) => {
    const token = await signIn(t.app)
    const received = t.clock.now()
    const pressed = received - waited
    // In the case 4 minutes fast, received is 09:30, pressed is 08:50 and the phone's text says
    // 08:54, a skew of 240 000 ms.
    const reply = await sendQueued(token, waited, pressed + skew)
    const stored = await punchesOf(t.db, await employeeOf(t.db, ZHANG_WEI, '星海科技'))
    if (refusal) {
      expect(reply.body).toEqual(refusal)
      // Only rows received at this instant count, so punches he had before cannot upset the check.
      expect(stored.filter((p) => p.received_at === received)).toEqual([])
      return
    }
    expect(reply.body).toEqual({ code: '200', msg: '打卡成功', data: { id: expect.any(String), att_time: shanghai(pressed), is_valid: 1 } })
    expect(stored.find((p) => p.id === reply.body.data.id)).toMatchObject({
      punched_at: pressed,
      received_at: received,
      offline: 1,
      phone_skew_ms: skew,
      install_id: 'c1f0a7e2-install',
    })
  })

  it('counts a wait only as a whole number of milliseconds, never negative', async () => {
    const token = await signIn(t.app)
    const before = await punchesOf(t.db, await employeeOf(t.db, ZHANG_WEI, '星海科技'))
    // '600' must fail although it reads as a whole number: the field takes no text.
    for (const queued of [-1, 1.5, '600']) {
      const reply = await punch(t.app, token, punchBody(t.clock, { queued_ms: queued }))
      expect(reply.body.code).toBe('400')
    }
    expect(await punchesOf(t.db, await employeeOf(t.db, ZHANG_WEI, '星海科技'))).toEqual(before)
  })

  it('belongs to the day of its recorded time, marked 离线 in the footprint', async () => {
    const token = await signIn(t.app)
    // 2024-05-06 09:30 in Shanghai: a punch pressed at 18:05 the day before, sent now.
    const pressed = t.clock.now() - (15 * HOUR + 25 * MINUTE)
    await sendQueued(token, t.clock.now() - pressed, pressed)
    const before = await dayList(t.app, token, '2024-05-05')
    expect(before.body.data.list).toEqual([expect.objectContaining({ att_time: '2024-05-05 18:05:00', offline: 1 })])
    expect((await dayList(t.app, token, '2024-05-06')).body.data.list).toEqual([])
  })
})

describe('the one-punch-a-minute rule on the recorded time', () => {
  it.each([
    // [case, the offline punch's time against the latest recorded one, accepted]
    ['pressed 10 minutes before the latest and sent after it is recorded', -10 * MINUTE, true],
    ['pressed a minute before the latest is recorded', -MINUTE, true],
    ['pressed 30 s before the latest is too soon', -30 * SECOND, false],
    ['pressed 30 s after the latest is too soon', 30 * SECOND, false],
    ['pressed a minute after the latest is recorded', MINUTE, true],
  ])('a queued punch %s', async (_case, offset, accepted) => {
    const token = await signIn(t.app)
    const latest = t.clock.now()
    expect((await punch(t.app, token, punchBody(t.clock))).body.code).toBe('200')
    // Five minutes on, even the punch pressed a minute after the latest lies in the past, sent
    // with a wait of 4 minutes.
    t.clock.advance(5 * MINUTE)
    const pressed = latest + offset
    // The phone's reading equals the recorded time here, which leaves the minute rule as the one
    // under test.
    const reply = await sendQueued(token, t.clock.now() - pressed, pressed)
    expect(reply.body.code).toBe(accepted ? '200' : 'wx1008')
  })

  it('an older queued punch leaves the gate at the latest: a punch 30 s after the latest is still too soon, one a minute after is not', async () => {
    const token = await signIn(t.app)
    const latest = t.clock.now()
    await punch(t.app, token, punchBody(t.clock))
    t.clock.advance(30 * SECOND)
    const pressed = latest - 10 * MINUTE
    expect((await sendQueued(token, t.clock.now() - pressed, pressed)).body.code).toBe('200')
    // The gate is the latest recorded time, not the last row stored: measured from the older
    // punch, this one would be 10 minutes 30 seconds later and would pass.
    expect((await punch(t.app, token, punchBody(t.clock))).body.code).toBe('wx1008')
    t.clock.advance(30 * SECOND)
    expect((await punch(t.app, token, punchBody(t.clock))).body.code).toBe('200')
  })
})
