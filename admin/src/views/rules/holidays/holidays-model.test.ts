/*
 * Checks the holiday page's model against a fake API that gives prepared replies and records the
 * calls made in `sent`. The cases prepare the replies first, then load a year or change a day, and
 * compare the model's state, the returned result and the recorded calls. They cover reading a
 * year, a late reply for a year already left, and the reread that follows an accepted change but
 * not a refused one.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi } from '../../../testing/fake-api'
import { createHolidaysModel } from './holidays-model'

const NEW_YEAR = { day: '2026-01-01', kind: 'holiday', name: '元旦', companyOwn: false, national: { kind: 'holiday', name: '元旦' } }
const PARTY = { day: '2027-02-05', kind: 'holiday', name: '公司年会', companyOwn: true, national: null }
/**
 * `coveredYears` stays 2025 and 2026 whatever `covered` says, because the model copies both from
 * the reply and does not work one out from the other.
 */
const year = (y: number, covered: boolean, list: object[]) => ({ code: '200', msg: '操作成功', data: { year: y, covered, coveredYears: [2025, 2026], list } })

function setUp() {
  const fake = fakeApi('tok')
  // The model starts on 2027, a year outside `coveredYears`, so a `load()` without an argument
  // asks for 2027.
  return { fake, model: createHolidaysModel(fake.api, 2027) }
}

describe('the holiday page', () => {
  it('opens on the year it is given, and says when the national data does not cover it', async () => {
    const { fake, model } = setUp()
    fake.answer('get', '/console/rules/holidays', year(2027, false, []))
    await model.load()
    expect(fake.sent).toEqual([{ method: 'get', path: '/console/rules/holidays', query: { year: 2027 } }])
    expect(model.state).toMatchObject({ year: 2027, covered: false, coveredYears: [2025, 2026], list: [], loading: false, error: '' })
  })

  it('switches to another year', async () => {
    const { fake, model } = setUp()
    fake.answer('get', '/console/rules/holidays', year(2026, true, [NEW_YEAR]))
    await model.load(2026)
    expect(model.state).toMatchObject({ year: 2026, covered: true, list: [NEW_YEAR] })
  })

  it('keeps the year switched to last when an earlier year’s reply comes after it', async () => {
    const { fake } = setUp()
    fake.answer('get', '/console/rules/holidays', year(2026, true, [NEW_YEAR]), year(2025, true, []))
    // The promise's executor runs at once and puts its `resolve` here; the empty function only
    // gives the variable a value until then.
    let releaseFirst = () => {}
    const held = new Promise<void>((resolve) => (releaseFirst = resolve))
    const slowFirst: typeof fake.api = {
      ...fake.api,
      call: (async (...args: Parameters<typeof fake.api.call>) => {
        // Read before the call is passed on, since the call itself adds to `sent`; read
        // afterwards, the list would no longer be empty and no reply would be held.
        const isFirst = fake.sent.length === 0
        const reply = await fake.api.call(...args)
        // The fake has already handed out its 2026 reply here, so the second call gets the 2025
        // one while the first is still held.
        if (isFirst) await held
        return reply
      }) as typeof fake.api.call,
    }
    const model = createHolidaysModel(slowFirst, 2027)
    // Not awaited, so both loads are under way together. The second sets `state.year` to 2025 and
    // stores its list; once released, the first finds 2025 instead of its own 2026 and returns
    // without touching the state.
    const first = model.load(2026)
    await model.load(2025)
    releaseFirst()
    await first
    expect(model.state).toMatchObject({ year: 2025, list: [], loading: false })
  })

  it('shows the server’s message when the year cannot be read', async () => {
    const { fake, model } = setUp()
    fake.answer('get', '/console/rules/holidays', { code: 'network', msg: '网络连接失败，请检查网络后重试' })
    await model.load()
    expect(model.state).toMatchObject({ error: '网络连接失败，请检查网络后重试', loading: false })
  })

  it('sets a company day and reads the year again', async () => {
    const { fake, model } = setUp()
    fake.answer('put', '/console/rules/holidays/days/{day}', { code: '200', msg: '已设为公司休息日', data: { day: '2027-02-05', kind: 'rest', name: '公司年会' } })
    fake.answer('get', '/console/rules/holidays', year(2027, false, [PARTY]))
    expect(await model.setDay('2027-02-05', 'rest', '公司年会')).toEqual({ kind: 'done', msg: '已设为公司休息日' })
    expect(fake.sent[0]).toEqual({ method: 'put', path: '/console/rules/holidays/days/{day}', params: { day: '2027-02-05' }, body: { kind: 'rest', name: '公司年会' } })
    // The list comes from the reread, not from the data in the reply to the change, of which the
    // model uses only the code and message.
    expect(model.state.list).toEqual([PARTY])
  })

  it('clears a company day and reads the year again', async () => {
    const { fake, model } = setUp()
    fake.answer('delete', '/console/rules/holidays/days/{day}', { code: '200', msg: '已清除公司安排' })
    fake.answer('get', '/console/rules/holidays', year(2027, false, []))
    expect(await model.clearDay('2027-02-05')).toEqual({ kind: 'done', msg: '已清除公司安排' })
    // The read carries its year in `query`, so its `params` are undefined. The order matters too:
    // a read sent before the deletion would show the old day.
    expect(fake.sent.map((s) => [s.method, s.params])).toEqual([['delete', { day: '2027-02-05' }], ['get', undefined]])
  })

  it('passes a refusal on and keeps the calendar as it was', async () => {
    const { fake, model } = setUp()
    fake.answer('put', '/console/rules/holidays/days/{day}', { code: '400', msg: '名称不能超过20个字' })
    expect(await model.setDay('2027-02-05', 'rest', '年'.repeat(21))).toEqual({ kind: 'failed', msg: '名称不能超过20个字' })
    // A single call means the 21-character name was sent as it is, the refusal came from the
    // reply, and no reread followed.
    expect(fake.sent).toHaveLength(1)
  })
})
