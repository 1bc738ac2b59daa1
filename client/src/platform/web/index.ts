import type { Platform } from '../types'
import type { PageStack } from '../navigator'
import { webStorage } from './storage'
import { webUi } from './ui'
import { webHttp } from './http'
import { webLocation } from './location'
import { webCamera } from './camera'
import { webTimers } from './timers'
import { webPlaces } from './places'
import { webScanner } from './scanner'
import { webDurable } from './durable'
import { webNetwork } from './network'
import { webDialer } from './dialer'

export function webPlatform(navigator: PageStack): Platform {
  return {
    navigator,
    storage: webStorage(),
    ui: webUi(),
    http: webHttp(),
    location: webLocation(),
    camera: webCamera(),
    places: webPlaces(),
    scanner: webScanner(),
    timers: webTimers(),
    durable: webDurable(),
    network: webNetwork(),
    dialer: webDialer(),
  }
}
