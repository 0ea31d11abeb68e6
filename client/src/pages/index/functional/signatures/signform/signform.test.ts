/*
 * Tests the make-up punch form from its choice lists to the body it submits. The fake device
 * answers the two list requests and the submit; a test opens the form, picks from the sheets or
 * sets a date, submits, and compares the first body sent. The context is rebuilt before each test,
 * so no request carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../../app/testing/context'
import { noReply } from '../../../../../platform/testing/fakes'
import signform from './signform'

const STATES = 'GET /wxmp/form/append/state/enum'
const REASONS = 'GET /wxmp/form/append/reason/enum'
const SUBMIT = 'POST /wxmp/form/appends'
const STATE_LIST = { code: 200, msg: 'ok', data: { list: [{ code: 'in', name: '上班' }, { code: 'out', name: '下班' }] } }
/**
 * The code is the text '200' here and the number 200 in the state list; both have to count as
 * success.
 */
const REASON_LIST = { code: '200', msg: 'ok', data: { list: [{ code: 'forgot', name: '忘记打卡' }, { code: 'trip', name: '外出公干' }] } }

let t: TestContext

beforeEach(() => {
  t = createSignedInContext({ user: { username: '张伟' }, employeeId: 'e1' })
  t.device.http.always(SUBMIT, { code: 200, msg: '提交成功' })
})

/**
 * The replies are set before the screen opens because both lists are requested on load. The flush
 * lets them arrive, and choosing oneself supplies the id 'e1' seen in the submitted body.
 */
async function opened(states: unknown, reasons: unknown) {
  t.device.http.always(STATES, states).always(REASONS, reasons)
  const model = openScreen(signform, t)
  await flush()
  model.chooseSelf()
  return model
}

const sent = () => t.device.http.to(SUBMIT)[0]?.data

describe('make-up punch choices', () => {
  // The lists fall back independently: in the last case the state keeps its default code 'ot'
  // while the reason takes 'forgot' from its own list.
  it.each([
    { name: 'both lists load', states: STATE_LIST, reasons: REASON_LIST, rows: ['上班', '忘记打卡'], codes: { state: 'in', type: 'forgot' } },
    { name: 'neither loads', states: noReply, reasons: { code: '500', msg: '失败' }, rows: ['', ''], codes: { state: 'ot', type: 'interrupt' } },
    { name: 'states empty, reasons load', states: { code: 200, msg: 'ok', data: { list: [] } }, reasons: REASON_LIST, rows: ['', '忘记打卡'], codes: { state: 'ot', type: 'forgot' } },
  ])('$name: rows $rows, codes sent $codes', async ({ states, reasons, rows, codes }) => {
    const model = await opened(states, reasons)
    expect([model.state.typesValue, model.state.reasonValue]).toEqual(rows)
    await model.submit()
    expect(sent()).toMatchObject(codes)
  })

  it('picking the second reason marks it alone and leaves the state sheet as it was', async () => {
    const model = await opened(STATE_LIST, REASON_LIST)
    model.reasonSheet.open()
    // Choices are counted from zero, so 1 is the second entry, 'trip'.
    model.reasonSheet.choose(1)
    expect(model.reasonSheet.shown).toBe(false)
    expect(model.state.reasonList.map((c) => c.status)).toEqual([false, true])
    expect(model.state.stateList.map((c) => c.status)).toEqual([true, false])
    model.stateSheet.choose(1)
    await model.submit()
    // `type` carries the reason and `state` the punch kind. The date is matched by pattern because
    // the clock is not faked in these tests, while the time is the form's initial 12:01.
    expect(sent()).toEqual({
      ids: ['e1'],
      type: 'trip',
      att_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 12:01$/),
      reasons: '',
      attachment: [],
      state: 'out',
      role: 'mine',
    })
    expect(model.state.reasonValue).toBe('外出公干')
    expect(model.state.typesValue).toBe('下班')
  })

  it('the punch time is the chosen date, one blank and the chosen time', async () => {
    const model = await opened(STATE_LIST, REASON_LIST)
    model.frame.setMoment('date1', '2024-12-26')
    await model.submit()
    expect(sent()).toMatchObject({ att_time: '2024-12-26 12:01' })
  })
})
