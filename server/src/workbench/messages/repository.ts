import type { Kysely } from 'kysely'
import { pageWithTotal } from '../../db/page-total.js'
import { precompiled } from '../../db/precompiled.js'
import { rowLimit } from '../../db/row-limit.js'
import type { Database, MessageTable } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import type { Page } from '../../http/paging.js'
import { newId } from '../../services/secrets.js'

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

type Recipient = { companyId: string; employeeId: string; isRead: number }

const matching = (db: Kysely<Database>, p: Recipient) =>
  db.selectFrom('messages').where('company_id', '=', p.companyId).where('employee_id', '=', p.employeeId).where('is_read', '=', p.isRead)

const counted = (db: Kysely<Database>, p: Recipient) => matching(db, p).select((eb) => eb.fn.countAll<number>().as('total'))

/** The queries of the message lists, which the app loads on every visit of the message screen: the page with the count, and the count alone. */
const listedPage = precompiled((db, p: Recipient & { limit: number; offset: number }) =>
  matching(db, p)
    .select(['id', 'title', 'content', 'created_at'])
    .select(counted(db, p).as('total'))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(rowLimit(p.limit))
    .offset(p.offset),
)
const listedCount = precompiled(counted)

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
    const recipient = { companyId, employeeId, isRead: read ? 1 : 0 }
    const rows = await listedPage.all(this.db, { ...recipient, limit: page.limit, offset: page.offset })
    return pageWithTotal(rows, page.offset, async () => (await listedCount.first(this.db, recipient))?.total)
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
