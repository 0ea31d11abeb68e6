/*
 * Tests the list of unread messages through the API: order, fields, paging, who may see what, and
 * refused input. The tests read the seeded demo messages or add rows straight to the database,
 * then ask for the list with the token of a signed-in person. Times are counted back from the test
 * clock, so expected dates do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { companyId, DEMO_DIGEST, LI_NA, post, signIn, useTestApp, WANG_FANG, ZHANG_WEI } from './helper.js'

const t = useTestApp()
const HOUR = 60 * 60 * 1000

async function employeeOf(phone: string, shortname: string): Promise<string> {
  // A person can belong to several companies with a separate employee id in each, so both phone
  // and company are needed to find the right one. Without a match the query throws, which stops
  // the test at its setup.
  const row = await t.db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select('memberships.employee_id')
    .where('users.phone', '=', phone)
    .where('memberships.company_id', '=', await companyId(t.db, shortname))
    .executeTakeFirstOrThrow()
  return row.employee_id
}

/**
 * The id is made from the title, so two messages in one test need different titles.
 */
async function addMessage(phone: string, shortname: string, title: string, hoursAgo: number, read = false) {
  await t.db
    .insertInto('messages')
    .values({
      id: `${title}-id`,
      company_id: await companyId(t.db, shortname),
      employee_id: await employeeOf(phone, shortname),
      typename: '审批',
      title,
      content: `${title}的内容`,
      is_read: read ? 1 : 0,
      created_at: t.clock.now() - hoursAgo * HOUR,
    })
    .execute()
}

const waiting = (token: string, pageno: number, pagesize: number) => post(t.app, '/wxmp/msg/list/waiting', { pageno, pagesize }, token)

describe('unread messages', () => {
  it('lists the demo user’s unread messages, newest first, with their fields', async () => {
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
    expect([first, second, third].map((r) => r.body.data.total)).toEqual([3, 3, 3])
    expect(first.body.data.list).toHaveLength(2)
    // Three messages at two per page: two on page 1, one on page 2, none on page 3. The total
    // stays 3 even on the empty page.
    expect(second.body.data.list.map((m: { title: string }) => m.title)).toEqual(['昨日下班未打卡'])
    expect(third.body.data.list).toEqual([])
  })

  it('shows a person only their own messages in the current company', async () => {
    // Of these three messages one is hidden by its company and one by being read, so only the
    // second may appear.
    await addMessage(LI_NA, '云帆物流', '云帆的消息', 1)
    await addMessage(LI_NA, '星海科技', '星海的消息', 1)
    await addMessage(LI_NA, '星海科技', '已读的消息', 1, true)
    // This person belongs to two companies, so the sign-in names the company whose messages are
    // wanted.
    const first = await post(t.app, '/app/user/relogin', {
      username: LI_NA,
      password: DEMO_DIGEST,
      companyid: await companyId(t.db, '星海科技'),
    })
    const reply = await waiting(first.body.data.token.accesstoken, 1, 10)
    expect(reply.body.data).toEqual({ list: [expect.objectContaining({ title: '星海的消息' })], total: 1 })
  })

  it('gives an empty list to a person without messages', async () => {
    const reply = await waiting(await signIn(t.app, WANG_FANG), 1, 10)
    expect(reply.body.data).toEqual({ list: [], total: 0 })
  })

  // The text `'1'` must be refused, not converted to a number.
  it.each([
    ['page 0', { pageno: 0, pagesize: 10 }],
    ['a page size of 1000', { pageno: 1, pagesize: 1000 }],
    ['a text page number', { pageno: '1', pagesize: 10 }],
    ['a fractional page size', { pageno: 1, pagesize: 2.5 }],
  ])('refuses %s', async (_case, body) => {
    const reply = await post(t.app, '/wxmp/msg/list/waiting', body, await signIn(t.app, ZHANG_WEI))
    expect(reply.body).toEqual({ code: '400', msg: '请求参数不正确' })
  })
})
