import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSignedInContext, flush, openScreen, type TestContext } from '../../../../app/testing/context'
import { applicationChanges } from '../../../../core/applicationChanges'
import { noReply } from '../../../../platform/testing/fakes'
import askform, { type LeaveFormModel } from '../askleave/askform/askform'
import { dateBounds } from './form'

const NOW = new Date(2026, 11, 23, 10, 0, 0)
const SUBMIT = 'POST /wxmp/form/leaves'
const SHIFT = 'POST /att/schedule/common/empshift'
const TYPES = 'GET /wxmp/form/leave/type/enum'
const A = { name: '李娜', id: 'e2' }
const B = { name: '王芳', id: 'e3' }
const SELF = { name: '张伟', id: 'e1' }

let t: TestContext

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  t = createSignedInContext({ token: 'tok-1', user: { username: '张伟' }, employeeId: 'e1' })
  t.device.http.always(TYPES, { code: 200, msg: 'ok', data: { list: [] } })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The query is set first because the form reads its role from it. Nothing is flushed here, so
 * requests made on opening may still be pending when the model is returned.
 */
function open(query: Record<string, string> = {}): LeaveFormModel {
  t.ctx.query = query
  return openScreen(askform, t)
}

/** Opens the picker from the form and comes back with `chosen` confirmed there (or the back key when null). */
function throughPicker(model: LeaveFormModel, chosen: { name: string; id: string }[] | null) {
  model.openPicker()
  // The picker opens only when the 1000 ms pause has run out; returning before that would not be
  // the real sequence.
  vi.advanceTimersByTime(1000)
  // Confirming in the picker means writing the selection to the store. The back key writes
  // nothing, so the form finds whatever the store held before.
  if (chosen) t.ctx.store.selectedPerson(chosen)
  model.onShow()
}

const sent = () => t.device.http.to(SUBMIT).map((req) => req.data)

describe('applicants', () => {
  it('the form opens with no applicant, whatever an earlier form left in the store', () => {
    t.ctx.store.selectedPerson([A])
    const model = open()
    expect(model.frame.state.selPerList).toEqual([])
    expect(model.frame.state.personState).toBe(false)
  })

  it.each<{ query: Record<string, string>; role: string }>([
    { query: {}, role: 'mine' },
    { query: { role: '' }, role: 'mine' },
    { query: { role: 'hr' }, role: 'hr' },
    { query: { role: 'boss' }, role: 'mine' },
  ])('route role $query.role is sent as $role', async ({ query, role }) => {
    t.device.http.always(SUBMIT, { code: 200, msg: '提交成功' })
    const model = open(query)
    model.chooseSelf()
    await model.submit()
    expect(sent()).toMatchObject([{ role, ids: ['e1'] }])
  })

  it('the add icon waits under the loading notice, then opens the picker for everyone', () => {
    const model = open()
    model.openPicker()
    expect(t.ui.loading).toBe('加载中...')
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(t.ui.loading).toBeNull()
    // The address has no `solution` part, unlike the one the outing form opens.
    expect(t.nav.calls).toEqual([['open', '/components/selectper/selectper']])
  })

  it.each([
    { name: '本人 then A and B confirmed', before: true, chosen: [A, B], list: [A, B] },
    { name: 'back key after another form confirmed B', before: false, chosen: null, earlier: [B], list: [] },
    { name: 'back key after 本人, with another form\'s choice in the store', before: true, chosen: null, earlier: [B], list: [SELF] },
    { name: 'back key with nothing chosen', before: false, chosen: null, list: [] },
  ])('picker return: $name', ({ before, chosen, earlier, list }) => {
    if (earlier) t.ctx.store.selectedPerson(earlier)
    const model = open()
    if (before) model.chooseSelf()
    throughPicker(model, chosen)
    expect(model.frame.state.selPerList).toEqual(list)
    expect(model.frame.ids()).toEqual(list.map((p) => p.id))
  })

  it('the picker opens with the form\'s applicants to tick, not another form\'s choice', () => {
    t.ctx.store.selectedPerson([B])
    const model = open()
    model.chooseSelf()
    model.openPicker()
    vi.advanceTimersByTime(1000)
    expect(t.ctx.store.selEmpList).toEqual([SELF])
  })

  // The store is read only on a return from the picker. Here none was opened, so A in the store
  // does not displace the user.
  it('coming back for any other reason leaves the applicants alone', () => {
    const model = open()
    model.chooseSelf()
    t.ctx.store.selectedPerson([A])
    model.onShow()
    expect(model.frame.state.selPerList).toEqual([{ name: '张伟', id: 'e1' }])
  })

  it('a removal after the picker removes the person from the store too, so the back key brings the list as last seen', () => {
    const model = open()
    throughPicker(model, [A, B])
    // Position 0 is A. If the store kept A, the back key further down would bring the removed
    // person back.
    model.frame.removeApplicant(0)
    expect(t.ctx.store.selEmpList).toEqual([B])
    throughPicker(model, null)
    expect(model.frame.state.selPerList).toEqual([B])
    expect(model.frame.state.personState).toBe(true)
  })

  it('sends each press of the button with a key of its own', async () => {
    t.device.http.always(SUBMIT, { code: 'wx3001', msg: '时间段重叠' })
    const model = open()
    throughPicker(model, [A])
    await model.submit()
    await model.submit()
    const [first, second] = t.device.http.to(SUBMIT).map((req) => req.header['Idempotency-Key'])
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/)
    expect(second).not.toBe(first)
  })

  it('a person listed twice is sent once', async () => {
    t.device.http.always(SUBMIT, { code: 200, msg: '提交成功' })
    const model = open()
    // The ids e2, e3, e2 shrink to e2, e3: the first appearance of each person keeps its place.
    throughPicker(model, [A, B, A])
    await model.submit()
    expect(sent()[0]?.ids).toEqual(['e2', 'e3'])
  })
})

