import type { Kysely } from 'kysely'
import type { ChoiceList } from '../applications/kinds.js'
import type { Database } from '../../db/schema.js'
import type { BalanceSource, LeaveUnit } from '../leave-balances/measure.js'

export interface Choice {
  code: string
  name: string
}

/** An entry with its settings; the leave-type settings mean nothing in the other lists. */
export interface ChoiceEntry extends Choice {
  position: number
  enabled: boolean
  unit: LeaveUnit
  needsAttachment: boolean
  balance: BalanceSource
}

export type ChoiceSettings = Pick<ChoiceEntry, 'name' | 'enabled' | 'unit' | 'needsAttachment' | 'balance'>

const ENTRY_COLUMNS = ['code', 'name', 'position', 'enabled', 'unit', 'needs_attachment', 'balance'] as const

type EntryRow = Pick<Database['form_choices'], 'code' | 'name' | 'position'> & { enabled: number; unit: string; needs_attachment: number; balance: string }

const entryOf = (row: EntryRow): ChoiceEntry => ({
  code: row.code,
  name: row.name,
  position: row.position,
  enabled: Number(row.enabled) === 1,
  unit: row.unit as LeaveUnit,
  needsAttachment: Number(row.needs_attachment) === 1,
  balance: row.balance as BalanceSource,
})

/**
 * The choice lists of a company's forms: leave types, places of work, make-up punch states and
 * reasons. The forms offer the enabled entries; an entry switched off stays, so that the
 * applications filed with it keep their code and text.
 */
export class FormChoicesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Appends the entries after the list's existing ones, in the order given. */
  async add(companyId: string, list: ChoiceList, choices: readonly (Choice & Partial<Omit<ChoiceSettings, 'name'>>)[]): Promise<void> {
    if (choices.length === 0) return
    const existing = await this.entries(companyId, list)
    const next = existing.reduce((max, e) => Math.max(max, e.position + 1), 0)
    await this.db
      .insertInto('form_choices')
      .values(
        choices.map((c, i) => ({
          company_id: companyId,
          list,
          code: c.code,
          name: c.name,
          position: next + i,
          enabled: c.enabled === false ? 0 : 1,
          unit: c.unit ?? 'day',
          needs_attachment: c.needsAttachment ? 1 : 0,
          balance: c.balance ?? 'none',
        })),
      )
      .execute()
  }

  /** The list's enabled entries in the order the forms offer them. */
  async choices(companyId: string, list: ChoiceList): Promise<Choice[]> {
    return this.db
      .selectFrom('form_choices')
      .select(['code', 'name'])
      .where('company_id', '=', companyId)
      .where('list', '=', list)
      .where('enabled', '=', 1)
      .orderBy('position')
      .execute()
  }

  /** Every entry of the list, those switched off included, in order. */
  async entries(companyId: string, list: ChoiceList): Promise<ChoiceEntry[]> {
    const rows = await this.db.selectFrom('form_choices').select(ENTRY_COLUMNS).where('company_id', '=', companyId).where('list', '=', list).orderBy('position').execute()
    return rows.map(entryOf)
  }

  /** The enabled entries with their settings, in order. */
  async enabledEntries(companyId: string, list: ChoiceList): Promise<ChoiceEntry[]> {
    return (await this.entries(companyId, list)).filter((e) => e.enabled)
  }

  /** The entry, whether enabled or not; a filing must check `enabled` itself. */
  async entry(companyId: string, list: ChoiceList, code: string): Promise<ChoiceEntry | undefined> {
    const row = await this.db
      .selectFrom('form_choices')
      .select(ENTRY_COLUMNS)
      .where('company_id', '=', companyId)
      .where('list', '=', list)
      .where('code', '=', code)
      .executeTakeFirst()
    return row && entryOf(row)
  }

  /** An enabled entry: what a form may still be filed with. */
  async find(companyId: string, list: ChoiceList, code: string): Promise<ChoiceEntry | undefined> {
    const found = await this.entry(companyId, list, code)
    return found?.enabled ? found : undefined
  }

  async update(companyId: string, list: ChoiceList, code: string, settings: ChoiceSettings): Promise<void> {
    await this.db
      .updateTable('form_choices')
      .set({
        name: settings.name,
        enabled: settings.enabled ? 1 : 0,
        unit: settings.unit,
        needs_attachment: settings.needsAttachment ? 1 : 0,
        balance: settings.balance,
      })
      .where('company_id', '=', companyId)
      .where('list', '=', list)
      .where('code', '=', code)
      .execute()
  }

  /** Puts the entries in the order of the codes given, which must be the list's codes, each once. */
  async reorder(companyId: string, list: ChoiceList, codes: readonly string[]): Promise<void> {
    for (const [position, code] of codes.entries()) {
      await this.db.updateTable('form_choices').set({ position }).where('company_id', '=', companyId).where('list', '=', list).where('code', '=', code).execute()
    }
  }
}
