import { footprintApi } from '@/api/attendance'

/** A position as a page holds it: empty text until one has been obtained. */
export interface HeldPoint {
  lat: number | ''
  lng: number | ''
  latLngAddress: string
  street: string
}

/** Uploads one trail point; a point without a position is never sent. */
export function uploadPoint(point: HeldPoint): void {
  if (point.lat === '' || point.lng === '') return
  footprintApi({ lat: point.lat, lng: point.lng, address: point.latLngAddress, address_name: point.street }).catch(() => {})
}
