/** The rows one page of a list covers. */
export interface Page {
  limit: number
  offset: number
}

/** Page numbers count from 1, as the app sends them; missing values take the list's defaults. */
export function pageOf(request: { pageno?: number; pagesize?: number }, defaultSize: number): Page {
  const pageno = request.pageno ?? 1
  const pagesize = request.pagesize ?? defaultSize
  return { limit: pagesize, offset: (pageno - 1) * pagesize }
}