describe('dates and times', () => {
  // Only the year moves: 2026 - 60 = 1966 and 2026 + 2 = 2028, with month and day unchanged.
  it.each([
    { today: new Date(2026, 11, 23), min: new Date(1966, 11, 23), max: new Date(2028, 11, 23) },
    { today: new Date(2025, 0, 5), min: new Date(1965, 0, 5), max: new Date(2027, 0, 5) },
  ])('date pickers run from 60 years back to 2 years ahead of $today', ({ today, min, max }) => {
    expect(dateBounds(today)).toEqual({ min, max })
  })

  it.each([
    { mode: 0, timetype: 'date', begin: '2026-12-20', end: '2026-12-21' },
    { mode: 1, timetype: 'time', begin: '2026-12-20 09:30', end: '2026-12-21 12:01' },
    { mode: 2, timetype: 'classes', begin: '2026-12-23 08:00', end: '2026-12-23 12:00' },
  ])('mode $timetype sends $begin to $end', async ({ mode, timetype, begin, end }) => {
    t.device.http.always(SUBMIT, { code: 200, msg: '提交成功' })
    t.device.http.always(SHIFT, { code: '200', msg: 'ok', data: { shiftname: '早班', timespan: { list: [{ btime: '08:00', etime: '12:00', label: '上午' }] } } })
    const model = open()
    model.chooseSelf()
    model.frame.setMoment('date1', '2026-12-20')
    model.frame.setMoment('date2', '2026-12-21')
    model.frame.setMoment('time1', '09:30')
    await model.pickShiftDay('2026-12-23')
    model.chooseMode(mode)
    await model.submit()
    expect(sent()).toMatchObject([{ timetype, begin_time: begin, end_time: end }])
  })

  it.each([
    { name: 'no shift looked up', reply: null, start: null, end: null },
    { name: 'a rest day (a shift without spans)', reply: { code: '200', msg: 'ok', data: { shiftname: '休息', timespan: { list: [] } } }, start: null, end: null },
    { name: 'only the start picked', reply: null, start: '09:00', end: null },
    { name: 'only the end picked', reply: null, start: null, end: '18:00' },
  ])('mode classes with $name: "请选择班次时段" and nothing sent', async ({ reply, start, end }) => {
    t.device.http.always(SUBMIT, { code: 200, msg: '提交成功' })
    if (reply) t.device.http.always(SHIFT, reply)
    const model = open()
    model.chooseSelf()
    model.chooseMode(2)
    if (reply) await model.pickShiftDay('2027-01-03')
    if (start) model.setShiftTime('start_time', start)
    if (end) model.setShiftTime('end_time', end)
    t.ui.notices.length = 0
    await model.submit()
    expect(sent()).toEqual([])
    expect(t.ui.notices).toEqual([{ text: '请选择班次时段', look: 'none' }])
    expect(t.ui.loading).toBeNull()
  })

  it('mode classes without applicants: "未选中人员！" comes first', async () => {
    const model = open()
    model.chooseMode(2)
    await model.submit()
    expect(t.ui.texts).toEqual(['未选中人员！'])
    expect(sent()).toEqual([])
  })

  it('every date starts as today and every time as 12:01', () => {
    const model = open()
    expect(model.frame.state).toMatchObject({ date1: '2026-12-23', date2: '2026-12-23', time1: '12:01', time2: '12:01' })
    expect(model.state.banci.bc_leave_time).toBe('2026-12-23')
  })
})

