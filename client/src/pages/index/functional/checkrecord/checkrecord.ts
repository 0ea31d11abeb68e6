import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '../../../../app/screen'
import type { ReplyOf } from '../../../../core/api'
import { isOk } from '../../../../core/types'
import { tappedDay, todayPlain } from '../records/calendar'

export const REQUEST_FAILED = '请求异常'

/** One punch of the chosen day; `kqtime` is shown as the server wrote it. */
export interface PunchTime {
  kqtime: string
}

type PunchesReply = ReplyOf<'/wxmp/record/inout', 'POST'>

function punchesOf(reply: PunchesReply): PunchTime[] {
  return (reply.data ?? []).map(({ kqtime }) => ({ kqtime }))
}

function createCheckRecord(ctx: ScreenContext) {
  const state = reactive({
    /** The day of the rows, as it was sent. */
    day: '',
    list: [] as PunchTime[],
  })

  // Days tapped in quick succession: only the last one's reply may fill the rows.
  let latest = 0

  async function load(day: string): Promise<void> {
    const run = ++latest
    let reply: PunchesReply
    try {
      reply = await ctx.api.request({ url: '/wxmp/record/inout', method: 'post', data: { day, pageno: 1, pagesize: 10 } })
    } catch {
      return
    }
    if (run !== latest) return
    if (!isOk(reply.code)) {
      ctx.ui.notice(REQUEST_FAILED, 'error')
      return
    }
    state.day = day
    state.list = punchesOf(reply)
  }

  return {
    state,
    onReady() {
      void load(todayPlain(new Date()))
    },
    /** A day tapped in the calendar; switching the month loads nothing. */
    selectDay(date: Date): Promise<void> {
      return load(tappedDay(date))
    },
  }
}

export type CheckRecordModel = ReturnType<typeof createCheckRecord>

export default defineScreen(createCheckRecord)
