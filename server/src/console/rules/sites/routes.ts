/*
 * Serves the console's endpoints for a company's attendance sites, plus an address lookup for a
 * position. Each write passes through one helper, which lists the company's sites inside the
 * transaction and hands them to a callback. The callback either refuses or writes and describes
 * the change for the audit log. The company id is taken from the session, not from the request, so
 * an id in the path is only looked up among that company's own sites.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import { addressTexts, nearestPlace } from '../../../attendance/geocoder/rules.js'
import { inServiceArea } from '../../../attendance/punches/rules.js'
import { SitesRepository, type ListedSite } from '../../../attendance/sites/repository.js'
import { checkSite, siteDeleteRefusal, siteNameTaken, type SiteDraft } from '../../../attendance/sites/rules.js'
import type { Database } from '../../../db/schema.js'
import { Codes, fail, ok } from '../../../http/envelope.js'
import type { ConsoleContext } from '../../context.js'
import { consoleSessionOf, requireConsoleRole } from '../../guard.js'
import type { LiveConsoleSession } from '../../sessions-repository.js'
import { SiteAddressQuery, SiteAddressReply, SiteBody, SiteListReply, SiteParams, SiteReply } from './schemas.js'
import { auditedChange, type LoggedChange, type RefusedChange } from '../../audited-change.js'

/**
 * Built once and shared by the requests, as these replies carry nothing that varies.
 */
const SITE_GONE = fail(Codes.notFound, '该考勤地点不存在')
const NAME_TAKEN = fail(Codes.refused, '已有同名的考勤地点')
const NO_ADDRESS = fail(Codes.notFound, '未能查到该位置的地址，请手动填写')

/**
 * `done: null` means the request was accepted but changed nothing; the id is still answered.
 */
type Outcome = RefusedChange | { done: LoggedChange | null; id: string }

/** What the log keeps of a site. */
const logged = (site: SiteDraft) => ({ name: site.name, address: site.address, latitude: site.latitude, longitude: site.longitude, radiusM: site.radiusM })

/**
 * Comparing through `logged` fixes the key order and leaves out what a listed site carries
 * besides, such as its id and groups. A new editable field must be added to `logged` too, or an
 * edit to that field alone would count as no change and not be saved.
 */
const sameSite = (a: SiteDraft, b: SiteDraft) => JSON.stringify(logged(a)) === JSON.stringify(logged(b))

/** The company's attendance sites: the administrator adds, changes and removes them; HR may read them. */
export const siteRoutes: FastifyPluginAsyncTypebox<{ db: Kysely<Database>; console: ConsoleContext }> = async (app, { db, console }) => {
  const repository = new SitesRepository()
  const admin = requireConsoleRole('admin')

  /** Runs a change against the company's sites as they stand in its transaction, with its audit entry in the same one. */
  async function change(session: LiveConsoleSession, work: (trx: Kysely<Database>, sites: ListedSite[]) => Promise<Outcome>, message: string) {
    // The list is read through `trx`, so the name and existence checks see the same transaction
    // the write happens in.
    const outcome = await auditedChange(db, console.audit, session, async (trx) => work(trx, await repository.list(trx, session.companyId)))
    return 'refused' in outcome ? outcome.refused : ok({ id: outcome.id }, message)
  }

  app.get('/console/rules/sites', { config: requireConsoleRole('hr'), schema: { response: { 200: SiteListReply } } }, async (request) => {
    return ok({ list: await repository.list(db, consoleSessionOf(request).companyId) })
  })

  app.post('/console/rules/sites', { config: admin, schema: { body: SiteBody, response: { 200: SiteReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const checked = checkSite(request.body)
    // A bad draft is refused here, before a transaction is opened.
    if (!checked.ok) return fail(Codes.refused, checked.msg)
    const { site } = checked
    return change(
      session,
      async (trx, sites) => {
        if (siteNameTaken(sites, site.name)) return { refused: NAME_TAKEN }
        const id = await repository.create(trx, session.companyId, site)
        return { id, done: { kind: 'site.create', target: { id, name: site.name }, before: null, after: logged(site) } }
      },
      '考勤地点已添加',
    )
  })

  app.put('/console/rules/sites/:id', { config: admin, schema: { params: SiteParams, body: SiteBody, response: { 200: SiteReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const { id } = request.params
    // The result is judged only inside the transaction, so an unknown id answers that the site is
    // gone even when the body is bad as well.
    const checked = checkSite(request.body)
    return change(
      session,
      async (trx, sites) => {
        const current = sites.find((s) => s.id === id)
        if (!current) return { refused: SITE_GONE }
        if (!checked.ok) return { refused: fail(Codes.refused, checked.msg) }
        const { site } = checked
        // Saving an unchanged site skips the update and still answers success.
        if (sameSite(current, site)) return { id, done: null }
        // The site's own id goes along because its current row is in `sites` too.
        if (siteNameTaken(sites, site.name, id)) return { refused: NAME_TAKEN }
        await repository.update(trx, session.companyId, id, site)
        // `current` was read before the update, so it still holds the old values for the log.
        return { id, done: { kind: 'site.update', target: { id, name: site.name }, before: logged(current), after: logged(site) } }
      },
      '考勤地点已保存',
    )
  })

  app.delete('/console/rules/sites/:id', { config: admin, schema: { params: SiteParams, response: { 200: SiteReply } } }, async (request) => {
    const session = consoleSessionOf(request)
    const { id } = request.params
    return change(
      session,
      async (trx, sites) => {
        const site = sites.find((s) => s.id === id)
        if (!site) return { refused: SITE_GONE }
        // The groups come from the list read in this transaction; a refusal text stops the
        // removal.
        const refusal = siteDeleteRefusal(site.groups.map((g) => g.name))
        if (refusal) return { refused: fail(Codes.refused, refusal) }
        await repository.remove(trx, session.companyId, id)
        return { id, done: { kind: 'site.delete', target: { id, name: site.name }, before: logged(site), after: null } }
      },
      '考勤地点已删除',
    )
  })

  // The editor's address lookup goes to the server's own geocoder, the one the app's punch screen asks by default.
  app.get('/console/rules/sites/address', { config: admin, schema: { querystring: SiteAddressQuery, response: { 200: SiteAddressReply } } }, async (request) => {
    const position = { latitude: request.query.latitude, longitude: request.query.longitude }
    // A position outside the service area gets the same answer as one with no place found, without
    // a search.
    if (!inServiceArea(position)) return NO_ADDRESS
    const nearest = nearestPlace({ lat: position.latitude, lng: position.longitude })
    if (!nearest) return NO_ADDRESS
    return ok(addressTexts(nearest.place, nearest.metres))
  })
}
