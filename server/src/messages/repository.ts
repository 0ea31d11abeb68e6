import type { Kysely } from 'kysely'
import type { Database, MessageTable } from '../db/schema.js'
import { atomically } from '../db/transaction.js'
import type { Page } from '../http/paging.js'
import { newId } from '../services/secrets.js'

export interface NewMessage {
  employeeId: string
  typename: string
  title: string
  content: string
  read: boolean
  createdAt: number
}

export type ListedMessage = Pick<MessageTable, 'id' | 'title' | 'content' | 'created_at'>
export type MessageDetail = Pick<MessageTable, 'id' | 'typename' | 'title' | 'content' | 'is_read' | 'created_at'>

/** Messages addressed to one employee of one company: every read and write names both. */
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

  /** One unread message to an employee of the company; undefined when the company has no such employee. */
  async addForEmployee(companyId: string, message: Omit<NewMessage, 'read'>): Promise<string | undefined> {
    return atomically(this.db, async (trx) => {
      const employee = await trx
        .selectFrom('employees')
        .select('id')
        .where('company_id', '=', companyId)
        .where('id', '=', message.employeeId)
        .executeTakeFirst()
      if (!employee) return undefined
      const [id] = await new MessagesRepository(trx).add(companyId, [{ ...message, read: false }])
      return id
    })
  }

  /** One page of the employee's unread or read messages, newest first, and how many there are in all. */
  async listed(companyId: string, employeeId: string, read: boolean, page: Page): Promise<{ rows: ListedMessage[]; total: number }> {
    const matching = this.db
      .selectFrom('messages')
      .where('company_id', '=', companyId)
      .where('employee_id', '=', employeeId)
      .where('is_read', '=', read ? 1 : 0)
    const [rows, count] = await Promise.all([
      matching
        .select(['id', 'title', 'content', 'created_at'])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(page.limit)
        .offset(page.offset)
        .execute(),
      matching.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    ])
    return { rows, total: Number(count.total) }
  }

  /** The message, if it is addressed to this employee of this company. */
  async one(companyId: string, employeeId: string, id: string): Promise<MessageDetail | undefined> {
    return this.db
      .selectFrom('messages')
      .select(['id', 'typename', 'title', 'content', 'is_read', 'created_at'])
      .where('company_id', '=', companyId)
      .where('employee_id', '=', employeeId)
      .where('id', '=', id)
      .executeTakeFirst()
  }

  /** Marks those of the ids that are this employee's messages read; other ids change nothing. Returns how many changed. */
  async markRead(companyId: string, employeeId: string, ids: readonly string[]): Promise<number> {
    if (ids.length === 0) return 0
    const result = await this.db
      .updateTable('messages')
      .set({ is_read: 1 })
      .where('company_id', '=', companyId)
      .where('employee_id', '=', employeeId)
      .where('is_read', '=', 0)
      .where('id', 'in', ids)
      .executeTakeFirst()
    return Number(result.numUpdatedRows)
  }
}
