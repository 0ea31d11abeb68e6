/*
 * Runs the dialog's draft functions and the shift table's model against a fake api that returns
 * prepared answers and records what was sent. The draft cases look at copying and at the limits on
 * spans. The model cases follow save, archive and load, and check both the requests, in their
 * order, and the state left behind. Answers are registered before the call that needs them.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi } from '../../../testing/fake-api'
import type { ConsoleShift } from './shift-rules'
import { addSpan, createShiftsModel, draftOf, removeSpan } from './shifts-model'

/**
 * Shared by the cases below, both as the shift edited and as the list expected, so no case may
 * change it.
 */
const STANDARD: ConsoleShift = {
  id: 's1',
  name: '标准班',
  rest: false,
  spans: [{ label: '正常班', btime: '09:00', etime: '18:00', endsNextDay: false, inBeforeMin: null, inAfterMin: 30, outBeforeMin: null, outAfterMin: null }],
  lateGraceMin: 0,
  earlyGraceMin: 0,
  seriousLateMin: null,
  absentLateMin: null,
  overtimeAfterMin: null,
  groups: ['研发考勤组'],
}
const LISTED = { code: '200', msg: '操作成功', data: { list: [STANDARD] } }

describe('the shift dialog’s draft', () => {
  it('copies the shift edited without its labels and groups, so that editing leaves the list alone', () => {
    const draft = draftOf(STANDARD)
    expect(draft).toEqual({ name: '标准班', rest: false, spans: [{ btime: '09:00', etime: '18:00', endsNextDay: false, inBeforeMin: null, inAfterMin: 30, outBeforeMin: null, outAfterMin: null }], lateGraceMin: 0, earlyGraceMin: 0, seriousLateMin: null, absentLateMin: null, overtimeAfterMin: null })
    // A draft that shared its span objects with the shift would carry this edit into STANDARD.
    draft.spans[0].btime = '08:00'
    expect(STANDARD.spans[0].btime).toBe('09:00')
  })

  it('adds one second span at most, and keeps one span at least', () => {
    const draft = draftOf()
    // Set so that the first addSpan has something to clear: just the last span may end on the next
    // day. The second addSpan finds two spans and returns.
    draft.spans[0].endsNextDay = true
    addSpan(draft)
    addSpan(draft)
    expect(draft.spans.map((s) => [s.btime, s.etime, s.endsNextDay])).toEqual([
      ['09:00', '18:00', false],
      ['14:00', '18:00', false],
    ])
    // After the first removal the 14:00 span moves to index 0; the second call finds a single span
    // and leaves it.
    removeSpan(draft, 0)
    removeSpan(draft, 0)
    expect(draft.spans.map((s) => s.btime)).toEqual(['14:00'])
  })
})

describe('the shift table', () => {
  it('does not send a shift the server would refuse', async () => {
    const fake = fakeApi('tok')
    const model = createShiftsModel(fake.api)
    // The name is filled in and the spans are the default ones, so the check gets as far as the
    // thresholds, where 5 is not above the grace of 10.
    const draft = { ...draftOf(), name: '早班', lateGraceMin: 10, seriousLateMin: 5 }
    expect(await model.save(draft)).toEqual({ ok: false, msg: '严重迟到的分钟数须大于迟到宽限' })
    // Neither the post nor a reload went out, which is why this case registers no answers.
    expect(fake.sent).toEqual([])
  })

  it('creates a shift with its name trimmed, then reads the table again', async () => {
    const fake = fakeApi('tok')
    const model = createShiftsModel(fake.api)
    fake.answer('post', '/console/rules/shifts', { code: '200', msg: '班次已创建', data: { id: 's2' } })
    fake.answer('get', '/console/rules/shifts', LISTED)
    expect(await model.save({ ...draftOf(), name: ' 早班 ' })).toEqual({ ok: true, msg: '班次已创建' })
    expect(fake.sent.map((c) => [c.method, c.path])).toEqual([
      ['post', '/console/rules/shifts'],
      ['get', '/console/rules/shifts'],
    ])
    expect(fake.sent[0].body).toMatchObject({ name: '早班', rest: false })
    expect(model.state.list).toEqual([STANDARD])
  })

  it('sends a rest shift without the spans the dialog still holds', async () => {
    const fake = fakeApi('tok')
    const model = createShiftsModel(fake.api)
    fake.answer('put', '/console/rules/shifts/{id}', { code: '200', msg: '班次已保存', data: { id: 's1' } })
    fake.answer('get', '/console/rules/shifts', LISTED)
    // The draft still holds the 09:00 span. bodyOf empties the spans before shiftProblem runs,
    // which would otherwise refuse a rest shift that has any.
    expect((await model.save({ ...draftOf(STANDARD), rest: true }, 's1')).ok).toBe(true)
    expect(fake.sent[0]).toMatchObject({ method: 'put', params: { id: 's1' }, body: { rest: true, spans: [] } })
  })

  it('passes on the server’s refusal of a deletion and keeps the table as it was', async () => {
    const fake = fakeApi('tok')
    const model = createShiftsModel(fake.api)
    fake.answer('get', '/console/rules/shifts', LISTED)
    await model.load()
    const msg = '班次“标准班”正被考勤组“研发考勤组”使用，请先在考勤组中换用其他班次'
    fake.answer('post', '/console/rules/shifts/{id}/archive', { code: '400', msg })
    expect(await model.archive('s1')).toEqual({ ok: false, msg })
    // No second get: a refused reply returns before the reload, so the list read earlier stays.
    expect(fake.sent.map((c) => c.method)).toEqual(['get', 'post'])
    expect(model.state.list).toEqual([STANDARD])
  })

  it('shows why the table could not be read', async () => {
    const fake = fakeApi('tok')
    const model = createShiftsModel(fake.api)
    fake.answer('get', '/console/rules/shifts', { code: '403', msg: '您没有权限使用此功能，请联系公司管理员' })
    await model.load()
    // Loading is cleared before the reply is judged, so a failed read does not leave the table
    // waiting.
    expect([model.state.error, model.state.loading]).toEqual(['您没有权限使用此功能，请联系公司管理员', false])
  })
})
