/**
 * The map tile address the server gives its clients in its runtime settings (`/config.json`, the
 * same the app reads), or '' when it sets none or cannot be reached: the map then draws without tiles.
 */
export async function loadTileURL(fetchConfig: typeof fetch): Promise<string> {
  try {
    const response = await fetchConfig('/config.json', { headers: { accept: 'application/json' } })
    if (!response.ok) return ''
    const settings: unknown = await response.json()
    const url = settings && typeof settings === 'object' ? (settings as { mapTileURL?: unknown }).mapTileURL : undefined
    return typeof url === 'string' ? url.trim() : ''
  } catch {
    return ''
  }
}

/** Said on every map drawn without its ground. */
export const NO_TILES = '地图底图不可用：未配置瓦片服务。'

export const NO_TILES_NOTICE = `${NO_TILES}仍可拖动标记并输入坐标。`
