/*
 * Exercises the console settings behind the application forms: leave types, places of work,
 * overtime settlements and make-up punch limits. The tests change a setting as the administrator
 * and check the outcome from up to three sides: the console's own reading, what an app user is
 * then offered, and the audit log. Refused requests are mixed in between accepted ones, so the
 * exact log at the end also proves that refusals write nothing. The last group repeats the calls
 * as HR and expects a refusal each time.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { companyId, WANG_FANG, ZHAO_QIANG } from '../../support/demo.js'
import { get, signIn } from '../../support/http.js'
import { consoleRequest, consoleSignIn, newBrowser } from '../console.js'

const t = useTestApp()

async function signedIn(phone: string) {
  const browser = newBrowser()
  const token = await consoleSignIn(t, browser, phone)
  return (method: 'GET' | 'POST', url: string, body?: object) => consoleRequest(t, browser, method, url, { token, body })
}

/**
 * A created item has no earlier state, so its before column is null; the check in front of
 * JSON.parse passes that null through.
 */
const entries = async () =>
  (await t.db.selectFrom('audit_log').select(['kind', 'target_name', 'before_json', 'after_json']).where('company_id', '=', await companyId(t.db, '星海科技')).orderBy('at').execute()).map((e) => ({
    kind: e.kind,
    target: e.target_name,
    before: e.before_json && JSON.parse(e.before_json),
    after: e.after_json && JSON.parse(e.after_json),
  }))

describe('leave types in the console', () => {
  it('adds a type the leave form then offers, edits it, and logs both changes', async () => {
    const admin = await signedIn(ZHAO_QIANG)
    const added = await admin('POST', '/console/form-lists/leave-type', { name: ' 育儿假 ', enabled: true, unit: 'half-day', needsAttachment: true, balance: 'granted' })
    expect(added.body).toMatchObject({ code: '200', msg: '假期类型已添加' })
    const { code } = added.body.data
    const listed = await admin('GET', '/console/form-lists/leave-type')
    // The new type goes to the end of the list, its name is stored trimmed, and its code comes
    // from the server's reply because the request sent none.
    expect(listed.body.data.list.at(-1)).toEqual({ code, name: '育儿假', enabled: true, unit: 'half-day', needsAttachment: true, balance: 'granted' })

    const app = await signIn(t.app)
    // The app sees the same type under other field names: the code becomes id and needsAttachment
    // becomes needattachment.
    expect((await get(t.app, '/wxmp/form/leave/type/enum', app)).body.data.list.at(-1)).toEqual({ id: code, name: '育儿假', needattachment: true })

    // Fields left out of an update keep their values: this sends a name and a flag, and the logged
    // after state still has the unit, attachment rule and balance.
    expect((await admin('POST', `/console/form-lists/leave-type/${code}`, { name: '育儿假', enabled: false })).body.code).toBe('200')
    expect((await get(t.app, '/wxmp/form/leave/type/enum', app)).body.data.list.map((c: { id: string }) => c.id)).not.toContain(code)
    expect(await entries()).toEqual([
      { kind: 'leave-type.create', target: '育儿假', before: null, after: { name: '育儿假', enabled: true, unit: 'half-day', needsAttachment: true, balance: 'granted' } },
      {
        kind: 'leave-type.update',
        target: '育儿假',
        before: { name: '育儿假', enabled: true, unit: 'half-day', needsAttachment: true, balance: 'granted' },
        after: { name: '育儿假', enabled: false, unit: 'half-day', needsAttachment: true, balance: 'granted' },
      },
    ])
  })

  it.each([
    { case: 'an empty name', body: { name: '  ', enabled: true }, msg: '名称不能为空' },
    { case: 'a name taken', body: { name: '病假', enabled: true }, msg: '已有同名选项“病假”' },
  ])('refuses $case and logs nothing', async ({ body, msg }) => {
    const admin = await signedIn(ZHAO_QIANG)
    expect((await admin('POST', '/console/form-lists/leave-type', body)).body).toEqual({ code: '400', msg })
    expect(await entries()).toEqual([])
  })
})

