import type { ScannerService } from '../types'
import { showOverlay } from './overlay'

export function webScanner(): ScannerService {
  return {
    async scan() {
      // The decoder and its worker load only when something is first scanned.
      const { default: ScannerOverlay } = await import('./ScannerOverlay.vue')
      return showOverlay<string>(ScannerOverlay, {}, 'onResult', 'scanCode:fail cancel')
    },
  }
}
