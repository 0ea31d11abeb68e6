import type { HttpClient, HttpMethod, HttpResponse, KeyValueStorage, PickedImage, PrivatePictures, Uploads } from '../platform/types'
import { asEnvelope, type ApiReply } from './types'
import type { ApiPath, DataOf, KeyedPaths, MethodName, PathParamsOf, PathsFor, QueryOf, ReplyBodyOf, Verb, VerbOf } from './wire'

/** Where the access token is kept in device storage. Only the API client reads or writes it. */
export const TOKEN_KEY = 'token'

/** The values that fill an address: its `{name}` slots and query fields written into it. */
type AddressParams<P extends ApiPath, V extends Verb> = [PathParamsOf<P, V>] extends [never]
  ? { params?: { query?: QueryOf<P, V> } }
  : { params: { path: PathParamsOf<P, V>; query?: QueryOf<P, V> } }

/**
 * What a caller gives: a documented path, an optional method (any case; a GET when left out), the
 * data its schema takes and the values of its address.
 */
export type RequestOptions<P extends ApiPath, M extends MethodName> = {
  url: P
  method?: M
  header?: Record<string, string>
  data?: DataOf<P, VerbOf<M>>
} & AddressParams<P, VerbOf<M>>

/** The reply to a path and method, as its route schema gives it. */
export type ReplyOf<P extends ApiPath, M extends MethodName = 'GET'> = ApiReply<ReplyBodyOf<P, VerbOf<M>>>

/** A request as it goes out, its address filled in. */
export interface OutgoingOptions {
  url: string
  method?: string
  header?: Record<string, string>
  data?: Record<string, unknown>
}

export interface CompletedOptions {
  url: string
  method: HttpMethod
  header: Record<string, string>
  data?: Record<string, unknown>
}

/** A picture upload: the path, the picked picture, its form field and the extra fields. */
export interface UploadOptions<P extends PathsFor<'post'>> {
  url: P
  file: PickedImage
  fileField: string
  formData: Record<string, string>
}

export interface ApiDeps {
  baseURL: string
  storage: KeyValueStorage
  http: HttpClient
  uploads: Uploads
  pictures: PrivatePictures
  timeout: number
  /** Called when a request finds no stored token; the app sends the user to sign in. */
  onMissingToken(): void
}

function methodOf(method: string | undefined): HttpMethod {
  return method?.toUpperCase() === 'POST' ? 'POST' : 'GET'
}

/** The one object through which screens call the attendance server. */
export interface ApiClient {
  readonly baseURL: string
  /** The stored token; without one, asks for a sign-in and gives an empty text. */
  getToken(): string
  /** Whether a token is stored, asking for nothing. */
  hasToken(): boolean
  /** Keeps the token a sign-in gave, for every later request. */
  saveToken(token: string): void
  /** Drops the stored token at sign-out; nothing else stored is touched. */
  forgetToken(): void
  beforeRequest(options: OutgoingOptions): CompletedOptions
  /** The reply body read as an envelope, taken to be what the path's route schema says it sends. */
  handleResponse<Reply = ApiReply>(response: HttpResponse): Reply
  /** Resolves with the reply body whatever its HTTP status; rejects when no reply arrives. */
  request<P extends PathsFor<VerbOf<M>>, M extends MethodName = 'GET'>(options: RequestOptions<P, M>): Promise<ReplyOf<P, M>>
  /**
   * A write the server must not carry out twice (a punch, a filing, a decision, a revocation): a
   * `request` carrying `key`. The key is made once per press; every send of that press reuses it.
   */
  write<P extends KeyedPaths, M extends AnyCasePost = 'POST'>(options: RequestOptions<P, M>, key: string): Promise<ReplyOf<P, M>>
  /** Sign-in, registration, reset and version calls: same base address, no `Authorization`. */
  direct<P extends PathsFor<VerbOf<M>>, M extends MethodName = 'GET'>(options: RequestOptions<P, M>): Promise<ReplyOf<P, M>>
  /** A direct call whose body is not JSON (the captcha picture). */
  directText<P extends PathsFor<VerbOf<M>>, M extends MethodName = 'GET'>(options: RequestOptions<P, M>): Promise<string>
  /**
   * A multipart picture upload straight to the base address, carrying the stored token; the reply
   * body (JSON text) read as an envelope. Rejects when no reply arrives.
   */
  upload<P extends PathsFor<'post'>>(options: UploadOptions<P>): Promise<ReplyOf<P, 'POST'>>
  /**
   * A local address showing the picture at `url` (an address a reply gave), fetched with the stored
   * token when it is on the attendance server. Rejects when the picture cannot be had.
   */
  picture(url: string): Promise<string>
}

