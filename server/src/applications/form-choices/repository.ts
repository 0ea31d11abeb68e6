import type { Kysely } from 'kysely'
import type { ChoiceList } from '../applications/kinds.js'
import type { Database } from '../../db/schema.js'

export interface Choice {
  code: string
  name: string
}

/** The choice lists of a company's forms: leave types, places of work, make-up punch states and reasons. */
export class FormChoicesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Appends the entries after the list's existing ones, in the order given. */
  async add(companyId: string, list: ChoiceList, choices: readonly Choice[]): Promise<void> {
    if (choices.length === 0) return
    const existing = await this.choices(companyId, list)
    await this.db
      .insertInto('form_choices')
      .values(choices.map((c, i) => ({ company_id: companyId, list, code: c.code, name: c.name, position: existing.length + i })))
      .execute()
  }

  /** The list's entries in the order the forms offer them. */
  async choices(companyId: string, list: ChoiceList): Promise<Choice[]> {
    return this.db
      .selectFrom('form_choices')
      .select(['code', 'name'])
      .where('company_id', '=', companyId)
      .where('list', '=', list)
      .orderBy('position')
      .execute()
  }

  async find(companyId: string, list: ChoiceList, code: string): Promise<Choice | undefined> {
    return this.db
      .selectFrom('form_choices')
      .select(['code', 'name'])
      .where('company_id', '=', companyId)
      .where('list', '=', list)
      .where('code', '=', code)
      .executeTakeFirst()
  }
}
