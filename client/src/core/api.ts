import type { FileUploads, HttpClient, HttpMethod, HttpResponse, KeyValueStorage } from '../platform/types'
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

/** One picked file to send to the server, with the form fields that go along. */
export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
}

export interface ApiDeps {
  baseURL: string
  storage: KeyValueStorage
  http: HttpClient
  /** Absent where nothing is ever uploaded; an upload then fails like one that got no reply. */
  uploads?: FileUploads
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
   * A multipart upload to the same base address with the stored token (an empty text without
   * one): a picture upload never sends the user to sign in. Rejects when no reply arrives.
   */
  upload(options: UploadOptions): Promise<ApiReply>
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
      if (!deps.uploads) throw { errMsg: 'uploadFile:fail unavailable' }
      const response = await deps.uploads.upload({
        url: baseURL + options.url,
        filePath: options.filePath,
        name: options.name,
        formData: { ...options.formData },
        header: { Authorization: storage.get(TOKEN_KEY) ?? '' },
        timeout,
      })
      return api.handleResponse(response)
    },
  }
  return api
}
