/*
 * Pins what the seeded demo company must offer its forms, read over HTTP as a signed-in person.
 * Changing the demo data so that a named leave type goes missing, the schemes change order or a
 * list shrinks to one entry makes these tests fail.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { employeeOf, ZHANG_WEI } from '../../support/demo.js'
import { get, post, signIn } from '../../support/http.js'

const t = useTestApp()

describe('the demo company’s forms', () => {
  it('puts 张伟 in two schemes, so the overtime form asks which one', async () => {
    const token = await signIn(t.app)
    const reply = await post(t.app, '/wxmp/form/solutions', { idList: [await employeeOf(t.db, ZHANG_WEI, '星海科技')] }, token)
    expect(reply.body.data.list.map((s: { name: string }) => s.name)).toEqual(['标准工时制', '弹性工时制'])
  })

  it('offers the usual leave types with 事假 first, places of work, punch states and reasons, and both settlements', async () => {
    const token = await signIn(t.app)
    const names = async (url: string) => (await get(t.app, url, token)).body.data.list.map((c: { name: string }) => c.name)
    const leaveTypes = await names('/wxmp/form/leave/type/enum')
    expect(leaveTypes[0]).toBe('事假')
    // arrayContaining ignores order and allows further types, so it is the check above that pins
    // 事假 to the front.
    expect(leaveTypes).toEqual(expect.arrayContaining(['事假', '病假', '年假', '调休', '婚假', '产假']))
    for (const url of ['/base/hr/enum/workplace', '/wxmp/form/append/state/enum', '/wxmp/form/append/reason/enum']) {
      expect((await names(url)).length).toBeGreaterThan(1)
    }
    // The reply holds the settlement codes in this order, not their display names.
    expect((await get(t.app, '/att/basic/otset/query', token)).body.data.balancetype).toEqual(['salary', 'exchange'])
  })
})
