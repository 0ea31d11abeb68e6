/*
 * Drives the leave form through its model against canned server replies and a fixed clock. The
 * helper opened registers the reply for the leave types, opens the screen and takes the signed-in
 * user as applicant; a test then acts on the model and checks its state or the request recorded
 * for SUBMIT. The context t is rebuilt before each test, so replies and recorded requests do not
 * carry over. Balance replies must be registered before opened runs, because loading the types
 * already triggers a balance question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../../app/testing/context'
import { noReply } from '../../../../../platform/testing/fakes'
import askform from './askform'

const TYPES = 'GET /wxmp/form/leave/type/enum'
const SUBMIT = 'POST /wxmp/form/leaves'
const TWO_TYPES = { code: 200, msg: 'ok', data: { list: [{ id: 't1', name: '年假' }, { id: 't2', name: '病假' }] } }

let t: TestContext

beforeEach(() => {
  // Months count from 0, so 11 is December: the clock stands at 2026-12-23 10:00 local time. The
  // form takes its default days from the clock when it is created, so this must come before the
  // screen opens.
  vi.useFakeTimers({ now: new Date(2026, 11, 23, 10, 0) })
  t = createSignedInContext({ user: { username: '张伟' }, employeeId: 'e1' })
  t.device.http.always(SUBMIT, { code: 200, msg: '提交成功' })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The types reply has to be in place before the screen opens, since loading starts then. The flush
 * lets that reply reach the state, and chooseSelf supplies the applicant e1 that ends up in ids.
 */
async function opened(types: unknown) {
  t.device.http.always(TYPES, types)
  const model = openScreen(askform, t)
  await flush()
  model.chooseSelf()
  return model
}

describe('leave types', () => {
  // With two types the first one is preselected. In the other three cases loadTypes returns before
  // touching the state, so the row keeps its default 事假 and typeid stays null; the form can still
  // be submitted.
  it.each([
    { name: 'two types', reply: TWO_TYPES, row: '年假', typeid: 't1', offered: ['年假', '病假'] },
    { name: 'an empty list', reply: { code: 200, msg: 'ok', data: { list: [] } }, row: '事假', typeid: null, offered: [] },
    { name: 'another code', reply: { code: '500', msg: '失败' }, row: '事假', typeid: null, offered: [] },
    { name: 'no reply', reply: noReply, row: '事假', typeid: null, offered: [] },
  ])('$name: the row reads $row and $typeid is sent', async ({ reply, row, typeid, offered }) => {
    const model = await opened(reply)
    expect(model.state.typesValue).toBe(row)
    expect(model.state.typesList.map((type) => type.text)).toEqual(offered)
    await model.submit()
    expect(t.device.http.to(SUBMIT)[0]?.data).toMatchObject({ typeid })
    // A failed or empty type list, and a submission without a type id, raise no plain notice.
    expect(t.ui.notices.filter((n) => n.look === 'none')).toEqual([])
  })

  it('a type picked in the sheet is shown, marked alone and sent; the sheet closes', async () => {
    const model = await opened(TWO_TYPES)
    model.typeSheet.open()
    expect(model.typeSheet.shown).toBe(true)
    model.typeSheet.choose(1)
    expect(model.typeSheet.shown).toBe(false)
    expect(model.state.typesValue).toBe('病假')
    // The mark moves rather than adds up: 年假, preselected on load, loses it when 病假 at index 1 is
    // chosen.
    expect(model.state.typesList.map((type) => type.status)).toEqual([false, true])
    await model.submit()
    expect(t.device.http.to(SUBMIT)[0]?.data).toMatchObject({ typeid: 't2' })
  })

  // Positions index INPUT_MODES: 1 is time, 2 is classes. The time lives in the frame's state and
  // the shift's span in banci, so changing the mode touches neither; leavePeriod picks the pair to
  // send when the payload is built.
  it('switching input modes keeps the values of the others', async () => {
    const model = await opened(TWO_TYPES)
    model.chooseMode(1)
    model.frame.setMoment('time1', '10:15')
    model.chooseMode(2)
    model.setShiftTime('start_time', '08:30')
    model.chooseMode(1)
    expect(model.state).toMatchObject({ current: 1, resArgum: { timetype: 'time' } })
    expect(model.frame.state.time1).toBe('10:15')
    expect(model.state.banci.start_time).toBe('08:30')
  })

  // No mode is chosen, so the period goes out as bare days, both ends on the mocked 2026-12-23.
  // Unlike toMatchObject in the tests above, toEqual also fails on an additional field that has a
  // value.
  it('sends the whole application in the order of its fields', async () => {
    const model = await opened(TWO_TYPES)
    model.frame.setReasons('家中有事')
    await model.submit()
    expect(t.device.http.to(SUBMIT)[0]?.data).toEqual({
      ids: ['e1'],
      typeid: 't1',
      begin_time: '2026-12-23',
      end_time: '2026-12-23',
      reasons: '家中有事',
      attachment: [],
      timetype: 'date',
      role: 'mine',
    })
  })
})

