import { inServiceArea } from '../punches/rules.js'

export const SITE_NAME_MAX = 30
export const SITE_ADDRESS_MAX = 200
/** The radius of a site, in metres: below this a phone's fix cannot tell inside from out; above it a site is a district. */
export const SITE_RADIUS_M = { min: 100, max: 3000 } as const

/** A site as the administrator sets it: its name, its centre in GCJ-02, its radius and the address shown for it. */
export interface SiteDraft {
  name: string
  latitude: number
  longitude: number
  radiusM: number
  address: string
}

export type SiteCheck = { ok: true; site: SiteDraft } | { ok: false; msg: string }

/** A site with its texts trimmed, or the first thing wrong with it. */
export function checkSite(raw: SiteDraft): SiteCheck {
  const name = raw.name.trim()
  const address = raw.address.trim()
  if (name === '') return { ok: false, msg: '请填写考勤地点名称' }
  if ([...name].length > SITE_NAME_MAX) return { ok: false, msg: `考勤地点名称不能超过${SITE_NAME_MAX}个字` }
  if (!inServiceArea(raw)) return { ok: false, msg: '考勤地点的位置不在服务范围内，请在地图上重新选择' }
  if (!(raw.radiusM >= SITE_RADIUS_M.min && raw.radiusM <= SITE_RADIUS_M.max)) {
    return { ok: false, msg: `半径须在 ${SITE_RADIUS_M.min} 到 ${SITE_RADIUS_M.max} 米之间` }
  }
  if ([...address].length > SITE_ADDRESS_MAX) return { ok: false, msg: `地址不能超过${SITE_ADDRESS_MAX}个字` }
  return { ok: true, site: { name, latitude: raw.latitude, longitude: raw.longitude, radiusM: raw.radiusM, address } }
}

/** Whether another site of the company already has the name. */
export function siteNameTaken(sites: readonly { id: string; name: string }[], name: string, exceptId?: string): boolean {
  return sites.some((s) => s.name === name && s.id !== exceptId)
}

/** Why a site cannot be deleted — the attendance groups that punch at it — or null when it may be. */
export function siteDeleteRefusal(groupNames: readonly string[]): string | null {
  if (groupNames.length === 0) return null
  return `考勤组“${groupNames.join('”、“')}”正在使用该考勤地点，请先在考勤组中移除该地点`
}
