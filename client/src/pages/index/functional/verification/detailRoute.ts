import { routeUrl, type RouteLink } from '../../../../app/routes/paths'
import type { AuditorRow } from '../../../../widgets/verificatlist/rows'
import { kindOf } from '../applications/kinds'

/** The detail of a row by its kind; null for a kind the app does not know. */
export function detailRoute(row: AuditorRow, origin: 'verification' | ''): RouteLink | null {
  const kind = kindOf(row.type)
  if (!kind) return null
  const query = origin === 'verification' ? { id: row.id, origin, record_id: row.record_id } : { id: row.id, origin }
  return routeUrl(kind.paths.detail, query)
}
