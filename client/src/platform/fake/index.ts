// Fakes of the platform services for tests: they record what a page asked for and let the
// test decide every reply.
import { installPlatform } from '../index'
import { webTimers } from '../web/timers'
import { fakeIntersection } from './intersection'
import type {
  CameraService,
  ChosenPlace,
  DurableStorage,
  NetworkService,
  DialerService,
  PlaceChooserService,
  ScannerService,
  HttpReply,
  HttpRequest,
  LocationService,
  ModalOptions,
  NavigatorService,
  PickedImage,
  Position,
  PushPermission,
  PushService,
  PushSubscriptionKeys,
  PushSupport,
  StorageService,
  ToastOptions,
  UiService,
  UploadRequest,
} from '../types'

/**
 * Keeps each value as JSON text, so a page cannot change stored data through an object it still
 * holds. A missing key reads as an empty string, not as undefined.
 */
export function memoryStorage(initial: Record<string, unknown> = {}): StorageService & { dump(): Record<string, unknown> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get: (key) => (data.has(key) ? JSON.parse(data.get(key)!) : ''),
    // Null and undefined are stored as an empty string. `JSON.stringify(undefined)` gives no text
    // at all, and `get` could not parse that.
    set: (key, value) => void data.set(key, JSON.stringify(value ?? '')),
    remove: (key) => void data.delete(key),
    dump: () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v)])),
  }
}

/** Durable storage in memory; values are copied in and out as IndexedDB does. */
export function memoryDurable(): DurableStorage & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return {
    data,
    get: async <T>(key: string) => structuredClone(data.get(key)) as T | undefined,
    update: async <T>(key: string, change: (current: T | undefined) => T) => {
      // The value is cloned on its way into `change` and again on its way out, so neither side
      // keeps a reference into the map. No `await` stands between read and write, so two updates
      // started together both count.
      data.set(key, structuredClone(change(structuredClone(data.get(key)) as T | undefined)))
    },
    remove: async (key) => void data.delete(key),
  }
}

/** A network whose return the test announces. */
export function fakeNetwork(): NetworkService & { goOnline(): void } {
  const listeners: (() => void)[] = []
  return {
    onOnline: (listener) => void listeners.push(listener),
    goOnline: () => listeners.forEach((listener) => listener()),
  }
}

/**
 * Records toasts and modals instead of drawing them. A modal resolves with the answer in force at
 * that moment: confirmed, until `answerModals(false)` changes it for the modals that follow.
 */
export function recordingUi() {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  let answer = true
  const ui: UiService & { toasts: typeof toasts; modals: typeof modals; loading: boolean; answerModals(confirm: boolean): void } = {
    toasts,
    modals,
    loading: false,
    toast: (o) => void toasts.push(o),
    modal: async (o) => {
      modals.push(o)
      return { confirm: answer }
    },
    // A flag, not a counter: one `hideLoading` ends however many `showLoading` calls came before
    // it.
    showLoading: () => void (ui.loading = true),
    hideLoading: () => void (ui.loading = false),
    answerModals(confirm) {
      answer = confirm
    },
  }
  return ui
}

/**
 * A recorded call together with the means to settle it. `reply` resolves whatever the status code,
 * so a 500 is a reply too, while `fail` rejects. The first of them to be called counts, as a
 * promise settles once.
 */
interface Pending<R> {
  req: R
  reply(statusCode: number, body: unknown): void
  fail(errMsg?: string): void
}

/** Requests wait until the test answers them, unless an `auto` responder is set. */
export function scriptedHttp() {
  const requests: Pending<HttpRequest>[] = []
  const uploads: Pending<UploadRequest>[] = []
  let auto: ((req: HttpRequest) => [number, unknown] | undefined) | null = null
  function pending<R>(req: R, list: Pending<R>[]): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const p: Pending<R> = {
        req,
        // The body leaves as text: an object becomes JSON, and a string goes out as given, so a
        // test can also send a reply that is not JSON.
        reply: (statusCode, body) => resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) }),
        fail: (errMsg = 'request:fail') => reject({ errMsg }),
      }
      list.push(p)
      // Comparing the lists tells requests from uploads, which the responder does not answer. A
      // responder returning undefined leaves its request waiting as well.
      if (auto && list === (requests as unknown)) {
        const answer = auto(req as HttpRequest)
        if (answer) p.reply(answer[0], answer[1])
      }
    })
  }
  return {
    requests,
    uploads,
    // The latest request sent, whether answered or not, since answered ones stay in the list.
    // Undefined before the first.
    last: () => requests[requests.length - 1],
    respondWith(fn: typeof auto) {
      auto = fn
    },
    request: (req: HttpRequest) => pending(req, requests),
    upload: (req: UploadRequest) => pending(req, uploads),
  }
}

/** Records every navigation; `route` is the page on top, as the last absolute target named it. */
export function recordingNavigator() {
  type Verb = Exclude<keyof NavigatorService, 'currentRoute' | 'reopen'>
  const calls: { verb: Verb; url?: string; delta?: number }[] = []
  const go = (verb: Verb) => (url: string) => {
    calls.push({ verb, url })
    // `/pages/a/b?id=3` gives `pages/a/b`. A relative target is recorded but leaves `route` as it
    // was.
    if (url.startsWith('/')) nav.route = url.slice(1).split('?')[0]
  }
  const nav: NavigatorService & { calls: typeof calls; route: string; reopened: string[] } = {
    calls,
    route: '',
    push: go('push'),
    replace: go('replace'),
    switchTab: go('switchTab'),
    relaunch: go('relaunch'),
    // Going back is recorded and nothing more: no pages are stacked here, so `route` does not
    // change.
    back: (delta = 1) => void calls.push({ verb: 'back', delta }),
    currentRoute: () => nav.route,
    reopened: [] as string[],
    reopen: (url: string) => (nav.reopened.push(url), true),
  }
  return nav
}

