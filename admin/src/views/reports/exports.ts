import { reactive } from 'vue'
import { isOk, type BodyOf, type ConsoleApi } from '../../api/client'

export type ExportBody = BodyOf<'/console/reports/exports', 'post'>
export type ExportFormat = ExportBody['format']

export const FORMAT_LABELS: Record<ExportFormat, string> = { xlsx: '导出 Excel', csv: '导出 CSV' }

/** Follows a ticket's address as a link the browser downloads: the page stays, the file streams into the downloads. */
export function openDownload(url: string): void {
  const link = document.createElement('a')
  link.href = url
  link.download = ''
  document.body.append(link)
  link.click()
  link.remove()
}

/** A report page's query as an export takes it: every row, so without the page asked for. */
export function everyRow<Q extends object>(query: Q): Omit<Q, 'page' | 'size'> {
  const { page: _page, size: _size, ...rest } = query as Q & { page?: unknown; size?: unknown }
  return rest
}

/**
 * Exports of one page: asks the server for a ticket and hands its address to the browser's own
 * download. One at a time, so a second click while the first is asked for sends nothing.
 */
export function createExporter(api: ConsoleApi, open: (url: string) => void = openDownload) {
  const state = reactive({ busy: false })
  /** The server's refusal, or null once the download has begun. */
  async function start(body: ExportBody): Promise<string | null> {
    if (state.busy) return null
    state.busy = true
    try {
      const reply = await api.call('post', '/console/reports/exports', { body })
      if (!isOk(reply) || !reply.data) return reply.msg
      open(reply.data.url)
      return null
    } finally {
      state.busy = false
    }
  }
  return { state, start }
}