describe('the forms’ other lists', () => {
  it('renames, reorders and disables places of work, keeping at least one enabled', async () => {
    const admin = await signedIn(ZHAO_QIANG)
    // The codes are read once, in their original order, and used for the rest of the test; the
    // reordering below does not change this array.
    const codes = (await admin('GET', '/console/form-lists/workplace')).body.data.list.map((e: { code: string }) => e.code)
    expect((await admin('POST', '/console/form-lists/workplace/wp-beijing', { name: '北京分公司', enabled: true })).body.code).toBe('200')
    // An order must name the complete list. With one code missing it is treated as a stale page
    // and refused, so no place can drop out by being left off.
    expect((await admin('POST', '/console/form-lists/workplace/order', { codes: codes.slice(1) })).body).toEqual({ code: '400', msg: '选项已有变动，请刷新后重试' })
    expect((await admin('POST', '/console/form-lists/workplace/order', { codes: [...codes].reverse() })).body.code).toBe('200')
    // Disables everything but the first place, whose own disabling is then refused as the last one
    // enabled. The name sent is the code, because an update needs some name.
    for (const code of codes.slice(1)) expect((await admin('POST', `/console/form-lists/workplace/${code}`, { name: code, enabled: false })).body.code).toBe('200')
    expect((await admin('POST', `/console/form-lists/workplace/${codes[0]}`, { name: '上海总部', enabled: false })).body).toEqual({ code: '400', msg: '至少保留一个启用的工作地点' })

    const app = await signIn(t.app)
    expect((await get(t.app, '/base/hr/enum/workplace', app)).body.data.list).toEqual([{ id: codes[0], name: '上海总部' }])
    // One rename, one reorder and three disablings make five entries, which fits four places of
    // work. The short order and the last disabling were refused and are not among them.
    expect((await entries()).map((e) => e.kind)).toEqual(['workplace.update', 'workplace.reorder', 'workplace.update', 'workplace.update', 'workplace.update'])
  })

  it('sets the overtime settlements offered and in which order', async () => {
    const admin = await signedIn(ZHAO_QIANG)
    expect((await admin('POST', '/console/settlements', { codes: [] })).body).toEqual({ code: '400', msg: '至少保留一种结算方式' })
    // One unknown code refuses the whole request; the valid one beside it is not saved on its own.
    expect((await admin('POST', '/console/settlements', { codes: ['exchange', 'bonus'] })).body).toEqual({ code: '400', msg: '结算方式无效' })
    expect((await admin('POST', '/console/settlements', { codes: ['exchange'] })).body.code).toBe('200')
    // A settlement left out of the request is not deleted: it stays in the console list as
    // disabled, after the offered ones, while the app receives just the offered codes.
    expect((await admin('GET', '/console/settlements')).body.data.list).toEqual([
      { code: 'exchange', name: '调休', enabled: true },
      { code: 'salary', name: '结算工资', enabled: false },
    ])
    const app = await signIn(t.app)
    expect((await get(t.app, '/att/basic/otset/query', app)).body.data).toEqual({ balancetype: ['exchange'] })
    expect(await entries()).toEqual([{ kind: 'settlement.update', target: '加班结算方式', before: { offered: ['结算工资', '调休'] }, after: { offered: ['调休'] } }])
  })

  it('sets the make-up punch limits within their bounds', async () => {
    const admin = await signedIn(ZHAO_QIANG)
    expect((await admin('GET', '/console/make-up-limits')).body.data).toEqual({ perMonth: 3, withinDays: 30 })
    // Both limits have a lower and an upper bound; 0 a month falls below the first range and 400
    // days lies above the second. In each request the other value is valid, so the message points
    // to the one at fault.
    expect((await admin('POST', '/console/make-up-limits', { perMonth: 0, withinDays: 30 })).body).toEqual({ code: '400', msg: '每月补卡次数须在 1 到 31 之间' })
    expect((await admin('POST', '/console/make-up-limits', { perMonth: 5, withinDays: 400 })).body).toEqual({ code: '400', msg: '可补卡天数须在 1 到 365 之间' })
    expect((await admin('POST', '/console/make-up-limits', { perMonth: 5, withinDays: 7 })).body).toMatchObject({ code: '200', msg: '补卡规则已保存' })
    expect((await admin('GET', '/console/make-up-limits')).body.data).toEqual({ perMonth: 5, withinDays: 7 })
    expect(await entries()).toEqual([{ kind: 'make-up-limits.update', target: '补卡规则', before: { perMonth: 3, withinDays: 30 }, after: { perMonth: 5, withinDays: 7 } }])
  })
})

describe('who may change the application settings', () => {
  // Reading is refused just like writing. The empty order would not be a valid list for the
  // administrator either, yet HR gets the permission message, so the right to use the page is
  // decided before the content. The const assertion keeps the methods as literal types that the
  // request helper accepts.
  it.each([
    ['GET', '/console/form-lists/leave-type', undefined],
    ['POST', '/console/form-lists/leave-type', { name: '新假', enabled: true }],
    ['POST', '/console/form-lists/leave-type/sick', { name: '病假', enabled: false }],
    ['POST', '/console/form-lists/workplace/order', { codes: [] }],
    ['GET', '/console/settlements', undefined],
    ['POST', '/console/settlements', { codes: ['salary'] }],
    ['GET', '/console/make-up-limits', undefined],
    ['POST', '/console/make-up-limits', { perMonth: 1, withinDays: 1 }],
  ] as const)('HR is refused %s %s and nothing changes', async (method, url, body) => {
    const hr = await signedIn(WANG_FANG)
    const reply = await hr(method, url, body)
    expect({ status: reply.status, msg: reply.body.msg }).toEqual({ status: 403, msg: '您没有权限使用此功能，请联系公司管理员' })
    expect(await entries()).toEqual([])
  })
})