describe('shift lookup', () => {
  // The first span of the reply is taken and later ones are ignored, so 早班 shows 08:00 to 12:00.
  // An empty span list raises the notice, but a reply without any span list does not. Another code
  // or no reply leaves the shift name empty and stays silent.
  it.each([
    {
      name: 'a shift with its first span',
      reply: { code: '200', msg: 'ok', data: { shiftname: '早班', timespan: { list: [{ btime: '08:00', etime: '12:00', label: '上午' }, { btime: '13:00', etime: '17:00', label: '下午' }] } } },
      banci: { bcname: '早班', start_time: '08:00', end_time: '12:00', label: '上午' },
      notices: [],
    },
    {
      name: 'an empty span list',
      reply: { code: '200', msg: 'ok', data: { shiftname: '晚班', timespan: { list: [] } } },
      banci: { bcname: '晚班', start_time: '', end_time: '', label: '' },
      notices: ['未查询到任何班次!'],
    },
    {
      name: 'no shift name and no spans',
      reply: { code: '200', msg: 'ok', data: {} },
      banci: { bcname: '', start_time: '', end_time: '', label: '' },
      notices: [],
    },
    { name: 'another code', reply: { code: '500', msg: '失败' }, banci: { bcname: '' }, notices: [] },
    { name: 'no reply', reply: noReply, banci: { bcname: '' }, notices: [] },
  ])('$name', async ({ reply, banci, notices }) => {
    t.device.http.always(SHIFT, reply)
    const model = open()
    throughPicker(model, [A, B])
    model.chooseMode(2)
    await model.pickShiftDay('2026-12-24')
    // Of the two applicants only the first, e2, is asked about.
    expect(t.device.http.to(SHIFT).map((req) => req.data)).toEqual([{ leavedate: '2026-12-24', employeeid: 'e2' }])
    expect(model.state.banci).toMatchObject({ bc_leave_time: '2026-12-24', ...banci })
    expect(t.ui.texts).toEqual(notices)
  })

  // The lookup is tied to picking the day and is not made up for later: once people are chosen,
  // the day has to be picked again for a shift to be fetched.
  it('with no applicant the day is kept, nothing is sent, and choosing people later asks nothing', async () => {
    const model = open()
    await model.pickShiftDay('2026-12-24')
    expect(t.ui.texts).toEqual(['请先选择人员'])
    throughPicker(model, [A])
    // Gives a late request the chance to go out, so that the empty list below means something.
    await flush()
    expect(t.device.http.to(SHIFT)).toEqual([])
    expect(model.state.banci.bc_leave_time).toBe('2026-12-24')
  })
})

