/*
 * Runs one set of tests against both the waiting and the history message list over HTTP. Expected
 * results come from the demo seed data or from rows inserted directly into the database, and are
 * compared with what a signed-in caller gets back. The tests cover order, paging, totals, the
 * limits of person and company, and refused requests.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MESSAGES } from '../../../src/db/demo-data.js'
import { formatDateTime } from '../../../src/services/datetime.js'
import { useTestApp } from '../../support/app.js'
import { companyId, DEMO_DIGEST, employeeOf, HOUR, LI_NA, WANG_FANG, ZHANG_WEI } from '../../support/demo.js'
import { newAccount, newCompany, newEmployee, newMessage } from '../../support/factories.js'
import { post, signIn } from '../../support/http.js'

const t = useTestApp()

/**
 * The read flag selects the seeded messages a path should return and also sets the state of
 * inserted rows, so one test body fits both lists.
 */
const LISTS = [
  { path: '/wxmp/msg/list/waiting', read: false },
  { path: '/wxmp/msg/list/history', read: true },
] as const

/**
 * A refused reply has no data, so this gives undefined and the comparison fails with a clear
 * difference instead of a TypeError.
 */
const titles = (reply: { body: { data?: { list: { title: string }[] } } }) => reply.body.data?.list.map((m) => m.title)

/** The demo user's seeded messages of one list, newest first. */
const demoTitles = (read: boolean) =>
  DEMO_MESSAGES.filter((m) => m.read === read)
    .sort((a, b) => a.hoursAgo - b.hoursAgo)
    .map((m) => m.title)

/**
 * Rows inserted through this helper while the clock stands still share one createdAt, which is
 * what the tie test needs.
 */
async function messageTo(phone: string, shortname: string, title: string, read: boolean) {
  return newMessage(t.db, {
    companyId: await companyId(t.db, shortname),
    employeeId: await employeeOf(t.db, phone, shortname),
    title,
    read,
    createdAt: t.clock.now() - HOUR,
  })
}

describe.each(LISTS)('$path', ({ path, read }) => {
  const list = (token: string, pageno: number, pagesize: number) => post(t.app, path, { pageno, pagesize }, token)

  it('lists the demo user’s messages of this list, newest first, with their fields', async () => {
    const reply = await list(await signIn(t.app), 1, 100)
    expect(reply.body.code).toBe('200')
    expect(titles(reply)).toEqual(demoTitles(read))
    expect(reply.body.data.total).toBe(demoTitles(read).length)
    // filter returns a new array, so sorting it leaves the shared DEMO_MESSAGES in its own order.
    const newest = DEMO_MESSAGES.filter((m) => m.read === read).sort((a, b) => a.hoursAgo - b.hoursAgo)[0]
    expect(reply.body.data.list[0]).toEqual({
      id: expect.any(String),
      title: newest.title,
      content: newest.content,
      create_time: formatDateTime(t.clock.now() - newest.hoursAgo * HOUR, t.config.timeZone),
    })
  })

  // With 10 messages and a size of 4 there are 3 pages: the last holds 10 - 2 * 4 = 2, and a
  // fourth request checks that a page past the end is empty yet still reports the total of 10. The
  // list needs at least one seeded message, or there is no last page to look at.
  it('pages through the list: each message once, in order, with the total of all pages', async () => {
    const token = await signIn(t.app)
    const size = 4
    const expected = demoTitles(read)
    const pages = Math.ceil(expected.length / size)
    const replies = await Promise.all(Array.from({ length: pages + 1 }, (_, i) => list(token, i + 1, size)))
    expect(replies.map((r) => r.body.data.total)).toEqual(replies.map(() => expected.length))
    expect(replies.slice(0, pages).flatMap((r) => titles(r))).toEqual(expected)
    expect(replies[pages - 1].body.data.list.length).toBe(expected.length - (pages - 1) * size)
    expect(replies[pages].body.data.list).toEqual([])
  })

  it('puts the newest first and breaks ties of time the same way on every page', async () => {
    const token = await signIn(t.app, WANG_FANG)
    // The three rows have equal times, so only a fixed tie-break keeps them in place. Without one,
    // a row could show up on both pages of two or on neither. The test pins no particular order
    // among them, just the same order for every page size.
    for (const title of ['甲', '乙', '丙']) await messageTo(WANG_FANG, '星海科技', title, read)
    const all = titles(await list(token, 1, 10))
    const paged = [...(titles(await list(token, 1, 2)) ?? []), ...(titles(await list(token, 2, 2)) ?? [])]
    expect(paged).toEqual(all)
    expect(new Set(paged)).toEqual(new Set(['甲', '乙', '丙']))
  })

  it('shows a person only their own messages of the current company', async () => {
    await messageTo(LI_NA, '云帆物流', '云帆的消息', read)
    await messageTo(LI_NA, '星海科技', '星海的消息', read)
    // Goes to the opposite list, so it must be missing here although person and company match.
    await messageTo(LI_NA, '星海科技', '另一列表的消息', !read)
    // Li Na has an employee record in both companies; signing in with a company id decides which
    // one the token stands for.
    const first = await post(t.app, '/app/user/relogin', { username: LI_NA, password: DEMO_DIGEST, companyid: await companyId(t.db, '星海科技') })
    const reply = await list(first.body.data.token.accesstoken, 1, 10)
    expect(reply.body.data).toEqual({ list: [expect.objectContaining({ title: '星海的消息' })], total: 1 })
  })

  it('never shows another company’s messages, not even those carrying the reader’s employee id', async () => {
    const other = await newCompany(t.db)
    const stranger = await newEmployee(t.db, { companyId: other.id, dept: '销售部' })
    const account = await newAccount(t.db, { memberOf: [stranger] })
    await newMessage(t.db, { companyId: other.id, employeeId: stranger.id, title: '别家的消息', read })
    // The row pairs the other company with the demo user's employee id. Filtering by employee
    // alone would show it to the demo user, and filtering by company alone would show it to the
    // stranger, so both conditions are needed.
    await newMessage(t.db, { companyId: other.id, employeeId: await employeeOf(t.db, ZHANG_WEI, '星海科技'), title: '挂错公司的消息', read })

    const mine = await list(await signIn(t.app), 1, 100)
    expect(titles(mine)).toEqual(demoTitles(read))

    const theirs = await list(await signIn(t.app, account.user.phone, account.digest), 1, 10)
    expect(theirs.body.data).toEqual({ list: [expect.objectContaining({ title: '别家的消息' })], total: 1 })
  })

  it('gives an empty list to a person without messages', async () => {
    const reply = await list(await signIn(t.app, WANG_FANG), 1, 10)
    expect(reply.body.data).toEqual({ list: [], total: 0 })
  })

  // The text '1' is refused and not converted to a number.
  it.each([
    ['page 0', { pageno: 0, pagesize: 10 }],
    ['a page size of 1000', { pageno: 1, pagesize: 1000 }],
    ['a text page number', { pageno: '1', pagesize: 10 }],
    ['a fractional page size', { pageno: 1, pagesize: 2.5 }],
  ])('refuses %s', async (_case, body) => {
    const reply = await post(t.app, path, body, await signIn(t.app))
    expect(reply.body).toEqual({ code: '400', msg: '请求参数不正确' })
  })

  it('refuses a request without a token', async () => {
    expect((await post(t.app, path, { pageno: 1, pagesize: 10 })).body).toEqual({ code: '403', msg: '请先登录' })
  })
})
