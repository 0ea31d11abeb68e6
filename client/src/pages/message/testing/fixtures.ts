import type { MessageRow } from '../messages'

/** Reply builders for the message screens' tests. */

export const WAITING = 'POST /wxmp/msg/list/waiting'
export const HISTORY = 'POST /wxmp/msg/list/history'
export const MARK_READ = 'POST /wxmp/msg/status'

/** Rows `from`..`to` of a list, ids prefixed so unread and read rows never share one. */
export function rows(prefix: string, from: number, to: number): MessageRow[] {
  const list: MessageRow[] = []
  for (let n = from; n <= to; n += 1) {
    list.push({ id: `${prefix}${n}`, title: `标题${n}`, content: `内容${n}`, create_time: '2024-05-06 09:30:00' })
  }
  return list
}

export function page(list: MessageRow[], total: number) {
  return { code: 200, msg: '', data: { list, total } }
}
