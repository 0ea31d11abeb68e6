import { reactive } from 'vue'
import { defineScreen, type RouteQuery, type ScreenContext } from '../../../app/screen'
import { dateWithoutZeros } from '../../../core/dates'
import { isOk } from '../../../core/types'
import type { MessageDetail } from '../messages'

/** The detail's `type` of a message that has been read. */
const READ = 'check'

/** The detail with its time cut to the date; a time that is no date is shown as it came. */
function withDate(detail: MessageDetail): MessageDetail {
  const sent = detail.create_time
  if (typeof sent !== 'string') return detail
  // Copies the detail, so the reply's own object keeps its full time.
  return { ...detail, create_time: dateWithoutZeros(sent) ?? sent }
}

function createMessageDetail(ctx: ScreenContext) {
  const state = reactive({ message_detail: {} as MessageDetail })

  async function load(id: string): Promise<void> {
    const reply = await ctx.api.request({ url: '/wxmp/msg/details/{id}', params: { path: { id } } }).catch(() => null)
    if (!reply) return
    if (!isOk(reply.code)) {
      ctx.ui.notice(reply.msg, 'none')
      return
    }
    state.message_detail = withDate(reply.data ?? {})
    if (state.message_detail.type !== READ) void markRead(id)
  }

  /** Opening a message is reading it: the server files it under 已读, and the detail says so. */
  async function markRead(id: string): Promise<void> {
    const reply = await ctx.api.request({ url: '/wxmp/msg/status', method: 'POST', data: { ids: [id] } }).catch(() => null)
    if (reply && isOk(reply.code)) state.message_detail.type = READ
  }

  return {
    state,
    onLoad(query: RouteQuery) {
      void load(query.id ?? '')
    },
  }
}

export type MessageDetailModel = ReturnType<typeof createMessageDetail>

export default defineScreen(createMessageDetail)
