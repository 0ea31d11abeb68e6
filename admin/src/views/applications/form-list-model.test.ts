/*
 * Checks the list editing behind two console pages, the entries of one form list and the overtime
 * settlements, against a fake API with canned replies. The pure helpers are called directly. The
 * model tests load first, because moves work on the entries held in state, then compare both the
 * request sent and the state left behind. Both models take their new order from the same reorder
 * helper, but the form list posts it at once while the settlements wait for a save.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi } from '../../testing/fake-api'
import { balanceLabel, createFormListModel, inputOf, reordered, unitLabel } from './form-list-model'
import { createSettlementsModel, offeredCodes } from './settlements-model'

const SICK = { code: 'sick', name: '病假', enabled: true, unit: 'day', needsAttachment: true, balance: 'none' }
const ANNUAL = { code: 'annual', name: '年假', enabled: true, unit: 'half-day', needsAttachment: false, balance: 'granted' }
const LIST = { code: '200', msg: '操作成功', data: { list: [SICK, ANNUAL] } }
const DONE = { code: '200', msg: '已保存' }

describe('moving an entry', () => {
  it.each([
    { index: 0, delta: 1, codes: ['b', 'a', 'c'] },
    { index: 2, delta: -1, codes: ['a', 'c', 'b'] },
    { index: 0, delta: -1, codes: null },
    { index: 2, delta: 1, codes: null },
    { index: 5, delta: -1, codes: null },
  ] as const)('entry $index by $delta gives $codes', ({ index, delta, codes }) => {
    // With three codes the targets must stay within 0 to 2: index 0 by -1 gives -1, index 2 by 1
    // gives 3, and index 5 is itself outside the list, so these give null.
    expect(reordered(['a', 'b', 'c'], index, delta)).toEqual(codes)
  })
})

describe('a form list model', () => {
  it('sends the whole new order when an entry moves, and reloads', async () => {
    const fake = fakeApi('tok')
    // The first load gets sick before annual and the reload gets them swapped, so the order
    // checked at the end comes from the second reply, not from a local swap.
    fake.answer('get', '/console/form-lists/{list}', LIST, { ...LIST, data: { list: [ANNUAL, SICK] } })
    fake.answer('post', '/console/form-lists/{list}/order', DONE)
    const model = createFormListModel(fake.api, 'leave-type')
    await model.load()
    expect(await model.move(1, -1)).toEqual({ ok: true, msg: '已保存' })
    expect(fake.sent.find((c) => c.method === 'post')).toMatchObject({ params: { list: 'leave-type' }, body: { codes: ['annual', 'sick'] } })
    expect(model.state.entries.map((e) => e.code)).toEqual(['annual', 'sick'])
    // The list now ends at index 1, so target 2 is out of range and the model answers by itself
    // without a post.
    expect(await model.move(1, 1)).toEqual({ ok: false, msg: '已经到头了' })
  })

  it('switches an entry off keeping its other settings, and reports a refusal without reloading', async () => {
    const fake = fakeApi('tok')
    fake.answer('get', '/console/form-lists/{list}', LIST)
    fake.answer('post', '/console/form-lists/{list}/{code}', { code: '400', msg: '至少保留一个启用的假期类型' })
    const model = createFormListModel(fake.api, 'leave-type')
    await model.load()
    expect(await model.toggle(SICK)).toEqual({ ok: false, msg: '至少保留一个启用的假期类型' })
    // The code travels in the path parameters only; the body is the entry's settings with just
    // `enabled` flipped.
    expect(fake.sent.at(-1)).toMatchObject({ params: { list: 'leave-type', code: 'sick' }, body: { name: '病假', enabled: false, unit: 'day', needsAttachment: true, balance: 'none' } })
    // The single get is the first load: a refused change returns before the reload, so the entries
    // stay as they were.
    expect(fake.sent.filter((c) => c.method === 'get')).toHaveLength(1)
  })

  it('starts a new entry enabled, by the day, without attachment or balance', () => {
    expect(inputOf()).toEqual({ name: '', enabled: true, unit: 'day', needsAttachment: false, balance: 'none' })
    expect([unitLabel('half-day'), balanceLabel('overtime'), unitLabel('weeks')]).toEqual(['按半天', '按余额（加班调休累积）', 'weeks'])
  })
})

describe('the overtime settlements', () => {
  it('saves the enabled ones in the order shown', async () => {
    const fake = fakeApi('tok')
    const list = [
      { code: 'salary', name: '结算工资', enabled: true },
      { code: 'exchange', name: '调休', enabled: true },
    ]
    fake.answer('get', '/console/settlements', { code: '200', msg: '', data: { list } }, { code: '200', msg: '', data: { list } })
    fake.answer('post', '/console/settlements', DONE)
    const model = createSettlementsModel(fake.api)
    await model.load()
    model.move(1, -1)
    // After the move the list is exchange, salary, so index 1 is now salary.
    model.state.list[1].enabled = false
    expect(offeredCodes(model.state.list)).toEqual(['exchange'])
    await model.save()
    expect(fake.sent.find((c) => c.method === 'post')?.body).toEqual({ codes: ['exchange'] })
  })
})
