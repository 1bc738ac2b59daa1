import { sendPoint } from './keptPoints'
import type { Position } from '@/platform/types'
import { placeTexts } from './address'

/** A trail point as a page holds it: the position is empty text until one has been obtained. */
export interface HeldPoint {
  lat: number | ''
  lng: number | ''
  latLngAddress: string
  street: string
}

/** The trail point of a position the location service gave. */
export function heldPointOf(position: Position): HeldPoint {
  const { address, street } = placeTexts(position)
  return { lat: position.latitude, lng: position.longitude, latLngAddress: address, street }
}

/** Uploads one trail point, or keeps it on the device while there is no network; a point without a position is never sent. */
export function uploadPoint(point: HeldPoint): void {
  if (point.lat === '' || point.lng === '') return
  sendPoint({ lat: point.lat, lng: point.lng, address: point.latLngAddress, address_name: point.street }).catch(() => {})
}
