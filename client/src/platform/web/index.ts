import type { CameraService, Platform } from '../types'
import type { PageStack } from '../navigator'
import { webStorage } from './storage'
import { webUi } from './ui'
import { webHttp } from './http'
import { osFamilyOf } from './os'
import { webTimers } from './timers'
import { webDurable } from './durable'
import { webNetwork } from './network'
import { webDialer } from './dialer'

const devices = () => import('./devices')
let camera: Promise<CameraService> | null = null

/**
 * The camera's code, loaded after the first page: a file input opens only inside the tap that asked
 * for it, so it must be in well before the first tap that wants it.
 */
export function preloadCamera(): Promise<CameraService> {
  camera ??= import('./camera').then(
    (m) => m.webCamera(),
    (error) => {
      // Offline without a cached copy: the next call asks again.
      camera = null
      throw error
    },
  )
  return camera
}

export function webPlatform(navigator: PageStack): Platform {
  return {
    navigator,
    storage: webStorage(),
    ui: webUi(),
    http: webHttp(),
    location: {
      getPosition: async () => (await devices()).webLocation().getPosition(),
      serviceEnabled: async () => (await devices()).webLocation().serviceEnabled(),
      gpsEnabled: async () => (await devices()).webLocation().gpsEnabled(),
      osFamily: () => osFamilyOf(globalThis.navigator.userAgent),
      // A browser has no location settings that a page can open.
      openSettings: () => false,
    },
    camera: {
      takePhoto: async () => (await preloadCamera()).takePhoto(),
      chooseImages: async (options) => (await preloadCamera()).chooseImages(options),
    },
    places: { choose: async (near) => (await devices()).webPlaces().choose(near) },
    scanner: { scan: async () => (await devices()).webScanner().scan() },
    timers: webTimers(),
    durable: webDurable(),
    network: webNetwork(),
    dialer: webDialer(),
  }
}
