/*
 * Covers the leader's view of one application in two parts: reading the record and deciding on it.
 * The helper `opened` answers the record request, sets the route query and opens the screen; the
 * cases then look at the derived lines, pictures, stamp and actions, or send a decision. Timers
 * are faked because a refused read goes back only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../../app/testing/context'
import { noReply } from '../../../../../platform/testing/fakes'
import { pictureAddresses } from '../../applications/detail'
import leadershipDetail, { detailLines } from './detail'

const RECORD = 'GET /wxmp/form/ots/42'
const CHECK = 'POST /base/sys/approver/check'

/**
 * The empty balance_type drops the settlement line, and the empty result_name makes the stamp fall
 * back to status_name.
 */
const TRIP = {
  name: '欧阳小明',
  dept: '研发部',
  begin_time: '2026-12-24 09:00',
  end_time: '2026-12-26 18:00',
  balance_type: '',
  reasons: '客户现场部署',
  status_name: '未审批',
  result_name: '',
}

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers()
  t = createSignedInContext()
})

afterEach(() => {
  vi.useRealTimers()
})

async function opened(query: Record<string, string>, record: Record<string, unknown> = TRIP) {
  // This standing reply is used after any one-time reply a case has queued before calling
  // `opened`, which is how the refusal and the missing reply come first.
  t.device.http.always(RECORD, { code: 200, msg: 'ok', data: record })
  // The query must be in place before the screen opens, because onLoad copies it into the state.
  // The kind shown comes from here, not from the record.
  t.ctx.query = { id: '42', typename: '出差', ...query }
  const model = openScreen(leadershipDetail, t)
  await flush()
  return model
}

describe('the record', () => {
  it.each([
    { record: TRIP, labels: ['开始时间', '结束时间', '事由说明'] },
    { record: { ...TRIP, balance_type: '调休' }, labels: ['开始时间', '结束时间', '结算类型', '事由说明'] },
    { record: { ...TRIP, workplace: '上海浦东机场' }, labels: ['开始时间', '结束时间', '工作地点', '事由说明'] },
    { record: { name: '李', reasons: '' }, labels: [] },
  ])('shows only the lines with a value: $labels', ({ record, labels }) => {
    expect(detailLines(record).map((line) => line.label)).toEqual(labels)
  })

  it('shows a business trip’s destination and pictures', async () => {
    const pictures = ['http://host/uploads/a.png', 'http://host/uploads/b.jpg']
    const model = await opened({ origin: '' }, { ...TRIP, workplace: '上海浦东机场', attachment: pictures })
    expect(model.lines.find((line) => line.label === '工作地点')?.value).toBe('上海浦东机场')
    expect(model.pictures).toEqual(pictures)
  })

  // A value that is not a list gives no pictures, and inside a list empty texts and non-texts are
  // left out: ['a.png', '', 7] keeps only 'a.png'.
  it.each([
    { attachment: undefined, pictures: [] },
    { attachment: 'a.png', pictures: [] },
    { attachment: ['a.png', '', 7], pictures: ['a.png'] },
  ])('pictures of an attachment $attachment: $pictures', ({ attachment, pictures }) => {
    expect(pictureAddresses({ ...TRIP, attachment })).toEqual(pictures)
  })

  it('is read through the overtime path, with badge, kind and waiting stamp', async () => {
    const model = await opened({ origin: '' })
    expect(t.device.http.to(RECORD)).toHaveLength(1)
    // The badge takes the last two characters of 欧阳小明.
    expect([model.state.header_icon, model.state.typename, model.state.chapter]).toEqual(['小明', '出差', true])
    expect(model.stamp).toEqual({ text: '未审批', tone: 'grey' })
  })

  // A filled result_name wins over status_name, so 已结束 is not shown in the first row. The second
  // row has no result and shows its status; both are green because neither status is 未审批.
  it.each([
    { record: { ...TRIP, status_name: '已结束', result_name: '已通过' }, stamp: { text: '已通过', tone: 'green' } },
    { record: { ...TRIP, status_name: '审批中' }, stamp: { text: '审批中', tone: 'green' } },
  ])('a decided record stamps $stamp.text', async ({ record, stamp }) => {
    const model = await opened({ origin: '' }, record)
    expect(model.stamp).toEqual(stamp)
  })

  it('is asked for again on each show', async () => {
    const model = await opened({ origin: '' })
    // Opening has already shown the screen once, so this second show brings the count to two.
    model.onShow?.()
    await flush()
    expect(t.device.http.to(RECORD)).toHaveLength(2)
  })

  it('a refusal shows its msg and goes back a moment later', async () => {
    t.device.http.once(RECORD, { code: '404', msg: '申请不存在' })
    await opened({ origin: '' })
    expect(t.ui.notices).toEqual([{ text: '申请不存在', look: 'none' }])
    // Right after the refusal only the notice is there; the step back waits for the timer, leaving
    // time to read it.
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(t.nav.calls).toEqual([['back']])
  })

  it('no reply says so and stays', async () => {
    t.device.http.once(RECORD, noReply)
    await opened({ origin: '' })
    vi.advanceTimersByTime(1000)
    expect([t.ui.notices, t.nav.calls]).toEqual([[{ text: '系统错误', look: 'error' }], []])
  })
})

describe('deciding', () => {
  it.each([
    { origin: 'verification', actions: ['reject', 'pass'] },
    { origin: '', actions: [] },
  ])('opened with origin "$origin" offers $actions', async ({ origin, actions }) => {
    const model = await opened({ origin, record_id: 'r7' })
    expect(model.actions).toEqual(actions)
  })

  it.each([
    { action: 'reject', result: 'refuse', title: '审批否决' },
    { action: 'pass', result: 'pass', title: '审批通过' },
  ] as const)('$action sends the opinion with result "$result" and goes back', async ({ action, result, title }) => {
    const model = await opened({ origin: 'verification', record_id: 'r7' })
    t.device.http.always(CHECK, { code: 200, msg: '审批成功' })
    // Must come before submit(), which sends whichever decision was chosen here.
    model.revokeOpertion(action)
    expect([model.state.dialogOpen, model.state.dialogTitle]).toEqual([true, title])
    model.state.params.content = '同意出差'
    await model.submit()
    // The decision carries record_id r7, not the id 42 under which the record was read.
    expect(t.device.http.to(CHECK).map((req) => req.data)).toEqual([{ content: '同意出差', ids: ['r7'], result }])
    // Matches the start of a version 4 UUID, whose third group begins with 4.
    expect(t.device.http.to(CHECK)[0].header['Idempotency-Key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/)
    expect(t.ui.notices).toEqual([{ text: '审批成功', look: 'success' }])
    expect([model.state.dialogOpen, t.nav.calls]).toEqual([false, [['back']]])
  })

  it('a refused decision shows its msg as an error, closes the sheet and stays', async () => {
    const model = await opened({ origin: 'verification', record_id: 'r7' })
    t.device.http.always(CHECK, { code: '409', msg: '该申请已被处理' })
    model.revokeOpertion('pass')
    await model.submit()
    expect(t.ui.notices).toEqual([{ text: '该申请已被处理', look: 'error' }])
    // The sheet closes on this reply as it does on a success, but only a success navigates back.
    expect([model.state.dialogOpen, t.nav.calls]).toEqual([false, []])
  })
})
