import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema.js'
import { newId } from '../../services/secrets.js'
import type { SiteDraft } from './rules.js'

/** A site as the console lists it, with the attendance groups that punch at it. */
export interface ListedSite extends SiteDraft {
  id: string
  groups: { id: string; name: string }[]
}

const byName = <T extends { id: string; name: string }>(a: T, b: T) => (a.name === b.name ? (a.id < b.id ? -1 : 1) : a.name < b.name ? -1 : 1)

/** One company's attendance sites; every method takes the caller's database or transaction and the company first. */
export class SitesRepository {
  /** The company's sites by name (in code point order, whatever the database's collation), each with its groups by name. */
  async list(db: Kysely<Database>, companyId: string): Promise<ListedSite[]> {
    const [sites, links] = await Promise.all([
      db.selectFrom('attendance_sites').select(['id', 'name', 'latitude', 'longitude', 'radius_m', 'address']).where('company_id', '=', companyId).execute(),
      db
        .selectFrom('attendance_group_sites')
        .innerJoin('attendance_groups', 'attendance_groups.id', 'attendance_group_sites.group_id')
        .select(['attendance_group_sites.site_id', 'attendance_groups.id', 'attendance_groups.name'])
        .where('attendance_group_sites.company_id', '=', companyId)
        .where('attendance_groups.company_id', '=', companyId)
        .execute(),
    ])
    const groupsOf = (siteId: string) =>
      links
        .filter((l) => l.site_id === siteId)
        .map((l) => ({ id: l.id, name: l.name }))
        .sort(byName)
    return sites
      .map((s) => ({
        id: s.id,
        name: s.name,
        latitude: Number(s.latitude),
        longitude: Number(s.longitude),
        radiusM: Number(s.radius_m),
        address: s.address,
        groups: groupsOf(s.id),
      }))
      .sort(byName)
  }

  async create(db: Kysely<Database>, companyId: string, site: SiteDraft): Promise<string> {
    const id = newId()
    await db
      .insertInto('attendance_sites')
      .values({ id, company_id: companyId, name: site.name, latitude: site.latitude, longitude: site.longitude, radius_m: site.radiusM, address: site.address })
      .execute()
    return id
  }

  async update(db: Kysely<Database>, companyId: string, id: string, site: SiteDraft): Promise<void> {
    await db
      .updateTable('attendance_sites')
      .set({ name: site.name, latitude: site.latitude, longitude: site.longitude, radius_m: site.radiusM, address: site.address })
      .where('company_id', '=', companyId)
      .where('id', '=', id)
      .execute()
  }

  /**
   * Removes a site no group uses. Past punches at it keep their validity and address; only their
   * link to the site goes, as the site itself does.
   */
  async remove(db: Kysely<Database>, companyId: string, id: string): Promise<void> {
    await db.updateTable('punches').set({ site_id: null }).where('company_id', '=', companyId).where('site_id', '=', id).execute()
    await db.deleteFrom('attendance_sites').where('company_id', '=', companyId).where('id', '=', id).execute()
  }
}
