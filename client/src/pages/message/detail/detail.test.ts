import { beforeEach, describe, expect, it } from 'vitest'
import { createSignedInContext, TEST_TOKEN, flush, openScreen, type TestContext } from '../../../app/testing/context'
import { noReply } from '../../../platform/testing/fakes'
import detail from './detail'

let t: TestContext

beforeEach(() => {
  t = createSignedInContext({ query: { id: 'm-7' } })
})

async function openWith(reply: unknown) {
  t.device.http.once('GET /wxmp/msg/details/m-7', reply)
  const model = openScreen(detail, t)
  await flush()
  return model
}

describe('message detail', () => {
  // The UTC case depends on the time zone of the run: 16:30Z on 5 May is already 6 May only where
  // local time is at least 7 hours 30 minutes ahead of UTC. The day that does not exist must come
  // back as sent, not rolled over into March.
  it.each([
    ['a date and time with leading zeros', '2024-05-06 09:30:00', '2024-5-6'],
    ['a date and time late in the day', '2024-12-31 23:59:59', '2024-12-31'],
    ['a date alone', '2024-05-06', '2024-5-6'],
    ['a date with slashes', '2024/05/06 09:30', '2024-5-6'],
    ['an instant in UTC, read in local time', '2024-05-05T16:30:00Z', '2024-5-6'],
    ['a day that does not exist', '2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['a text that is no date', '昨天', '昨天'],
    ['an empty text', '', ''],
  ])('shows %s as the date part without leading zeros, or as sent', async (_case, sent, shown) => {
    const model = await openWith({ code: 200, msg: '', data: { typename: '请假审批', create_time: sent, type: 'check', content: '已通过' } })
    expect(model.state.message_detail).toEqual({ typename: '请假审批', create_time: shown, type: 'check', content: '已通过' })
  })

  it('asks for the detail of the id it was opened with', async () => {
    await openWith({ code: 200, msg: '', data: { type: 'check' } })
    expect(t.device.http.sent.map((r) => [r.method, r.url, r.header.Authorization])).toEqual([
      ['GET', 'http://api.test/wxmp/msg/details/m-7', TEST_TOKEN],
    ])
  })

  it('shows a refusal and keeps the empty detail; without a reply shows nothing', async () => {
    const refused = await openWith({ code: '404', msg: '消息不存在' })
    expect(t.ui.texts).toEqual(['消息不存在'])
    expect(refused.state.message_detail).toEqual({})
    t = createSignedInContext({ query: { id: 'm-7' } })
    const unanswered = await openWith(noReply)
    expect(t.ui.texts).toEqual([])
    expect(unanswered.state.message_detail).toEqual({})
  })
})

describe('opening a message reads it', () => {
  const MARK_READ = 'POST /wxmp/msg/status'
  const detailOf = (type: string) => ({ code: 200, msg: '', data: { typename: '请假审批', create_time: '2024-05-06 09:30:00', type, content: '已通过' } })

  it.each([
    { name: 'an unread message is marked read and shown as read', type: 'uncheck', marked: { code: 200, msg: '已全部标记为已读' }, sent: [{ ids: ['m-7'] }], shown: 'check' },
    { name: 'a refused mark leaves it unread', type: 'uncheck', marked: { code: '500', msg: '失败' }, sent: [{ ids: ['m-7'] }], shown: 'uncheck' },
    { name: 'a mark without reply leaves it unread', type: 'uncheck', marked: noReply, sent: [{ ids: ['m-7'] }], shown: 'uncheck' },
    { name: 'a message read before is not marked again', type: 'check', marked: null, sent: [], shown: 'check' },
  ])('$name', async ({ type, marked, sent, shown }) => {
    if (marked) t.device.http.once(MARK_READ, marked)
    const model = await openWith(detailOf(type))
    await flush()
    expect(t.device.http.to(MARK_READ).map((req) => req.data)).toEqual(sent)
    expect(model.state.message_detail.type).toBe(shown)
    expect(t.ui.texts).toEqual([])
  })

  it('a detail that is refused marks nothing', async () => {
    await openWith({ code: '404', msg: '消息不存在' })
    expect(t.device.http.to(MARK_READ)).toEqual([])
  })
})
