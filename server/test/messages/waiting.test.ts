/*
 * Covers the paged list of unread messages: its order, fields and totals, whose messages it shows,
 * and which paging values it refuses. Most tests add rows to the seeded data and read the list
 * with the token of a signed-in account. The company that token was issued for decides what is
 * visible, together with the employee. The seed gives the default account exactly three unread
 * messages, and several expectations depend on that number.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../support/app.js'
import { companyId, DEMO_DIGEST, employeeOf, HOUR, LI_NA, WANG_FANG, ZHANG_WEI } from '../support/demo.js'
import { newAccount, newCompany, newEmployee, newMessage } from '../support/factories.js'
import { post, signIn } from '../support/http.js'

const t = useTestApp()

/** An unread message an hour old to a demo account in one of its companies. */
async function messageTo(phone: string, shortname: string, title: string, overrides: { read?: boolean } = {}) {
  return newMessage(t.db, {
    companyId: await companyId(t.db, shortname),
    employeeId: await employeeOf(t.db, phone, shortname),
    title,
    createdAt: t.clock.now() - HOUR,
    ...overrides,
  })
}

const waiting = (token: string, pageno: number, pagesize: number) => post(t.app, '/wxmp/msg/list/waiting', { pageno, pagesize }, token)

describe('unread messages', () => {
  it('lists the demo user’s unread messages, newest first, with their fields', async () => {
    // Signing in without a phone number uses the default demo account, the same one as ZHANG_WEI.
    const reply = await waiting(await signIn(t.app), 1, 10)
    expect(reply.body.code).toBe('200')
    expect(reply.body.data.total).toBe(3)
    expect(reply.body.data.list.map((m: { title: string }) => m.title)).toEqual(['请假申请已通过', '加班申请待审批', '昨日下班未打卡'])
    expect(reply.body.data.list[0]).toEqual({
      id: expect.any(String),
      title: '请假申请已通过',
      content: expect.any(String),
      // The fake clock stands at 2024-05-06 09:30 Beijing time; this one is two hours old.
      create_time: '2024-05-06 07:30:00',
    })
  })

  it('pages through the list with the total of all pages', async () => {
    const token = await signIn(t.app)
    const first = await waiting(token, 1, 2)
    const second = await waiting(token, 2, 2)
    const third = await waiting(token, 3, 2)
    // Three messages at two per page give pages of two, one and none. The total stays 3
    // throughout, even on the page past the end, because it counts all matches and not the rows
    // returned.
    expect([first, second, third].map((r) => r.body.data.total)).toEqual([3, 3, 3])
    expect(first.body.data.list).toHaveLength(2)
    expect(second.body.data.list.map((m: { title: string }) => m.title)).toEqual(['昨日下班未打卡'])
    expect(third.body.data.list).toEqual([])
  })

  it('shows a person only their own messages in the current company', async () => {
    await messageTo(LI_NA, '云帆物流', '云帆的消息')
    await messageTo(LI_NA, '星海科技', '星海的消息')
    await messageTo(LI_NA, '星海科技', '已读的消息', { read: true })
    // This person works in two companies, so the sign-in names the company explicitly. The token
    // it returns is bound to that choice.
    const first = await post(t.app, '/app/user/relogin', {
      username: LI_NA,
      password: DEMO_DIGEST,
      companyid: await companyId(t.db, '星海科技'),
    })
    const reply = await waiting(first.body.data.token.accesstoken, 1, 10)
    // Of the three messages inserted above, one belongs to the other company and one is already
    // read, which leaves a total of 1. The total must apply the same filters as the list.
    expect(reply.body.data).toEqual({ list: [expect.objectContaining({ title: '星海的消息' })], total: 1 })
  })

  it('never shows another company’s messages, not even those carrying the reader’s employee id', async () => {
    const other = await newCompany(t.db)
    const stranger = await newEmployee(t.db, { companyId: other.id, dept: '销售部' })
    // The stranger gets a real account, so the isolation can be checked from both sides.
    const account = await newAccount(t.db, { memberOf: [stranger] })
    await newMessage(t.db, { companyId: other.id, employeeId: stranger.id, title: '别家的消息' })
    // Carries the reader's employee id under a foreign company id. It must appear neither in the
    // reader's list nor in the list of the other company's employee.
    await newMessage(t.db, { companyId: other.id, employeeId: await employeeOf(t.db, ZHANG_WEI, '星海科技'), title: '挂错公司的消息' })

    const mine = await waiting(await signIn(t.app), 1, 10)
    expect(mine.body.data.total).toBe(3)
    expect(mine.body.data.list.map((m: { title: string }) => m.title)).toEqual(['请假申请已通过', '加班申请待审批', '昨日下班未打卡'])

    const theirs = await waiting(await signIn(t.app, account.user.phone, account.digest), 1, 10)
    expect(theirs.body.data).toEqual({ list: [expect.objectContaining({ title: '别家的消息' })], total: 1 })
  })

  it('gives an empty list to a person without messages', async () => {
    const reply = await waiting(await signIn(t.app, WANG_FANG), 1, 10)
    expect(reply.body.data).toEqual({ list: [], total: 0 })
  })

  it.each([
    ['page 0', { pageno: 0, pagesize: 10 }],
    ['a page size of 1000', { pageno: 1, pagesize: 1000 }],
    ['a text page number', { pageno: '1', pagesize: 10 }],
    ['a fractional page size', { pageno: 1, pagesize: 2.5 }],
  ])('refuses %s', async (_case, body) => {
    const reply = await post(t.app, '/wxmp/msg/list/waiting', body, await signIn(t.app, ZHANG_WEI))
    // The text page number '1' is refused too: values are not converted to numbers, and both
    // fields must be whole numbers within their range.
    expect(reply.body).toEqual({ code: '400', msg: '请求参数不正确' })
  })
})
