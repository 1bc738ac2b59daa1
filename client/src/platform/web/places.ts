import type { ChosenPlace, PlaceChooserService } from '../types'
import { showOverlay } from './overlay'

// The office of the seeded company: where the map opens without a position.
const DEFAULT_CENTRE = { latitude: 30.513775, longitude: 104.076378 }

export function webPlaces(): PlaceChooserService {
  return {
    async choose(near = DEFAULT_CENTRE) {
      // The map library loads only when a place is first chosen.
      const { default: PlaceChooser } = await import('./PlaceChooser.vue')
      return showOverlay<ChosenPlace>(PlaceChooser, { ...near }, 'onChoose', 'chooseLocation:fail cancel')
    },
  }
}
