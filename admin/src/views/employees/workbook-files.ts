import type { TokenStore } from '../../api/client'

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** What the server said of an import: how many were written, or each fault of the sheet. */
export interface ImportReport {
  ok: boolean
  msg: string
  imported: number
  problems: { row: number; column: string; message: string }[]
}

/** The report of an import reply: a refusal without a table of faults (not a workbook, too large) still shows its message. */
export function importReportOf(status: number, body: unknown): ImportReport {
  const reply = (typeof body === 'object' && body !== null ? body : {}) as { code?: string; msg?: string; data?: { imported?: number; problems?: ImportReport['problems'] } }
  if (status === 413) return { ok: false, msg: '文件过大，请上传不超过5MB的工作簿', imported: 0, problems: [] }
  return {
    ok: reply.code === '200',
    msg: reply.msg ?? '服务器暂时无法响应，请稍后再试',
    imported: reply.data?.imported ?? 0,
    problems: reply.data?.problems ?? [],
  }
}

const authorized = (tokens: TokenStore): Record<string, string> => {
  const token = tokens.read()
  return token ? { authorization: `Bearer ${token}` } : {}
}

/** Uploads a workbook as the request body to an import path (the employees' unless another is named), its name in the query for the audit log. */
export async function uploadWorkbook(fetcher: typeof fetch, tokens: TokenStore, file: File, target = '/console/employees/import'): Promise<ImportReport> {
  try {
    const response = await fetcher(`${target}${target.includes('?') ? '&' : '?'}name=${encodeURIComponent(file.name)}`, {
      method: 'POST',
      headers: { ...authorized(tokens), 'content-type': XLSX_TYPE, accept: 'application/json' },
      body: file,
    })
    return importReportOf(response.status, await response.json().catch(() => null))
  } catch {
    return importReportOf(0, { msg: '网络连接失败，请检查网络后重试' })
  }
}

/** Fetches a workbook the server writes and hands it to the browser as a download; false when the server refused. */
export async function downloadWorkbook(fetcher: typeof fetch, tokens: TokenStore, url: string, fileName: string): Promise<boolean> {
  const response = await fetcher(url, { headers: authorized(tokens) }).catch(() => null)
  if (!response?.ok) return false
  const link = document.createElement('a')
  link.href = URL.createObjectURL(await response.blob())
  link.download = fileName
  link.click()
  URL.revokeObjectURL(link.href)
  return true
}

/** The export address of the table's filters. */
export function exportUrl(query: Record<string, string | number | undefined>): string {
  const search = new URLSearchParams(
    Object.entries(query).flatMap(([key, value]) => (value === undefined || value === '' || key === 'page' || key === 'size' ? [] : [[key, String(value)]])),
  )
  return search.size > 0 ? `/console/employees/export?${search}` : '/console/employees/export'
}
