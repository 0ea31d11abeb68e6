import type { Kysely } from 'kysely'
import type { Database, MessageTable } from '../db/schema.js'
import { newId } from '../services/secrets.js'
import type { Page } from '../http/paging.js'

export interface NewMessage {
  employeeId: string
  typename: string
  title: string
  content: string
  read: boolean
  createdAt: number
}

export type WaitingMessage = Pick<MessageTable, 'id' | 'title' | 'content' | 'created_at'>

/** Messages addressed to one employee of one company. */
export class MessagesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Inserts the messages in the order given and returns their ids in that order. */
  async add(companyId: string, messages: readonly NewMessage[]): Promise<string[]> {
    if (messages.length === 0) return []
    const rows = messages.map((m) => ({
      id: newId(),
      company_id: companyId,
      employee_id: m.employeeId,
      typename: m.typename,
      title: m.title,
      content: m.content,
      is_read: m.read ? 1 : 0,
      created_at: m.createdAt,
    }))
    await this.db.insertInto('messages').values(rows).execute()
    return rows.map((r) => r.id)
  }

  /** One page of the employee's unread messages, newest first, and how many there are in all. */
  async waiting(companyId: string, employeeId: string, page: Page): Promise<{ rows: WaitingMessage[]; total: number }> {
    const unread = this.db
      .selectFrom('messages')
      .where('company_id', '=', companyId)
      .where('employee_id', '=', employeeId)
      .where('is_read', '=', 0)
    const [rows, count] = await Promise.all([
      unread
        .select(['id', 'title', 'content', 'created_at'])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
      unread.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ])
    return { rows, total: Number(count.total) }
  }
}
