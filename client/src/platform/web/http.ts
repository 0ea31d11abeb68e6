import type { HttpClient, HttpFailure, HttpRequest } from '../types'

/** GET data travels as query parameters; records and lists as their JSON text. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue
    params.append(name, value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const query = params.toString()
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** What a request that got no reply rejects with. */
export function failure(errMsg: string): HttpFailure {
  return { errMsg }
}

/**
 * HTTP on `fetch`. Any reply resolves, whatever its status, with the body parsed as JSON
 * when it is JSON; only a missing reply (network failure, time-out) rejects.
 */
export function createWebHttp(fetcher: typeof fetch = (...args) => globalThis.fetch(...args)): HttpClient {
  return {
    async request(req: HttpRequest) {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeout)
      const isGet = req.method === 'GET'
      const headers: Record<string, string> = isGet ? { ...req.header } : { 'Content-Type': 'application/json', ...req.header }
      try {
        const response = await fetcher(isGet ? withQuery(req.url, req.data) : req.url, {
          method: req.method,
          headers,
          body: isGet ? undefined : JSON.stringify(req.data ?? {}),
          signal: controller.signal,
        })
        const text = await response.text()
        return { statusCode: response.status, data: parseBody(text) }
      } catch (error) {
        if (timedOut) throw failure('request:fail timeout')
        throw failure(`request:fail ${error instanceof Error ? error.message : String(error)}`)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
