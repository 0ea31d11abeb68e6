/*
 * Builds the system info from the user agent string and the given version name, with the platform
 * fixed as web.
 */
import type { SystemInfo } from '../types'

/** Brands as the phone platform names them, recognised in the user agent. */
const brands: ReadonlyArray<[RegExp, string]> = [
  [/iPhone|iPad|iPod|Macintosh/, 'apple'],
  [/Xiaomi|Redmi|\bMI \d|POCO/i, 'xiaomi'],
  [/HUAWEI/i, 'huawei'],
  [/HONOR/i, 'honor'],
  [/OPPO/i, 'oppo'],
  [/vivo/i, 'vivo'],
  [/SAMSUNG|\bSM-/i, 'samsung'],
]

export function brandOf(userAgent: string): string {
  // The first matching row wins, so the order of brands matters: "SM-G991B" falls through to the
  // last row and gives samsung.
  return brands.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'unknown'
}

export function webSystemInfo(userAgent: string, appVersionName: string): SystemInfo {
  return { brand: brandOf(userAgent), platform: 'web', appVersionName }
}