/** A write is a POST, its method written in any case. */
type AnyCasePost = Extract<MethodName, Capitalize<'post'> | Uppercase<'post'> | 'post'>

/** The header that makes a write safe to send twice: the server answers a seen key with its first answer. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** The address of a request: `{name}` slots filled and query fields appended, each value encoded. */
function addressOf(url: string, params: { path?: object; query?: object } | undefined): string {
  const slots: Record<string, unknown> = { ...params?.path }
  const filled = url.replace(/\{(\w+)\}/g, (_slot, name: string) => encodeURIComponent(String(slots[name])))
  const query = Object.entries(params?.query ?? {}).map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
  return query.length > 0 ? `${filled}?${query.join('&')}` : filled
}

/**
 * The one place a request's typing meets the wire: its address filled in, its data as the HTTP
 * layer takes it.
 */
function outgoing<P extends ApiPath, M extends MethodName>(options: RequestOptions<P, M>): OutgoingOptions {
  const { url, method, header, data, params } = options as RequestOptions<P, M> & { params?: { path?: object; query?: object } }
  return { url: addressOf(url, params), method, header, data: data as Record<string, unknown> | undefined }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

function jsonOrSelf(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

export function createApiClient(deps: ApiDeps): ApiClient {
  const { baseURL, storage, http, timeout } = deps

  function complete(options: OutgoingOptions): CompletedOptions {
    return {
      url: baseURL + options.url,
      method: methodOf(options.method),
      header: { ...(options.header ?? {}) },
      data: options.data,
    }
  }

  function send(options: CompletedOptions): Promise<HttpResponse> {
    return http.request({ ...options, timeout })
  }

  const api: ApiClient = {
    baseURL,
    getToken() {
      const token = storage.get(TOKEN_KEY)
      if (!token) {
        deps.onMissingToken()
        return ''
      }
      return token
    },
    hasToken() {
      return Boolean(storage.get(TOKEN_KEY))
    },
    saveToken(token) {
      storage.set(TOKEN_KEY, token)
    },
    forgetToken() {
      storage.remove(TOKEN_KEY)
    },
    beforeRequest(options) {
      const completed = complete(options)
      const token = api.getToken()
      // Without a token the header is left out: the app is already on its way to sign-in.
      if (token) completed.header.Authorization = token
      return completed
    },
    handleResponse<Reply>(response: HttpResponse): Reply {
      return asEnvelope(response.data) as Reply
    },
    async request(options) {
      return api.handleResponse(await send(api.beforeRequest(outgoing(options))))
    },
    write(options, key) {
      return api.request({ ...options, header: { ...options.header, [IDEMPOTENCY_HEADER]: key } })
    },
    async direct(options) {
      return api.handleResponse(await send(complete(outgoing(options))))
    },
    async directText(options) {
      const response = await send(complete(outgoing(options)))
      return typeof response.data === 'string' ? response.data : ''
    },
    async upload(options) {
      // The token, or an empty text without one: an upload never sends the user to sign in.
      const header = { Authorization: storage.get(TOKEN_KEY) ?? '' }
      const response = await deps.uploads.upload({
        url: baseURL + options.url,
        header,
        file: options.file,
        fileField: options.fileField,
        formData: { ...options.formData },
        timeout,
      })
      // The upload reply is a JSON text; a platform may hand it over unparsed.
      return api.handleResponse({ ...response, data: jsonOrSelf(response.data) })
    },
    picture(url) {
      // The token goes only to the attendance server, never to another host a reply may name.
      const origin = originOf(url)
      const own = origin !== null && origin === originOf(baseURL)
      const header: Record<string, string> = own ? { Authorization: storage.get(TOKEN_KEY) ?? '' } : {}
      return deps.pictures.load({ url, header, timeout })
    },
  }
  return api
}
