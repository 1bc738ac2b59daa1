import type * as Leaflet from 'leaflet'
import type { Ref } from 'vue'

/**
 * The street map's tiles under a map. `failed` turns true when a round of tiles fails before any
 * arrives (no network, a blocked tile host: the background stays blank) and false at the next tile.
 */
export function addTiles(L: typeof Leaflet, map: Leaflet.Map, url: string, failed: Ref<boolean>): Leaflet.TileLayer {
  let loaded = 0
  return L.tileLayer(url, { subdomains: '1234', maxZoom: 18 })
    .on('loading', () => (loaded = 0))
    .on('tileload', () => {
      loaded++
      failed.value = false
    })
    .on('tileerror', () => {
      if (loaded === 0) failed.value = true
    })
    .addTo(map)
}
