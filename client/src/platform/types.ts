// Interfaces of the device and screen services. Pages and the API layer reach the
// browser only through these, so every page can run against fakes.

export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored }

export interface StorageService {
  /** The stored value with its type kept, or the empty text when the key is absent. */
  get<T = Stored>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface ToastOptions {
  title: string
  duration?: number
  icon?: 'none' | 'success'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiService {
  toast(options: ToastOptions): void
  /** Resolves with `confirm` true for the confirm button, false for cancel. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  showLoading(text?: string): void
  hideLoading(): void
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  header: Record<string, string>
  data: Record<string, unknown>
  timeout: number
  sslVerify?: boolean
  firstIpv4?: boolean
}

export interface HttpReply {
  statusCode: number
  /** The body as text, exactly as received. */
  data: string
}

/** What a request rejects with when no reply arrived. */
export interface HttpError {
  errMsg: string
}

export interface UploadRequest {
  url: string
  /** Local path of the file (as the camera or the image picker hands it out). */
  filePath: string
  name: string
  header: Record<string, string>
  timeout: number
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<HttpReply>
}

export interface AddressParts {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
}

export interface Position {
  /** GCJ-02 degrees. */
  latitude: number
  longitude: number
  /** How far off the position may be, in metres, as the device reports it. */
  accuracy?: number
  address: AddressParts
}

export type OsFamily = 'android' | 'ios' | 'other'

export interface LocationService {
  /** Current position in GCJ-02 with its reverse-geocoded address. */
  getPosition(): Promise<Position>
  /** Whether the device's location service can give a position at all. */
  serviceEnabled(): Promise<boolean>
  /** On Android, whether the GPS provider is on; elsewhere the same as the service check. */
  gpsEnabled(): Promise<boolean>
  osFamily(): OsFamily
  /** Opens the OS location settings; false where the OS has none to open. */
  openSettings(): boolean
}

export interface PickedImage {
  /** Local path usable as a picture address and by the upload. */
  path: string
  size: number
  name: string
}

export type ImageSource = 'camera' | 'album'

export interface CameraService {
  /** One photo from the camera; rejects when the user gives up. */
  takePhoto(): Promise<PickedImage>
  chooseImages(options: { count: number; sourceType: ImageSource[] }): Promise<PickedImage[]>
}

export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface PlaceChooserService {
  /** A map on which the user picks a place, opened near the given position; rejects when cancelled. */
  choose(near?: { latitude: number; longitude: number }): Promise<ChosenPlace>
}

export interface ScannerService {
  /** Text of a QR code read by the camera, or from a picture chosen from the album; rejects when cancelled. */
  scan(): Promise<string>
}

export type TimerId = number

export interface TimerService {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | null | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | null | undefined): void
  now(): number
  /** Timers armed and not yet run or cleared; a page closed leaves none behind. */
  live(): number
}

export interface NavigatorService {
  /** Pushes a page; a target without a leading "/" is relative to the current page's folder. */
  push(url: string): void
  replace(url: string): void
  switchTab(url: string): void
  relaunch(url: string): void
  back(delta?: number): void
  /** The route of the page on top, as the page table names it; empty before the first page opens. */
  currentRoute(): string
  /**
   * Opens a target as a link from outside the app does (an address, a notification): over the tab
   * it belongs to; false when the page table has no page for it that its parameters can rebuild.
   */
  reopen(url: string): boolean
}

/** Records that must outlive the page (IndexedDB on the web), read and written without blocking it. */
export interface DurableStorage {
  get<T>(key: string): Promise<T | undefined>
  /** Reads and writes one key in one step, so two changes made at once cannot undo each other. */
  update<T>(key: string, change: (current: T | undefined) => T): Promise<void>
  remove(key: string): Promise<void>
}

export interface NetworkService {
  /** Calls back each time the device has a network again. */
  onOnline(listener: () => void): void
}

export interface DialerService {
  /** Starts a phone call to the number through the device's dialer. */
  call(number: string): void
}

/** Whether this browser can show notifications sent while the app is closed, and if not, why. */
export type PushSupport = 'supported' | 'unsupported' | 'ios-not-installed'
export type PushPermission = 'default' | 'granted' | 'denied'

/** A device's push subscription as the server keeps it. */
export interface PushSubscriptionKeys {
  endpoint: string
  keys: { p256dh: string; auth: string }
}

export interface PushService {
  support(): PushSupport
  permission(): PushPermission
  /** Asks the user; call it inside the tap that asked for it. */
  requestPermission(): Promise<PushPermission>
  /** This device's subscription for the server's key, made when missing; null when none can be made. */
  subscribe(publicKey: string): Promise<PushSubscriptionKeys | null>
  /** This device's subscription, if it has one. */
  current(): Promise<PushSubscriptionKeys | null>
  unsubscribe(): Promise<void>
}

export interface Platform {
  navigator: NavigatorService
  storage: StorageService
  ui: UiService
  http: HttpService
  location: LocationService
  camera: CameraService
  places: PlaceChooserService
  scanner: ScannerService
  timers: TimerService
  durable: DurableStorage
  network: NetworkService
  dialer: DialerService
  /** Installed on first use (see `pushService`), so nothing of it is on the login page's path. */
  push?: PushService
}