/**
 * The spread is shallow: a given `latitude` replaces that field alone, but a given `address`
 * replaces the whole default address. The methods read `state` on each call, so a test may change
 * it after installing.
 */
export function fakeLocation(position?: Partial<Position>) {
  const state = {
    position: {
      latitude: 30.513775,
      longitude: 104.076378,
      address: { province: '四川省', city: '成都市', district: '武侯区', street: '天府大道中段', streetNum: '1268号', poiName: '天府软件园' },
      ...position,
    } as Position,
    enabled: true,
    gps: true,
    os: 'android' as ReturnType<LocationService['osFamily']>,
    settingsOpened: 0,
  }
  const location: LocationService & { state: typeof state } = {
    state,
    // A copy, so a page that edits its position does not alter what the next call returns.
    getPosition: async () => structuredClone(state.position),
    serviceEnabled: async () => state.enabled,
    gpsEnabled: async () => state.gps,
    osFamily: () => state.os,
    openSettings: () => {
      state.settingsOpened++
      return state.os === 'android'
    },
  }
  return location
}

/**
 * Both methods read `camera.images` when called, so a test can swap the array later. With an empty
 * one `takePhoto` resolves with undefined and `chooseImages` with an empty list; neither rejects.
 */
export function fakeCamera(images: PickedImage[] = [{ path: 'blob:photo-1', size: 1000, name: 'photo.jpg' }]) {
  const camera: CameraService & { images: PickedImage[] } = {
    images,
    takePhoto: async () => camera.images[0],
    chooseImages: async ({ count }) => camera.images.slice(0, count),
  }
  return camera
}

export function fakePlaces(place: ChosenPlace = { name: '环球中心', address: '四川省成都市武侯区天府大道北段1700号', latitude: 30.57, longitude: 104.06 }) {
  // Setting `place` to null makes the next choice a cancelled one: it still counts in `opened`,
  // then rejects.
  const places: PlaceChooserService & { place: ChosenPlace | null; opened: number } = {
    place,
    opened: 0,
    choose: async () => {
      places.opened++
      if (!places.place) throw { errMsg: 'chooseLocation:fail cancel' }
      return places.place
    },
  }
  return places
}

/**
 * The default stands in for undefined only, so passing null gives a scanner whose scan is
 * cancelled from the start.
 */
export function fakeScanner(text: string | null = 'login-code-1') {
  const scanner: ScannerService & { text: string | null } = {
    text,
    scan: async () => {
      if (scanner.text === null) throw { errMsg: 'scanCode:fail cancel' }
      return scanner.text
    },
  }
  return scanner
}

/** A dialer that keeps the numbers called. */
export function recordingDialer(): DialerService & { calls: string[] } {
  const calls: string[] = []
  return { calls, call: (number) => void calls.push(number) }
}

/** A browser's push support as a test sets it up: the permission the user would give, the subscription made. */
export function fakePush(setup: { support?: PushSupport; permission?: PushPermission; answer?: PushPermission } = {}) {
  // `permission` is what holds now, `answer` what the user would say if asked. `keysUsed` gets a
  // key only when `subscribe` is allowed to go ahead.
  const state = {
    support: setup.support ?? 'supported',
    permission: setup.permission ?? 'default',
    answer: setup.answer ?? 'granted',
    subscription: null as PushSubscriptionKeys | null,
    asked: 0,
    keysUsed: [] as string[],
  }
  const service: PushService & { state: typeof state } = {
    state,
    support: () => state.support,
    permission: () => state.permission,
    async requestPermission() {
      state.asked += 1
      // The answer counts once: after granted or denied, asking again returns the standing
      // permission, though `asked` still goes up.
      if (state.permission === 'default') state.permission = state.answer
      return state.permission
    },
    async subscribe(publicKey) {
      if (state.support !== 'supported' || state.permission !== 'granted') return null
      state.keysUsed.push(publicKey)
      // Subscribing again returns the subscription already made, until `unsubscribe` clears it.
      state.subscription ??= { endpoint: 'https://push.example.com/device-1', keys: { p256dh: 'device-key', auth: 'device-secret' } }
      return state.subscription
    },
    current: async () => state.subscription,
    async unsubscribe() {
      state.subscription = null
    },
  }
  return service
}

/** Installs a fresh set of fakes and hands them to the test. */
export function installFakes(storage: Record<string, unknown> = {}) {
  // The test and the platform share these objects, so what a test changes on a fake takes effect
  // in pages already mounted. `timers` alone comes from the web implementation.
  const fakes = {
    storage: memoryStorage(storage),
    ui: recordingUi(),
    http: scriptedHttp(),
    navigator: recordingNavigator(),
    location: fakeLocation(),
    camera: fakeCamera(),
    places: fakePlaces(),
    scanner: fakeScanner(),
    timers: webTimers(),
    durable: memoryDurable(),
    network: fakeNetwork(),
    dialer: recordingDialer(),
    push: fakePush(),
  }
  installPlatform(fakes)
  // Not a platform service: lists watch their bottom through the browser itself.
  return { ...fakes, edges: fakeIntersection() }
}
