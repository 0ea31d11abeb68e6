import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { WORKBENCH_MODULES, type ModuleCode } from '../../organisation/companies/modules.js'
import type { CompanySettings } from './settings.js'

/** A company's settings row, read and written in the caller's transaction; a company without a zone of its own keeps the server's. */
export class CompanySettingsRepository {
  constructor(private readonly serverTimeZone: string) {}

  async read(db: Kysely<Database>, companyId: string): Promise<{ settings: CompanySettings; ownTimeZone: boolean } | null> {
    const row = await db.selectFrom('companies').select(['name', 'shortname', 'time_zone', 'modules', 'operator_name']).where('id', '=', companyId).executeTakeFirst()
    if (!row) return null
    const stored = JSON.parse(row.modules) as string[]
    const modules = WORKBENCH_MODULES.filter((code) => stored.includes(code)) as ModuleCode[]
    const settings = { name: row.name, shortname: row.shortname, timeZone: row.time_zone ?? this.serverTimeZone, modules, operatorName: row.operator_name ?? '' }
    return { settings, ownTimeZone: row.time_zone !== null }
  }

  /** Writes the settings; a zone equal to the server's stays unset when the company had none, so it keeps following the server's. */
  async write(db: Kysely<Database>, companyId: string, settings: CompanySettings, hadOwnZone: boolean): Promise<void> {
    const zone = !hadOwnZone && settings.timeZone === this.serverTimeZone ? null : settings.timeZone
    await db
      .updateTable('companies')
      .set({ name: settings.name, shortname: settings.shortname, time_zone: zone, modules: JSON.stringify(settings.modules), operator_name: settings.operatorName || null })
      .where('id', '=', companyId)
      .execute()
  }
}
