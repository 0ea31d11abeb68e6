import type {
  AccountSignIn,
  CredentialStorage,
  Device,
  DownloadResult,
  Downloads,
  GeoPosition,
  HttpClient,
  HttpRequest,
  HttpResponse,
  ImagePickOptions,
  ImagePicker,
  KeptPunch,
  KeyValueStorage,
  Network,
  ModalOptions,
  NoticeLook,
  OAuthResult,
  PickedImage,
  PictureRequest,
  Positioning,
  PrivatePictures,
  PunchStore,
  SystemInfo,
  UploadRequest,
  Uploads,
  UserFeedback,
} from '../types'

/** In-memory key-value storage; `values` is open for assertions. */
export class FakeStorage implements KeyValueStorage {
  values = new Map<string, string>()
  get(key: string) {
    return this.values.get(key) ?? null
  }
  set(key: string, value: string) {
    this.values.set(key, value)
  }
  remove(key: string) {
    this.values.delete(key)
  }
}

export class FakeCredentials implements CredentialStorage {
  values = new Map<string, string>()
  async get(key: string) {
    return this.values.get(key) ?? null
  }
  async set(key: string, value: string) {
    this.values.set(key, value)
  }
  async remove(key: string) {
    this.values.delete(key)
  }
}

/** A scripted reply: a body (status 200), a full response, a function of the request, or `noReply`. */
export type FakeReply = unknown | ((req: HttpRequest) => unknown)
export const noReply = Symbol('noReply')

/**
 * HTTP fake keyed by "METHOD path" (path without the base address and query). Every request
 * is recorded in `sent`; an unscripted one fails like a request that got no reply.
 */
export class FakeHttp implements HttpClient {
  sent: HttpRequest[] = []
  private replies = new Map<string, FakeReply[]>()
  private sticky = new Map<string, FakeReply>()
  private held: Array<() => void> = []
  /** When set, replies wait until `release()` is called. */
  holdReplies = false

  constructor(private baseURL = 'http://api.test') {}

  /** Answers the next request to the route with `reply` (queued in order). */
  once(route: string, reply: FakeReply) {
    const queue = this.replies.get(route) ?? []
    queue.push(reply)
    this.replies.set(route, queue)
    return this
  }

  /** Answers every request to the route with `reply` once the queued ones are used. */
  always(route: string, reply: FakeReply) {
    this.sticky.set(route, reply)
    return this
  }

  release() {
    const waiting = this.held
    this.held = []
    waiting.forEach((go) => go())
  }

  /** Requests sent to one route, in order. */
  to(route: string): HttpRequest[] {
    return this.sent.filter((req) => routeOf(req, this.baseURL) === route)
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req)
    const route = routeOf(req, this.baseURL)
    const queue = this.replies.get(route)
    const reply = queue && queue.length > 0 ? queue.shift() : this.sticky.get(route)
    const settle = () => {
      const body = typeof reply === 'function' ? (reply as (r: HttpRequest) => unknown)(req) : reply
      if (reply === undefined || body === noReply) return Promise.reject({ errMsg: `request:fail ${route}` })
      if (isResponse(body)) return Promise.resolve(body)
      return Promise.resolve({ statusCode: 200, data: body })
    }
    if (!this.holdReplies) return settle()
    return new Promise((resolve, reject) => this.held.push(() => settle().then(resolve, reject)))
  }
}

function isResponse(body: unknown): body is HttpResponse {
  return typeof body === 'object' && body !== null && 'statusCode' in body && 'data' in body
}

function routeOf(req: HttpRequest, baseURL: string): string {
  const path = req.url.startsWith(baseURL) ? req.url.slice(baseURL.length) : req.url
  return `${req.method} ${path.split('?')[0]}`
}

export interface ShownNotice {
  text: string
  look: NoticeLook
}

/** Records notices, the loading notice and modals; `modalAnswer` decides modals. */
export class FakeFeedback implements UserFeedback {
  notices: ShownNotice[] = []
  loading: string | null = null
  loadingShown: string[] = []
  modals: ModalOptions[] = []
  modalAnswer = true
  notice(text: string, look: NoticeLook = 'none') {
    this.notices.push({ text, look })
  }
  showLoading(text = '') {
    this.loading = text
    this.loadingShown.push(text)
  }
  hideLoading() {
    this.loading = null
  }
  async modal(options: ModalOptions) {
    this.modals.push(options)
    return this.modalAnswer
  }
  /** The texts of the notices shown so far. */
  get texts(): string[] {
    return this.notices.map((n) => n.text)
  }
}

