import type { paths } from '../wire.gen'

/** The server's console paths, as its OpenAPI document names them ("/console/sessions/{id}"). */
export type ConsolePath = Extract<keyof paths, `/console/${string}`>
export type Method = 'get' | 'post' | 'put' | 'delete'

type Operation<P extends ConsolePath, M extends Method> = paths[P][M]

/** The JSON body a path takes, or never for one that takes none. */
export type BodyOf<P extends ConsolePath, M extends Method> =
  Operation<P, M> extends { requestBody: { content: { 'application/json': infer B } } } ? B : never

/** The query a path takes, or never for one that takes none. */
export type QueryOf<P extends ConsolePath, M extends Method> = Operation<P, M> extends { parameters: { query?: infer Q } } ? Q : never

/** The envelope `{ code, msg, data? }` a path answers with. */
export type ReplyOf<P extends ConsolePath, M extends Method> =
  Operation<P, M> extends { responses: { 200: { content: { 'application/json': infer R } } } } ? R : never

/** Where the console keeps its token between visits. */
export interface TokenStore {
  read(): string | null
  write(token: string | null): void
}

export interface CallOptions<P extends ConsolePath, M extends Method> {
  body?: BodyOf<P, M>
  /** Values of the path's `{name}` parts. */
  params?: Record<string, string>
  /** The query; fields left undefined or empty are not sent. */
  query?: QueryOf<P, M>
}

export interface ConsoleApi {
  call<P extends ConsolePath, M extends Method>(method: M, path: P, options?: CallOptions<P, M>): Promise<ReplyOf<P, M>>
  tokens: TokenStore
}

export interface ConsoleApiDeps {
  fetch: typeof fetch
  tokens: TokenStore
  /** Called when the server no longer takes the token: it expired, was ended, or the role was taken away. */
  onSignedOut: () => void
}

export const NETWORK_FAILURE = { code: 'network', msg: '网络连接失败，请检查网络后重试' } as const

export function isOk(reply: { code: string }): boolean {
  return reply.code === '200'
}

function fillPath(path: string, params: Record<string, string> = {}, query: object = {}): string {
  const filled = path.replace(/\{(\w+)\}/g, (_whole, name: string) => encodeURIComponent(params[name] ?? ''))
  const search = new URLSearchParams()
  for (const [name, value] of Object.entries(query)) if (value !== undefined && value !== '') search.append(name, String(value))
  const text = search.toString()
  return text ? `${filled}?${text}` : filled
}

/**
 * The console's one way to the server: same origin, its token as a Bearer header, and every
 * answer an envelope, a failed connection too. A 401 forgets the token and reports the sign-out.
 */
export function createConsoleApi(deps: ConsoleApiDeps): ConsoleApi {
  async function call<P extends ConsolePath, M extends Method>(method: M, path: P, options: CallOptions<P, M> = {}): Promise<ReplyOf<P, M>> {
    const headers: Record<string, string> = { accept: 'application/json' }
    const token = deps.tokens.read()
    if (token) headers.authorization = `Bearer ${token}`
    if (options.body !== undefined) headers['content-type'] = 'application/json'
    let response: Response
    try {
      response = await deps.fetch(fillPath(path, options.params, options.query ?? {}), {
        method: method.toUpperCase(),
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        credentials: 'same-origin',
      })
    } catch {
      return { ...NETWORK_FAILURE } as ReplyOf<P, M>
    }
    if (response.status === 401 && token) {
      deps.tokens.write(null)
      deps.onSignedOut()
    }
    try {
      return (await response.json()) as ReplyOf<P, M>
    } catch {
      return { code: String(response.status), msg: '服务器暂时无法响应，请稍后再试' } as ReplyOf<P, M>
    }
  }
  return { call, tokens: deps.tokens }
}
