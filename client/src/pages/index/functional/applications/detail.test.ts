/*
 * Tests the application detail screen: loading the record and its approval flow, the status stamp,
 * the action sheet, revoking, refusing, passing and the day lines of a make-up punch. `opened`
 * registers both replies and the query, opens the screen and waits for the replies to land; cases
 * then call the model and read its state, the notices, the navigation and the recorded requests. A
 * reply registered later replaces the earlier one for the same route, which is how a changed
 * record is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../app/testing/context'
import { noReply } from '../../../../platform/testing/fakes'
import { applicationDetail, stampOf, type ApplicationDetailModel } from './detail'
import { kinds, type ApplicationKind } from './kinds'
import { refusal } from './testing/applicationReplies'

const FLOW = 'GET /wxmp/flow/details/42'
const CANCEL = 'POST /wxmp/mine/action/cancel'
const REFUSE = 'POST /wxmp/auditor/action/refuse'
const PASS = 'POST /wxmp/auditor/action/pass'

const RECORD = {
  name: '欧阳小明',
  dept: '研发部',
  submit_time: '2026-12-23 09:00:00',
  status: 'doing',
  status_name: '审批中',
  result_name: '',
  reasons: '家中有事',
}
const FLOW_DATA = { auditors: [{ name: '部门审批', finished: false, list: [{ name: '王芳', checked: 0 }] }], cc: { list: [] } }

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers()
  t = createSignedInContext()
})

afterEach(() => {
  vi.useRealTimers()
})

const ok = (data: unknown = {}, msg = 'ok') => ({ code: 200, msg, data })

function detailRoute(kind: ApplicationKind): string {
  return `GET ${kind.detail.request.replace('{id}', '42')}`
}

async function opened(
  kind: ApplicationKind = kinds.leave,
  query: Record<string, string> = { id: '42', origin: 'apply' },
  record: Record<string, unknown> = RECORD,
): Promise<ApplicationDetailModel> {
  t.device.http.always(detailRoute(kind), ok(record))
  t.device.http.always(FLOW, ok(FLOW_DATA))
  // The query has to be in place before the screen opens: id and origin are taken from it.
  t.ctx.query = query
  const model = openScreen(applicationDetail(kind), t)
  await flush()
  return model
}

describe('loading a detail', () => {
  // The count covers the opening and two returns: 3 where each return loads the record anew, 1 for
  // a trip, which keeps what it opened with.
  it.each([
    // kind, detail path, requests after two returns
    ['leave', kinds.leave, 'GET /wxmp/form/leaves/42', 3],
    ['ot', kinds.overtime, 'GET /wxmp/form/ots/42', 3],
    ['outside, on the overtime path', kinds.outing, 'GET /wxmp/form/ots/42', 3],
    ['btrip, only on opening', kinds.trip, 'GET /wxmp/form/btrips/42', 1],
    ['append', kinds.makeUp, 'GET /wxmp/form/appends/42', 3],
  ])('%s', async (_case, kind, route, requests) => {
    const model = await opened(kind)
    expect(t.device.http.to(route)).toHaveLength(1)
    // The header icon is '小明', the last two characters of the four in the name.
    expect(model.state).toMatchObject({ id: '42', ori: 'apply', header_icon: '小明', detailMessage: RECORD, approveList: FLOW_DATA })
    for (let i = 0; i < 2; i += 1) {
      model.onShow()
      await flush()
    }
    expect(t.device.http.to(route)).toHaveLength(requests)
    // The flow is not asked for again on a return, even where the record is.
    expect(t.device.http.to(FLOW)).toHaveLength(1)
  })

  // Null means there is no action bar, while an empty array is a bar without buttons; an origin
  // such as 'leader' gives the second.
  it.each([
    ['no origin: no bar', { id: '42' }, null],
    ['an empty origin: no bar', { id: '42', origin: '' }, null],
    ['the own list: revocation only', { id: '42', origin: 'apply' }, ['apply']],
    ['the approval centre: refuse and pass', { id: '42', origin: 'verification', record_id: 'r-7' }, ['reject', 'pass']],
    ['another caller: an empty bar', { id: '42', origin: 'leader' }, []],
  ])('%s', async (_case, query, actions) => {
    const model = await opened(kinds.leave, query)
    expect(model.actions).toEqual(actions)
  })

  it('keeps the approval record id of the approval centre', async () => {
    const model = await opened(kinds.overtime, { id: '42', origin: 'verification', record_id: 'r-7' })
    expect(model.state).toMatchObject({ ori: 'verification', recordId: 'r-7' })
  })

  it('a refused detail shows its text and goes back 1000 ms later', async () => {
    // Registered by hand rather than through `opened`, which would answer the detail with a good
    // record.
    t.device.http.always(detailRoute(kinds.leave), refusal('404', '申请不存在'))
    t.device.http.always(FLOW, ok(FLOW_DATA))
    t.ctx.query = { id: '42' }
    const model = openScreen(applicationDetail(kinds.leave), t)
    await flush()
    expect(t.ui.notices).toEqual([{ text: '申请不存在', look: 'none' }])
    // Stopping at 999 ms and then adding 1 pins the pause at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls).toEqual([['back']])
    expect(model.state.detailMessage).toEqual({})
  })

  it('an unanswered detail shows 系统错误 and the screen stays', async () => {
    t.device.http.always(detailRoute(kinds.leave), noReply)
    t.ctx.query = { id: '42' }
    openScreen(applicationDetail(kinds.leave), t)
    await flush()
    // Well past the 1000 ms after which a refused detail goes back, so a late return would show up
    // here.
    vi.advanceTimersByTime(5000)
    expect(t.ui.notices).toEqual([{ text: '系统错误', look: 'error' }])
    expect(t.nav.calls).toEqual([])
  })

  // Unlike a failed record, a failed flow gives no notice, and `approveList` stays the empty
  // object.
  it.each([
    ['a refused flow', refusal('500')],
    ['an unanswered flow', noReply],
  ])('%s leaves the progress empty and shows nothing', async (_case, reply) => {
    t.device.http.always(detailRoute(kinds.leave), ok(RECORD))
    t.device.http.always(FLOW, reply)
    t.ctx.query = { id: '42' }
    const model = openScreen(applicationDetail(kinds.leave), t)
    await flush()
    expect(model.state.approveList).toEqual({})
    expect(t.ui.notices).toEqual([])
  })
})

describe('status stamp', () => {
  // Leave takes its tone from `status`: finished, submitted and doing have one each, and the
  // cancelled row has no stamp. The other kinds go by the text in these rows: '未审批' is grey and
  // other text green, so an outing with status doing is green, not orange. `result_name`, when
  // filled, replaces `status_name` as the text.
  it.each([
    ['leave finished: green', kinds.leave, { status: 'finished', status_name: '已结束' }, { text: '已结束', tone: 'green' }],
    ['leave submitted: light grey', kinds.leave, { status: 'submitted', status_name: '未审批' }, { text: '未审批', tone: 'lightGrey' }],
    ['leave doing: orange', kinds.leave, { status: 'doing', status_name: '审批中' }, { text: '审批中', tone: 'orange' }],
    ['leave in another state: none', kinds.leave, { status: 'cancelled', status_name: '已撤销' }, null],
    ['leave result over status', kinds.leave, { status: 'finished', status_name: '已结束', result_name: '已通过' }, { text: '已通过', tone: 'green' }],
    ['ot not yet handled: grey', kinds.overtime, { status: 'submitted', status_name: '未审批' }, { text: '未审批', tone: 'grey' }],
    ['outside handled: green', kinds.outing, { status: 'doing', status_name: '审批中' }, { text: '审批中', tone: 'green' }],
    ['btrip revoked, whatever its status', kinds.trip, { status: 'cancelled', status_name: '已结束', result_name: '已撤销' }, { text: '已撤销', tone: 'green' }],
    ['append before any text: none', kinds.makeUp, {}, null],
  ])('%s', (_case, kind, record, stamp) => {
    expect(stampOf(kind, record)).toEqual(stamp)
  })

  it('follows the record when it arrives again', async () => {
    const model = await opened(kinds.overtime, { id: '42', origin: 'apply' }, { ...RECORD, status_name: '未审批' })
    expect(model.stamp?.tone).toBe('grey')
    // The second record replaces the first on return, and the stamp must be worked out from it,
    // not kept from the opening.
    t.device.http.always(detailRoute(kinds.overtime), ok({ ...RECORD, status_name: '已结束', result_name: '已撤销' }))
    model.onShow()
    await flush()
    expect(model.stamp).toEqual({ text: '已撤销', tone: 'green' })
  })
})

describe('pictures filed with the application', () => {
  // Which entries of the list count is the leadership detail's table; here, that this detail shows them too.
  it('are shown to the approver as the record lists them', async () => {
    const attachment = ['http://kq.example/uploads/a.jpg', '', 'http://kq.example/uploads/b.png']
    // The empty entry in the middle is dropped and the order of the other two is kept.
    const model = await opened(kinds.leave, { id: '42', origin: 'verification', record_id: 'r-7' }, { ...RECORD, attachment })
    expect(model.pictures).toEqual(['http://kq.example/uploads/a.jpg', 'http://kq.example/uploads/b.png'])
    expect((await opened(kinds.leave)).pictures).toEqual([])
  })
})

describe('action sheet', () => {
  it.each([
    ['apply', '撤销申请单', '撤销申请原由'],
    ['reject', '审批否决', '审批否决原由'],
    ['pass', '审批通过', '我的意见'],
  ] as const)('opened for %s reads "%s" / "%s"', async (action, title, label) => {
    const model = await opened(kinds.leave, { id: '42', origin: 'verification', record_id: 'r-7' })
    // Even 'apply' opens here, though this origin offers only reject and pass: the sheet's words
    // depend on the action alone.
    model.revokeOpertion(action)
    expect(model.state).toMatchObject({ dialogTitle: title, dialogCtn: label, belongRevoke: action, dialogOpen: true })
  })

  it('keeps the typed text when it closes and opens again', async () => {
    const model = await opened()
    model.revokeOpertion('apply')
    model.state.params.content = '计划有变'
    model.close()
    model.revokeOpertion('apply')
    expect(model.state.params.content).toBe('计划有变')
  })
})

describe('revocation', () => {
  it.each([
    ['leave', kinds.leave],
    ['btrip, which otherwise loads its record once', kinds.trip],
  ])('%s: sends the id once, closes, then reloads the record and flow and drops the control', async (_kind, kind) => {
    t.device.http.always(CANCEL, ok({}, '撤销成功'))
    const model = await opened(kind)
    const revoked = { ...RECORD, status: 'finished', status_name: '已结束', result_name: '已撤销' }
    // Has to come after `opened`, which registers the unrevoked record; the reload that follows
    // the cancel then gets this one.
    t.device.http.always(detailRoute(kind), ok(revoked))
    model.revokeOpertion('apply')
    await model.submit()
    await flush()
    expect(t.device.http.to(CANCEL).map((req) => req.data)).toEqual([{ content: '', ids: ['42'] }])
    // The key has the shape of a version 4 UUID: eight hex digits, four more, then a group
    // starting with 4.
    expect(t.device.http.to(CANCEL)[0].header['Idempotency-Key']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/)
    expect(t.ui.notices).toEqual([{ text: '撤销成功', look: 'success' }])
    expect(model.state.dialogOpen).toBe(false)
    // One request each from the opening and one each from the reload, so even a trip fetches its
    // record a second time.
    expect([t.device.http.to(detailRoute(kind)).length, t.device.http.to(FLOW).length]).toEqual([2, 2])
    // The origin is still 'apply', so the bar disappears because of the revocation.
    expect(model.actions).toBeNull()
    expect(model.stamp?.text).toBe('已撤销')
    expect(t.nav.calls).toEqual([])
  })

  it('a refusal shows its text with the error mark; the sheet stays and a second try sends the id once', async () => {
    t.device.http.once(CANCEL, refusal('300', '已审批的申请不能撤销'))
    t.device.http.once(CANCEL, ok({}, '撤销成功'))
    const model = await opened()
    model.revokeOpertion('apply')
    model.state.params.content = '不去了'
    await model.submit()
    expect(t.ui.notices).toEqual([{ text: '已审批的申请不能撤销', look: 'error' }])
    expect(model.state.dialogOpen).toBe(true)
    await model.submit()
    // `ids` holds '42' one time in both bodies; a retry that appended to the list would send it
    // twice.
    expect(t.device.http.to(CANCEL).map((req) => req.data)).toEqual([
      { content: '不去了', ids: ['42'] },
      { content: '不去了', ids: ['42'] },
    ])
  })

  it('an unanswered revocation shows nothing and keeps the sheet open', async () => {
    t.device.http.always(CANCEL, noReply)
    const model = await opened()
    model.revokeOpertion('apply')
    await model.submit()
    expect(t.ui.notices).toEqual([])
    expect(model.state.dialogOpen).toBe(true)
  })
})

describe('refusal and passing', () => {
  // The approval record id differs from the application id, so a mix-up of the two shows in the
  // body sent.
  const verification = { id: '42', origin: 'verification', record_id: 'r-7' }

  it.each([
    ['refuse', 'reject', REFUSE],
    ['pass', 'pass', PASS],
  ] as const)('%s sends the approval record id and, on success, closes and goes back', async (_case, action, route) => {
    t.device.http.always(route, ok({}, '操作成功'))
    const model = await opened(kinds.overtime, verification)
    model.revokeOpertion(action)
    model.state.params.content = '同意'
    await model.submit()
    expect(t.device.http.to(route).map((req) => req.data)).toEqual([{ content: '同意', ids: ['r-7'] }])
    expect(t.ui.notices).toEqual([{ text: '操作成功', look: 'success' }])
    expect(model.state.dialogOpen).toBe(false)
    // After a decision the screen goes back, whereas a revocation stays and reloads.
    expect(t.nav.calls).toEqual([['back']])
  })

  // A refused decision closes the sheet, unlike a refused revocation, which leaves it open; a
  // missing reply keeps it open in both.
  it.each([
    ['a refusal closes the sheet and the screen stays', refusal('300', '已被他人处理'), [{ text: '已被他人处理', look: 'error' }], false],
    ['no reply keeps the sheet open', noReply, [], true],
  ])('%s', async (_case, reply, notices, open) => {
    t.device.http.always(PASS, reply)
    const model = await opened(kinds.overtime, verification)
    model.revokeOpertion('pass')
    await model.passFun()
    expect(t.ui.notices).toEqual(notices)
    expect(model.state.dialogOpen).toBe(open)
    expect(t.nav.calls).toEqual([])
  })
})

describe('the day of a make-up punch', () => {
  // Phone time is set equal to `att_time`, so words such as a clock four minutes behind can only
  // come from the record, not be computed on the screen.
  const punch = (id: string, att_time: string, is_valid: number, words: string[]) => ({ id, att_time, phone_time: att_time, address: '星海大厦', is_valid, words })
  const withEvidence = (evidence: unknown) => ({ ...RECORD, att_time: '2024-05-03 09:00', evidence })
  // Punches are given latest first, so the ascending order expected below shows the sorting.
  // '09:00' has no seconds and still has to land between 08:40:00 and 18:05:00.
  const EVIDENCE = {
    day: '2024-05-03',
    punches: [punch('p2', '2024-05-03 18:05:00', 1, ['定位精度 65 米', '手机时间比服务器慢 4 分钟']), punch('p1', '2024-05-03 08:40:00', 0, ['定位精度 30 米', '离线打卡'])],
    missing: { att_time: '2024-05-03 09:00', state: '上班' },
  }

  it('puts the punch applied for among the recorded ones, in time order, each punch with its words', async () => {
    const model = await opened(kinds.makeUp, { id: '42', origin: 'verification', record_id: 'r-7' }, withEvidence(EVIDENCE))
    // `is_valid` 0 and 1 become false and true, and the time is the part of `att_time` after the
    // day.
    expect(model.dayLines).toEqual({
      day: '2024-05-03',
      lines: [
        { kind: 'punch', key: 'p1', time: '08:40:00', address: '星海大厦', valid: false, words: ['定位精度 30 米', '离线打卡'] },
        { kind: 'missing', key: 'missing', time: '09:00', state: '上班' },
        { kind: 'punch', key: 'p2', time: '18:05:00', address: '星海大厦', valid: true, words: ['定位精度 65 米', '手机时间比服务器慢 4 分钟'] },
      ],
    })
  })

  // With no time to sort by, the punch applied for goes to the end and shows a dash.
  it.each([
    ['a day without punches: the one applied for alone', { ...EVIDENCE, punches: [] }, [['missing', '09:00']]],
    ['a make-up naming a day alone: it comes last, without a time', { ...EVIDENCE, missing: { att_time: '2024-05-03', state: '' } }, [['p1', '08:40:00'], ['p2', '18:05:00'], ['missing', '—']]],
  ])('%s', async (_case, evidence, lines) => {
    const model = await opened(kinds.makeUp, { id: '42' }, withEvidence(evidence))
    expect(model.dayLines?.lines.map((l) => [l.key, l.time])).toEqual(lines)
  })

  // Evidence without `punches` and `missing` counts as none, so the detail gives null instead of
  // failing on the gaps.
  it.each([
    ['a reply from a server that sends none', RECORD],
    ['evidence of the wrong shape', withEvidence({ day: '2024-05-03' })],
  ])('shows nothing for %s', async (_case, record) => {
    const model = await opened(kinds.makeUp, { id: '42' }, record)
    expect(model.dayLines).toBeNull()
  })
})
