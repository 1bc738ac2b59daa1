import { createApp, h } from 'vue'
import type { ChosenPlace, PlaceChooserService } from '../types'

// The office of the seeded company: where the map opens without a position.
const DEFAULT_CENTRE = { latitude: 30.513775, longitude: 104.076378 }

export function webPlaces(): PlaceChooserService {
  return {
    async choose(near = DEFAULT_CENTRE) {
      // The map library loads only when a place is first chosen.
      const { default: PlaceChooser } = await import('./PlaceChooser.vue')
      return new Promise<ChosenPlace>((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const close = () => {
          app.unmount()
          host.remove()
        }
        const app = createApp({
          render: () =>
            h(PlaceChooser, {
              ...near,
              onChoose: (place: ChosenPlace) => {
                close()
                resolve(place)
              },
              onCancel: () => {
                close()
                reject({ errMsg: 'chooseLocation:fail cancel' })
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
