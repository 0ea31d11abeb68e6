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
 * Runs one fetch with a signal that aborts it after `ms`. Whatever fails rejects with the
 * platform's failure shape: "<operation>:fail timeout" once the time is up, else
 * "<operation>:fail <what went wrong>".
 */
export async function withinTime<T>(ms: number, operation: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    return await run(controller.signal)
  } catch (error) {
    if (timedOut) throw failure(`${operation}:fail timeout`)
    throw failure(`${operation}:fail ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * HTTP on `fetch`. Any reply resolves, whatever its status, with the body parsed as JSON
 * when it is JSON; only a missing reply (network failure, time-out) rejects.
 */
export function createWebHttp(fetcher: typeof fetch = (...args) => globalThis.fetch(...args)): HttpClient {
  return {
    request(req: HttpRequest) {
      const isGet = req.method === 'GET'
      const headers: Record<string, string> = isGet ? { ...req.header } : { 'Content-Type': 'application/json', ...req.header }
      return withinTime(req.timeout, 'request', async (signal) => {
        const response = await fetcher(isGet ? withQuery(req.url, req.data) : req.url, {
          method: req.method,
          headers,
          body: isGet ? undefined : JSON.stringify(req.data ?? {}),
          signal,
        })
        const text = await response.text()
        return { statusCode: response.status, data: parseBody(text) }
      })
    },
  }
}