describe('pictures', () => {
  // The address decides, not the code: a reply with code 0 still adds its picture, and code 200
  // without an address adds nothing and says nothing. Only the refusal's message is shown.
  it.each([
    { name: 'an address', reply: { code: 200, msg: 'ok', data: { fileurl: 'http://files/p1.jpg' } }, attachment: ['http://files/p1.jpg'], notices: [] },
    { name: 'an address under another code', reply: { code: 0, msg: '', data: { fileurl: 'http://files/p2.jpg' } }, attachment: ['http://files/p2.jpg'], notices: [] },
    { name: 'no address', reply: { code: 200, msg: 'ok', data: {} }, attachment: [], notices: [] },
    { name: 'a refusal', reply: { code: '400', msg: '只能上传图片文件' }, attachment: [], notices: ['只能上传图片文件'] },
    { name: 'no reply', reply: noReply, attachment: [], notices: [] },
  ])('an upload answered with $name', async ({ reply, attachment, notices }) => {
    t.device.uploads.reply = reply
    const model = open()
    await model.frame.pickPicture()
    expect(model.frame.state.resArgum.attachment).toEqual(attachment)
    expect(t.ui.texts).toEqual(notices)
  })

  it('only the first picture chosen goes up, as "file" with user "admin" and the stored token', async () => {
    t.device.imagePicker.chosen = [
      { name: 'a.jpg', size: 10, path: 'picked:a' },
      { name: 'b.jpg', size: 20, path: 'picked:b' },
    ]
    t.device.uploads.reply = { code: 200, msg: 'ok', data: { fileurl: 'http://files/a.jpg' } }
    const model = open()
    await model.frame.pickPicture()
    // The whole upload is compared, so an extra field or a second file would fail the test. The
    // token goes into the header as stored, without a prefix.
    expect(t.device.uploads.sent).toEqual([
      {
        url: 'http://api.test/wxmp/common/pic/files',
        file: { name: 'a.jpg', size: 10, path: 'picked:a' },
        fileField: 'file',
        formData: { user: 'admin' },
        header: { Authorization: 'tok-1' },
        timeout: 60000,
      },
    ])
  })

  it('without a token the upload carries an empty one and nobody is sent to sign in', async () => {
    t.device.uploads.reply = { code: 200, msg: 'ok', data: { fileurl: 'http://files/a.jpg' } }
    const model = open()
    // The token is removed only after the form is open, so just the upload runs without it.
    t.device.storage.remove('token')
    await model.frame.pickPicture()
    expect(t.device.uploads.sent[0]?.header).toEqual({ Authorization: '' })
    expect(t.nav.calls).toEqual([])
  })

  it('a cancelled picker uploads nothing; pictures are removed by position', async () => {
    const model = open()
    // An empty choice is how a cancelled picker looks to the form.
    t.device.imagePicker.chosen = []
    await model.frame.pickPicture()
    expect(t.device.uploads.sent).toEqual([])
    t.device.imagePicker.chosen = [{ name: 'a.jpg', size: 1, path: 'picked:a' }]
    let n = 0
    // The reply is a function, so each upload gets the next number and the three pictures can be
    // told apart.
    t.device.uploads.reply = () => ({ code: 200, msg: 'ok', data: { fileurl: `http://files/${++n}.jpg` } })
    // Each upload is awaited before the next, which keeps the numbering in step with the list
    // order.
    for (let i = 0; i < 3; i += 1) await model.frame.pickPicture()
    // Position 1 is the second picture, so 2.jpg goes and 1.jpg and 3.jpg move together.
    model.frame.removePicture(1)
    expect(model.frame.state.resArgum.attachment).toEqual(['http://files/1.jpg', 'http://files/3.jpg'])
  })
})

describe('submitting', () => {
  it.each([
    { name: 'success', reply: { code: 200, msg: '提交成功' }, notice: { text: '提交成功', look: 'success' }, changed: 1 },
    { name: 'success as text', reply: { code: '200', msg: '已提交' }, notice: { text: '已提交', look: 'success' }, changed: 1 },
    { name: 'refusal', reply: { code: '500', msg: '请假时间重叠' }, notice: { text: '请假时间重叠', look: 'none' }, changed: 0 },
    { name: 'no reply', reply: noReply, notice: undefined, changed: 0 },
  ])('$name: the loading notice goes and the form keeps its values; lists learn of $changed change', async ({ reply, notice, changed }) => {
    t.device.http.always(SUBMIT, reply)
    const changesBefore = applicationChanges()
    const model = open()
    model.chooseSelf()
    model.frame.setReasons('看病')
    await model.submit()
    expect(t.ui.loadingShown).toEqual(['加载中...'])
    expect(t.ui.loading).toBeNull()
    expect(t.ui.notices[0]).toEqual(notice)
    expect(model.frame.state.selPerList).toEqual([{ name: '张伟', id: 'e1' }])
    expect(model.frame.state.resArgum.reasons).toBe('看病')
    expect(t.nav.calls).toEqual([])
    expect(applicationChanges() - changesBefore).toBe(changed)
  })

  // The applicant is added and then removed, so the check must look at the list as it is at the
  // press. The loading notice must not be left standing on this early way out.
  it('no applicant: "未选中人员！" and nothing sent', async () => {
    const model = open()
    throughPicker(model, [A])
    model.frame.removeApplicant(0)
    await model.submit()
    expect(t.ui.texts).toEqual(['未选中人员！'])
    expect(t.ui.loading).toBeNull()
    expect(sent()).toEqual([])
  })

  // The form neither clears itself nor blocks a second press after a success. With all values
  // kept, the two bodies are equal.
  it('pressing again files the same application again', async () => {
    t.device.http.always(SUBMIT, { code: 200, msg: '提交成功' })
    const model = open()
    model.chooseSelf()
    await model.submit()
    await model.submit()
    expect(sent()).toHaveLength(2)
    expect(sent()[0]).toEqual(sent()[1])
  })
})
