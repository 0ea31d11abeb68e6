import type { HttpClient, HttpMethod, HttpResponse, KeyValueStorage, PickedImage, PrivatePictures, Uploads } from '../platform/types'
import { asEnvelope, type ApiReply } from './types'

/** Where the access token is kept in device storage. Only the API client reads or writes it. */
export const TOKEN_KEY = 'token'

/** What a caller gives: the path, an optional method (any case) and the data. */
export interface RequestOptions {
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
export interface UploadOptions {
  url: string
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
  beforeRequest(options: RequestOptions): CompletedOptions
  handleResponse(response: HttpResponse): ApiReply
  /** Resolves with the reply body whatever its HTTP status; rejects when no reply arrives. */
  request(options: RequestOptions): Promise<ApiReply>
  /** Sign-in, registration, reset and version calls: same base address, no `Authorization`. */
  direct(options: RequestOptions): Promise<ApiReply>
  /** A direct call whose body is not JSON (the captcha picture). */
  directText(options: RequestOptions): Promise<string>
  /**
   * A multipart picture upload straight to the base address, carrying the stored token; the reply
   * body (JSON text) read as an envelope. Rejects when no reply arrives.
   */
  upload(options: UploadOptions): Promise<ApiReply>
  /**
   * A local address showing the picture at `url` (an address a reply gave), fetched with the stored
   * token when it is on the attendance server. Rejects when the picture cannot be had.
   */
  picture(url: string): Promise<string>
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

  function complete(options: RequestOptions): CompletedOptions {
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
    handleResponse(response) {
      return asEnvelope(response.data)
    },
    async request(options) {
      return api.handleResponse(await send(api.beforeRequest(options)))
    },
    async direct(options) {
      return api.handleResponse(await send(complete(options)))
    },
    async directText(options) {
      const response = await send(complete(options))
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
