/**
 * Phone services the screens rely on. Each host (browser, native shell, tests)
 * supplies its own implementations once at start-up; screens only see these interfaces.
 */

/** Synchronous key-value storage on the device (token, saved app state). */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

/** The most protected storage the platform has, for the remembered credentials. */
export interface CredentialStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** GET: sent as query parameters; POST: sent as a JSON body. */
  data?: Record<string, unknown>
  /** Milliseconds before the request counts as unanswered. */
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON when it is JSON, otherwise the body text. */
  data: unknown
}

/** What a request that got no reply (no network, time-out) fails with. */
export interface HttpFailure {
  errMsg: string
}

export interface HttpClient {
  /** Resolves with any reply, whatever its status; rejects with an `HttpFailure` when none arrives. */
  request(req: HttpRequest): Promise<HttpResponse>
}

/** A picture that only a signed-in user may see: fetched with the request header. */
export interface PictureRequest {
  url: string
  header: Record<string, string>
  /** Milliseconds before the picture counts as unanswered. */
  timeout: number
}

/**
 * Pictures an `<img>` cannot fetch by itself because the server wants the `Authorization` header
 * (face photos): loaded here, then shown from a local address until released.
 */
export interface PrivatePictures {
  /** A local address that shows the picture; rejects with an `HttpFailure` when it cannot be had. */
  load(req: PictureRequest): Promise<string>
  /** Frees an address `load` gave, once the picture is no longer shown. */
  release(address: string): void
}

/** The four looks of a short notice: no icon, success mark, error mark, exception mark. */
export type NoticeLook = 'none' | 'success' | 'error' | 'exception'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UserFeedback {
  notice(text: string, look?: NoticeLook): void
  showLoading(text?: string): void
  hideLoading(): void
  /** Resolves true when confirmed, false when cancelled. */
  modal(options: ModalOptions): Promise<boolean>
}

export interface SystemInfo {
  brand: string
  platform: 'android' | 'ios' | 'web'
  appVersionName: string
}

export type OAuthProvider = 'qq' | 'weixin'

/** A platform sign-in either succeeds with what the provider gave, or is cancelled or fails. */
export type OAuthResult<T> = { ok: true; value: T } | { ok: false; reason: 'cancelled' | 'failed' }

export interface AccountSignIn {
  /** QQ sign-in with user information: gives the QQ union id. */
  qq(): Promise<OAuthResult<{ unionid: string }>>
  /** WeChat sign-in that only authorizes: gives an authorization code. */
  weixin(): Promise<OAuthResult<{ code: string }>>
}

/** A position in GCJ-02, the coordinates of maps in China, with its accuracy in metres. */
export interface GeoPosition {
  latitude: number
  longitude: number
  accuracy: number
}

export interface Positioning {
  /** One high-accuracy position; rejects when the platform cannot give one (refused, unavailable). */
  current(): Promise<GeoPosition>
}

export interface DownloadResult {
  statusCode: number
  /** Where the platform put the file; what the package installer takes. */
  tempFilePath: string
}

export interface Downloads {
  /** Resolves with any reply, whatever its status; rejects when none arrives within `timeout` ms. */
  download(url: string, timeout: number): Promise<DownloadResult>
}

export interface ImagePickOptions {
  /** At most this many images. */
  count: number
  sizeType: Array<'original' | 'compressed'>
  sourceType: Array<'album' | 'camera'>
}

/** One image the user chose; only what describes it, the picture itself stays with the platform. */
export interface PickedImage {
  name: string
  size: number
  /** Where the platform keeps the picture (a temporary file, a name for the chosen file): what an upload takes. */
  path: string
}

export interface ImagePicker {
  /** The images chosen; none when the user cancels. */
  choose(options: ImagePickOptions): Promise<PickedImage[]>
}

/** A multipart upload of one picked picture with extra form fields. */
export interface UploadRequest {
  url: string
  header: Record<string, string>
  file: PickedImage
  /** The form field that carries the file. */
  fileField: string
  formData: Record<string, string>
  /** Milliseconds before the upload counts as unanswered. */
  timeout: number
}

export interface Uploads {
  /** Resolves with any reply (the body parsed as JSON when it is JSON); rejects with an `HttpFailure` when none arrives. */
  upload(req: UploadRequest): Promise<HttpResponse>
}

/** A punch kept on the device until the server has answered it. */
export interface KeptPunch {
  /** Whose punch: the signed-in person in their company; never sent under another. */
  scope: string
  /** Made at the press; every send of this punch carries it, so the server records it once. */
  key: string
  /** The punch as it was built at the press. */
  body: Record<string, unknown>
  /** The phone's clock at the press, in ms since the epoch. */
  pressedAt: number
  /** The run of the app that took the press, and its monotonic clock then (`Device.monotonicNow`). */
  run: string
  pressedMono: number
}

/** The device's store of punches waiting for the server; it outlives the app's runs. */
export interface PunchStore {
  add(punch: KeptPunch): Promise<void>
  /** The scope's punches, the oldest press first. */
  list(scope: string): Promise<KeptPunch[]>
  remove(key: string): Promise<void>
  removeScope(scope: string): Promise<void>
}

/** Whether the phone has a network, and word when it comes back. */
export interface Network {
  online(): boolean
  onOnline(listener: () => void): void
}

export interface Device {
  storage: KeyValueStorage
  credentials: CredentialStorage
  http: HttpClient
  systemInfo(): SystemInfo
  accountSignIn: AccountSignIn
  /** A random version-4 UUID in lower case. */
  randomUUID(): string
  /** Opens an address in the system browser (or a new tab in the browser build). */
  openExternal(url: string): void
  positioning: Positioning
  downloads: Downloads
  imagePicker: ImagePicker
  uploads: Uploads
  pictures: PrivatePictures
  /** Hands a downloaded app package to the system's installer. */
  installPackage(tempFilePath: string): void
  punchStore: PunchStore
  network: Network
  /** Milliseconds on a clock that only runs forward while the app runs (not the phone's settable clock). */
  monotonicNow(): number
}
