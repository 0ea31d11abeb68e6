/** What the message screens share: the message shapes and the page arithmetic. */

/** One message as the list replies give it. */
export interface MessageRow {
  id: string
  title: string
  content: string
  create_time: string
}

/** The message detail as its reply gives it. */
export interface MessageDetail {
  typename?: string
  create_time?: string
  /** "check" once the message has been read. */
  type?: string
  content?: string
}

export const MESSAGE_BADGE = '审批'
export const LOADING = '加载中...'
/** How long the loading notice stays before a message's detail opens. */
export const OPEN_PAUSE_MS = 1000

/** The last page of a list of `total` rows, `pagesize` a page: 20 rows of 10 are 2 pages, 21 are 3. */
export function lastPage(total: number, pagesize: number): number {
  return pagesize > 0 ? Math.ceil(Math.max(0, total) / pagesize) : 0
}
