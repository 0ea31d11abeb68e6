/*
 * Covers marking messages read and opening a single message. Rows are inserted directly, the
 * endpoints are called as the demo user, and the outcome is checked through the lists, the detail
 * reply or the is_read column. Both endpoints reach only messages that carry the caller's employee
 * id and company together; marking passes over other ids silently, while the detail answers 404.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from '../../support/app.js'
import { companyId, employeeOf, HOUR, WANG_FANG, ZHANG_WEI } from '../../support/demo.js'
import { newCompany, newMessage } from '../../support/factories.js'
import { get, post, signIn } from '../../support/http.js'

const t = useTestApp()

/**
 * The overrides are spread last, so they win over the defaults above them.
 */
async function messageTo(phone: string, title: string, overrides: { read?: boolean; typename?: string; content?: string } = {}) {
  return newMessage(t.db, {
    companyId: await companyId(t.db, '星海科技'),
    employeeId: await employeeOf(t.db, phone, '星海科技'),
    title,
    createdAt: t.clock.now() - 2 * HOUR,
    ...overrides,
  })
}

/**
 * Reads the column itself, since the caller's endpoints can't show the state of messages belonging
 * to others.
 */
const isRead = async (id: string) => (await t.db.selectFrom('messages').select('is_read').where('id', '=', id).executeTakeFirstOrThrow()).is_read
/**
 * ids is unknown so that malformed values can be sent; undefined drops out of the JSON body, which
 * gives the case with no ids field.
 */
const markRead = (token: string, ids: unknown) => post(t.app, '/wxmp/msg/status', { ids }, token)
/**
 * Encoding keeps an id within one path segment whatever characters it holds.
 */
const detail = (token: string | undefined, id: string) => get(t.app, `/wxmp/msg/details/${encodeURIComponent(id)}`, token)

describe('marking messages read', () => {
  it('moves the caller’s messages from the unread list to the read list', async () => {
    const token = await signIn(t.app)
    // A page of 3 marks part of the list, so the total must fall by exactly 3. This relies on the
    // seed data holding at least three unread messages for the demo user.
    const before = await post(t.app, '/wxmp/msg/list/waiting', { pageno: 1, pagesize: 3 }, token)
    const ids: string[] = before.body.data.list.map((m: { id: string }) => m.id)
    const reply = await markRead(token, ids)
    expect(reply.body).toEqual({ code: '200', msg: '已全部标记为已读' })

    const waiting = await post(t.app, '/wxmp/msg/list/waiting', { pageno: 1, pagesize: 100 }, token)
    const history = await post(t.app, '/wxmp/msg/list/history', { pageno: 1, pagesize: 100 }, token)
    expect(waiting.body.data.total).toBe(before.body.data.total - 3)
    expect(waiting.body.data.list.filter((m: { id: string }) => ids.includes(m.id))).toEqual([])
    // The history already holds seeded read messages, so the test asks only that the new ids are
    // among them.
    expect(history.body.data.list.map((m: { id: string }) => m.id)).toEqual(expect.arrayContaining(ids))
  })

  it('ignores the ids of other people’s messages, of another company’s and of none at all', async () => {
    const own = await messageTo(ZHANG_WEI, '我的消息')
    const colleagues = await messageTo(WANG_FANG, '王芳的消息')
    const other = await newCompany(t.db)
    // Carries the demo user's employee id under another company, so a check on the employee alone
    // would wrongly mark it read.
    const misfiled = await newMessage(t.db, { companyId: other.id, employeeId: await employeeOf(t.db, ZHANG_WEI, '星海科技'), title: '挂错公司的消息' })

    // One valid id among three foreign or unknown ones: the request still succeeds, and the reply
    // doesn't tell which ids were skipped.
    const reply = await markRead(await signIn(t.app), [own.id, colleagues.id, misfiled.id, 'no-such-message'])
    expect(reply.body.code).toBe('200')
    expect([await isRead(own.id), await isRead(colleagues.id), await isRead(misfiled.id)]).toEqual([1, 0, 0])
  })

  it('accepts an empty list and changes nothing', async () => {
    const own = await messageTo(ZHANG_WEI, '我的消息')
    expect((await markRead(await signIn(t.app), [])).body.code).toBe('200')
    expect(await isRead(own.id)).toBe(0)
  })

  it.each([
    ['no ids field', undefined],
    ['ids that are not a list', 'abc'],
    ['a list of numbers', [1, 2]],
    ['more than 1000 ids', Array.from({ length: 1001 }, (_, i) => `m${i}`)],
  ])('refuses %s', async (_case, ids) => {
    expect((await markRead(await signIn(t.app), ids)).body).toEqual({ code: '400', msg: '请求参数不正确' })
  })

  it('refuses a request without a token', async () => {
    expect((await post(t.app, '/wxmp/msg/status', { ids: [] })).body.code).toBe('403')
  })
})

describe('message detail', () => {
  it('gives the caller’s message with its kind, time, state and content; "check" once read', async () => {
    const own = await messageTo(ZHANG_WEI, '请假申请已通过', { typename: '请假审批', content: '您的年假申请已通过。' })
    const token = await signIn(t.app)
    // Fetched before markRead, so the two detail replies show the state going from uncheck to
    // check.
    const unread = await detail(token, own.id)
    expect(unread.body).toEqual({
      code: '200',
      msg: '操作成功',
      data: {
        id: own.id,
        typename: '请假审批',
        title: '请假申请已通过',
        content: '您的年假申请已通过。',
        // The fake clock stands at 2024-05-06 09:30 Beijing time; the message is two hours old.
        create_time: '2024-05-06 07:30:00',
        type: 'uncheck',
      },
    })
    await markRead(token, [own.id])
    expect((await detail(token, own.id)).body.data.type).toBe('check')
  })

  // All three get the same 404, so a caller can't learn from the reply whether an id exists for
  // somebody else.
  it('refuses another person’s message, a misfiled one and an unknown id alike', async () => {
    const colleagues = await messageTo(WANG_FANG, '王芳的消息')
    const other = await newCompany(t.db)
    const misfiled = await newMessage(t.db, { companyId: other.id, employeeId: await employeeOf(t.db, ZHANG_WEI, '星海科技'), title: '挂错公司的消息' })
    const token = await signIn(t.app)
    const replies = await Promise.all([colleagues.id, misfiled.id, 'no-such-message'].map((id) => detail(token, id)))
    for (const reply of replies) expect(reply.body).toEqual({ code: '404', msg: '消息不存在或已删除' })
  })

  it('refuses a request without a token', async () => {
    // The message is real, so the 403 comes from the absent token and not from an unknown id.
    const own = await messageTo(ZHANG_WEI, '我的消息')
    expect((await detail(undefined, own.id)).body.code).toBe('403')
  })
})