export class FakeAccountSignIn implements AccountSignIn {
  qqResult: OAuthResult<{ unionid: string }> = { ok: false, reason: 'cancelled' }
  weixinResult: OAuthResult<{ code: string }> = { ok: false, reason: 'cancelled' }
  async qq() {
    return this.qqResult
  }
  async weixin() {
    return this.weixinResult
  }
}

/** A UUID source that hands out predictable version-4 ids. */
export function sequentialUUIDs(): () => string {
  let n = 0
  return () => {
    n += 1
    return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`
  }
}

/** People's Square, Shanghai, as a phone reports it in GCJ-02. */
export const PEOPLES_SQUARE: GeoPosition = { latitude: 31.228458, longitude: 121.478223, accuracy: 20 }

/** Gives `position`, or fails like a refused or unavailable positioning when it is null. */
export class FakePositioning implements Positioning {
  position: GeoPosition | null = PEOPLES_SQUARE
  asked = 0
  async current() {
    this.asked += 1
    if (!this.position) throw new Error('positioning failed')
    return this.position
  }
}

/** Answers every download with `status`, or fails like no reply when it is null; records the addresses. */
export class FakeDownloads implements Downloads {
  status: number | null = 200
  requested: string[] = []
  async download(url: string): Promise<DownloadResult> {
    this.requested.push(url)
    if (this.status === null) throw new Error('download failed')
    return { statusCode: this.status, tempFilePath: `/tmp/downloads/${this.requested.length}.apk` }
  }
}

/** Hands out `chosen` and records the options of every opening. */
export class FakeImagePicker implements ImagePicker {
  chosen: PickedImage[] = [{ name: 'IMG_0001.jpg', size: 204800, path: 'picked:1/IMG_0001.jpg' }]
  opened: ImagePickOptions[] = []
  async choose(options: ImagePickOptions) {
    this.opened.push(options)
    return this.chosen.slice(0, options.count)
  }
}

/** Settlements a test lets go by hand: `later` runs `settle` at once, or at `letGo()` while `holding`. */
class HeldSettlements {
  holding = false
  private held: Array<() => void> = []

  letGo() {
    const waiting = this.held
    this.held = []
    waiting.forEach((go) => go())
  }

  later<T>(settle: () => Promise<T>): Promise<T> {
    if (!this.holding) return settle()
    return new Promise((resolve, reject) => this.held.push(() => settle().then(resolve, reject)))
  }
}

/**
 * Answers uploads from `replies` in order (a body, or `noReply`), then with `reply` (a body, a
 * function of the request, or `noReply`); every upload is kept in `sent`. With `holdReplies`
 * set, uploads wait until `release()`.
 */
export class FakeUploads implements Uploads {
  sent: UploadRequest[] = []
  replies: unknown[] = []
  reply: FakeReply = noReply
  private readonly settlements = new HeldSettlements()

  get holdReplies() {
    return this.settlements.holding
  }
  set holdReplies(hold: boolean) {
    this.settlements.holding = hold
  }

  release() {
    this.settlements.letGo()
  }

  upload(req: UploadRequest): Promise<HttpResponse> {
    this.sent.push(req)
    const next = this.replies.length > 0 ? this.replies.shift() : this.reply
    return this.settlements.later(() => {
      const body = typeof next === 'function' ? (next as (r: UploadRequest) => unknown)(req) : next
      return body === undefined || body === noReply
        ? Promise.reject({ errMsg: 'uploadFile:fail' })
        : Promise.resolve({ statusCode: 200, data: body })
    })
  }
}

/**
 * Private pictures as local addresses "blob:picture-N"; every load is kept in `loaded` and every
 * release in `released`. With `holdLoads` set, loads wait until `finish()`; with `failing` set, they reject.
 */
export class FakePictures implements PrivatePictures {
  loaded: PictureRequest[] = []
  released: string[] = []
  failing = false
  private readonly settlements = new HeldSettlements()

  get holdLoads() {
    return this.settlements.holding
  }
  set holdLoads(hold: boolean) {
    this.settlements.holding = hold
  }

  finish() {
    this.settlements.letGo()
  }

  load(req: PictureRequest): Promise<string> {
    this.loaded.push(req)
    const address = `blob:picture-${this.loaded.length}`
    return this.settlements.later(() => (this.failing ? Promise.reject({ errMsg: 'picture:fail 404' }) : Promise.resolve(address)))
  }

  release(address: string) {
    this.released.push(address)
  }
}

/** Kept punches in memory, in the order they were added; `punches` is open for assertions. */
export class FakePunchStore implements PunchStore {
  punches: KeptPunch[] = []
  /** When set, every write fails like storage the browser refuses. */
  failing = false
  async add(punch: KeptPunch) {
    if (this.failing) throw new Error('storage refused')
    this.punches.push(structuredClone(punch))
  }
  async list(scope: string) {
    return this.punches.filter((p) => p.scope === scope).sort((a, b) => a.pressedAt - b.pressedAt)
  }
  async remove(key: string) {
    this.punches = this.punches.filter((p) => p.key !== key)
  }
  async removeScope(scope: string) {
    this.punches = this.punches.filter((p) => p.scope !== scope)
  }
}

/** A network the test switches; `goOnline()` also tells the listeners, as the browser's online event does. */
export class FakeNetwork implements Network {
  isOnline = true
  private listeners: Array<() => void> = []
  online() {
    return this.isOnline
  }
  onOnline(listener: () => void) {
    this.listeners.push(listener)
  }
  goOnline() {
    this.isOnline = true
    this.listeners.forEach((listener) => listener())
  }
}

/** A monotonic clock the test moves by hand. */
export class FakeMonotonic {
  ms = 0
  advance(ms: number) {
    this.ms += ms
  }
}

export interface FakeDevice extends Device {
  storage: FakeStorage
  credentials: FakeCredentials
  http: FakeHttp
  accountSignIn: FakeAccountSignIn
  positioning: FakePositioning
  downloads: FakeDownloads
  imagePicker: FakeImagePicker
  uploads: FakeUploads
  pictures: FakePictures
  punchStore: FakePunchStore
  network: FakeNetwork
  monotonic: FakeMonotonic
  /** What `systemInfo()` reports; tests set the brand. */
  system: SystemInfo
  opened: string[]
  installed: string[]
}

export function createFakeDevice(baseURL = 'http://api.test'): FakeDevice {
  const opened: string[] = []
  const installed: string[] = []
  const monotonic = new FakeMonotonic()
  const device: FakeDevice = {
    storage: new FakeStorage(),
    credentials: new FakeCredentials(),
    http: new FakeHttp(baseURL),
    accountSignIn: new FakeAccountSignIn(),
    positioning: new FakePositioning(),
    downloads: new FakeDownloads(),
    imagePicker: new FakeImagePicker(),
    uploads: new FakeUploads(),
    pictures: new FakePictures(),
    system: { brand: 'test', platform: 'web', appVersionName: '1.1.0' },
    systemInfo: () => ({ ...device.system }),
    randomUUID: sequentialUUIDs(),
    openExternal: (url) => opened.push(url),
    installPackage: (path) => installed.push(path),
    punchStore: new FakePunchStore(),
    network: new FakeNetwork(),
    monotonic,
    monotonicNow: () => monotonic.ms,
    opened,
    installed,
  }
  return device
}

/**
 * Holds every request of `http` until the test answers it by its order of sending, so replies
 * can arrive in any order: `answer(1, body)` before `answer(0, body)`.
 */
export function answerByHand(http: FakeHttp) {
  const waiting: Array<{ resolve: (r: HttpResponse) => void; reject: (e: unknown) => void }> = []
  http.request = (req: HttpRequest) => {
    http.sent.push(req)
    return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
  }
  return {
    answer(index: number, body: unknown) {
      waiting[index].resolve({ statusCode: 200, data: body })
    },
    fail(index: number) {
      waiting[index].reject({ errMsg: 'request:fail' })
    },
  }
}
