/*
 * Covers the leave balance model: reading a typed grant, loading and searching the table, saving a
 * grant, and the helpers for years, amounts and workbook queries. The model gets a fake API and a
 * fixed date, so the queries it sends can be compared exactly. Its filters are shared state that
 * the tests change directly before calling search or grant.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi } from '../../testing/fake-api'
import { amountText, createBalancesModel, grantOf, workbookQuery, yearChoices } from './balances-model'

/**
 * Months count from 0, so this is 3 January 2027.
 */
const TODAY = new Date(2027, 0, 3)
const TYPES = { code: '200', msg: '', data: { list: [{ code: 'annual', name: '年假', unit: '天', balance: 'granted', enabled: true }] } }
const ROW = { employeeId: 'e1', name: '张伟', code: 'XH0001', department: '研发部', granted: 5, credited: 0, used: 1, pending: 0.5, remaining: 3.5 }
const PAGE = { code: '200', msg: '', data: { list: [ROW], total: 1, unit: '天' } }

describe('a grant as typed', () => {
  // An empty text is refused, not read as 0, though '0' itself is a valid grant. 1.25 lies in
  // range but fails the second rule, steps of 0.5.
  it.each([
    { text: '5', result: { ok: true, value: 5 } },
    { text: ' 2.5 ', result: { ok: true, value: 2.5 } },
    { text: '0', result: { ok: true, value: 0 } },
    { text: '', result: { ok: false, msg: '余额须在 0 到 1000 之间' } },
    { text: '-1', result: { ok: false, msg: '余额须在 0 到 1000 之间' } },
    { text: 'abc', result: { ok: false, msg: '余额须在 0 到 1000 之间' } },
    { text: '1.25', result: { ok: false, msg: '余额须为 0.5 的整数倍' } },
  ])('"$text"', ({ text, result }) => {
    expect(grantOf(text)).toEqual(result)
  })
})

describe('the balance table model', () => {
  it('opens on the first type and this year, and asks again from the first page on a search', async () => {
    const fake = fakeApi('tok')
    fake.answer('get', '/console/leave-balances/types', TYPES)
    // One page for open and one for the search after it; a third request would throw.
    fake.answer('get', '/console/leave-balances', PAGE, PAGE)
    const model = createBalancesModel(fake.api, TODAY)
    await model.open()
    expect(fake.sent.at(-1)?.query).toEqual({ typeCode: 'annual', year: 2027, keyword: undefined, page: 1, size: 20 })
    // Page 3 belongs to the old result, so the search has to start again at 1.
    model.state.filters.page = 3
    model.state.filters.keyword = ' 张 '
    await model.search()
    expect(fake.sent.at(-1)?.query).toMatchObject({ keyword: '张', page: 1 })
    expect(model.state.rows).toEqual([ROW])
  })

  it('sends nothing for a grant that is not one, and the type and year of the table for one that is', async () => {
    const fake = fakeApi('tok')
    fake.answer('get', '/console/leave-balances/types', TYPES)
    fake.answer('get', '/console/leave-balances', PAGE, PAGE)
    fake.answer('post', '/console/leave-balances', { code: '200', msg: '余额已保存' })
    const model = createBalancesModel(fake.api, TODAY)
    await model.open()
    // 1.3 is refused before any request, which leaves the queued answer for the valid grant below.
    expect(await model.grant('e1', '1.3')).toEqual({ ok: false, msg: '余额须为 0.5 的整数倍' })
    expect(fake.sent.filter((c) => c.method === 'post')).toEqual([])
    // Set without a new search: the grant goes out with 2026, not the 2027 the table opened on.
    model.state.filters.year = 2026
    expect(await model.grant('e1', '7')).toEqual({ ok: true, msg: '余额已保存' })
    expect(fake.sent.find((c) => c.method === 'post')?.body).toEqual({ typeCode: 'annual', year: 2026, employeeId: 'e1', granted: 7 })
  })

  it('offers next year, this one and two back; amounts with at most two decimals; workbook queries escaped', () => {
    expect(yearChoices(TODAY)).toEqual([2028, 2027, 2026, 2025])
    expect([amountText(2.5), amountText(1 / 3), amountText(4)]).toEqual(['2.5', '0.33', '4'])
    // Unescaped, the & in 'a&b' would end typeCode and begin another parameter.
    expect(workbookQuery('a&b', 2027)).toBe('typeCode=a%26b&year=2027')
  })
})