describe('the balance line under the leave type', () => {
  const BALANCE = 'GET /wxmp/form/leave/balance'
  // Answers by the type id in the question: with { t1: '剩余 5 天' } a question for t1 gets that
  // text, while one for t2 gets counted false and an empty text.
  const balanceOf = (texts: Record<string, string>) => (req: { data?: unknown; url: string }) => {
    const typeid = new URL(req.url, 'http://api.test').searchParams.get('typeid') ?? ''
    return { code: 200, msg: 'ok', data: { counted: typeid in texts, remaining: 0, unit: '天', text: texts[typeid] ?? '' } }
  }

  it('shows the chosen type’s balance of the first applicant, and nothing for a type without one', async () => {
    t.device.http.always(BALANCE, balanceOf({ t1: '剩余 5 天' }))
    const model = await opened(TWO_TYPES)
    await flush()
    expect(model.state.balanceText).toBe('剩余 5 天')
    // The last question is the one examined, because the type's arrival and the choice of the
    // applicant can each trigger one.
    const asked = new URL(t.device.http.to(BALANCE).at(-1)!.url, 'http://api.test').searchParams
    expect(Object.fromEntries(asked)).toEqual({ typeid: 't1', date: '2026-12-23', employeeid: 'e1' })

    model.typeSheet.open()
    model.typeSheet.choose(1)
    await flush()
    expect(model.state.balanceText).toBe('')
  })

  // Two questions are answered in reverse order. The second raises balanceAsked, so when the held
  // reply for 2027 is released its own number no longer matches and 剩余 1 天 is dropped.
  it('asks again for the year of the start day, and shows only the latest answer', async () => {
    t.device.http.always(BALANCE, balanceOf({ t1: '剩余 5 天' }))
    const model = await opened(TWO_TYPES)
    await flush()
    // The answer for 2027 is held back until after the one for 2026 has come.
    t.device.http.holdReplies = true
    t.device.http.once(BALANCE, { code: 200, msg: 'ok', data: { counted: true, remaining: 1, unit: '天', text: '剩余 1 天' } })
    model.frame.setMoment('date1', '2027-01-04')
    // Vue batches watcher runs, so without this flush the two date changes would merge into a
    // single question and nothing would overtake anything.
    await flush()
    t.device.http.holdReplies = false
    t.device.http.once(BALANCE, { code: 200, msg: 'ok', data: { counted: true, remaining: 2, unit: '天', text: '剩余 2 天' } })
    model.frame.setMoment('date1', '2026-12-30')
    await flush()
    t.device.http.release()
    await flush()
    expect(t.device.http.to(BALANCE).map((r) => new URL(r.url, 'http://api.test').searchParams.get('date')).slice(-2)).toEqual(['2027-01-04', '2026-12-30'])
    expect(model.state.balanceText).toBe('剩余 2 天')
  })

  // The failed request is caught and becomes null, which showBalance turns into an empty line
  // instead of an error.
  it('shows nothing when the balance cannot be had', async () => {
    t.device.http.always(BALANCE, noReply)
    const model = await opened(TWO_TYPES)
    await flush()
    expect(model.state.balanceText).toBe('')
  })
})

describe('a type that needs an attachment', () => {
  // The hint is worked out at each call from the chosen id: here attachmentTypes holds just t2, so
  // t1 gives an empty text and t2 the reminder.
  it('marks the attachments row while such a type is chosen', async () => {
    const model = await opened({ code: 200, msg: 'ok', data: { list: [{ id: 't1', name: '年假', needattachment: false }, { id: 't2', name: '病假', needattachment: true }] } })
    expect(model.attachmentHint()).toBe('')
    model.typeSheet.open()
    model.typeSheet.choose(1)
    expect(model.attachmentHint()).toBe('此假期类型须上传附件')
  })

  it('marks nothing when the list says nothing of attachments', async () => {
    const model = await opened(TWO_TYPES)
    model.typeSheet.open()
    model.typeSheet.choose(1)
    expect(model.attachmentHint()).toBe('')
  })
})
