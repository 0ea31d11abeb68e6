/*
 * Reads and saves one company's settings for the console. Both handlers take the company id from
 * the session and answer through the same `shown` shape. A save is checked first, then compared
 * with the stored row inside a transaction, and the write and its audit entry happen there
 * together or not at all.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { atomically } from '../../db/transaction.js'
import { Codes, fail, ok } from '../../http/envelope.js'
import { WORKBENCH_MODULES } from '../../organisation/companies/modules.js'
import { actorOf } from '../actor.js'
import { changedFields } from '../audit/changes.js'
import type { ConsoleContext } from '../context.js'
import { consoleSessionOf, requireConsoleRole } from '../guard.js'
import { CompanySettingsRepository } from './repository.js'
import { CompanySettingsBody, CompanySettingsReply } from './schemas.js'
import { checkSettings, MODULE_NAMES, type CompanySettings } from './settings.js'

const COMPANY_GONE = fail(Codes.notFound, '公司不存在')
const MODULE_CHOICES = WORKBENCH_MODULES.map((code) => ({ code, name: MODULE_NAMES[code] }))

/** The company's own settings: names, time zone, the workbench modules, the operator its pages name. The administrator's alone. */
export const companySettingsRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database>; console: ConsoleContext; serverTimeZone: string; serverOperatorName: string }> = async (
  app,
  { db, console, serverTimeZone, serverOperatorName },
) => {
  const repository = new CompanySettingsRepository(serverTimeZone)
  // `operatorName` is empty while the company names none, so the server's operator travels beside
  // it rather than replacing it.
  const shown = (settings: CompanySettings) => ({ ...settings, serverOperatorName, moduleChoices: MODULE_CHOICES })

  app.get('/console/company', { config: requireConsoleRole('admin'), schema: { response: { 200: CompanySettingsReply } } }, async (request) => {
    const current = await repository.read(db, consoleSessionOf(request).companyId)
    return current ? ok(shown(current.settings)) : COMPANY_GONE
  })

  app.post(
    '/console/company',
    { config: requireConsoleRole('admin'), schema: { body: CompanySettingsBody, response: { 200: CompanySettingsReply } } },
    async (request) => {
      const session = consoleSessionOf(request)
      const checked = checkSettings(request.body)
      if (!checked.ok) return fail(Codes.refused, checked.msg)
      const actor = await actorOf(db, session)
      const saved = await atomically(db, async (trx) => {
        // Read again through `trx`, so the comparison and `ownTimeZone` come from the row about to
        // be overwritten.
        const current = await repository.read(trx, session.companyId)
        if (!current) return null
        // With no change both the write and the entry are skipped, yet the reply still reports a
        // save.
        const change = changedFields(current.settings, checked.settings)
        if (change) {
          // With a server zone of UTC, a company whose zone is null and that posts UTC stays null;
          // one that already had its own zone gets UTC stored.
          await repository.write(trx, session.companyId, checked.settings, current.ownTimeZone)
          const target = { id: session.companyId, name: checked.settings.shortname }
          await console.audit.record(trx, { companyId: session.companyId, actor, kind: 'company.update', target, ...change })
        }
        return checked.settings
      })
      return saved ? ok(shown(saved), '公司设置已保存') : COMPANY_GONE
    },
  )
}
