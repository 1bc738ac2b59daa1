import { createApp, h } from 'vue'
import type { ScannerService } from '../types'

export function webScanner(): ScannerService {
  return {
    async scan() {
      // The decoder and its worker load only when something is first scanned.
      const { default: ScannerOverlay } = await import('./ScannerOverlay.vue')
      return new Promise<string>((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const close = () => {
          app.unmount()
          host.remove()
        }
        const app = createApp({
          render: () =>
            h(ScannerOverlay, {
              onResult: (text: string) => {
                close()
                resolve(text)
              },
              onCancel: () => {
                close()
                reject({ errMsg: 'scanCode:fail cancel' })
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
