import { footprintApi } from '@/api/attendance'
import type { AddressParts } from '@/platform'

/** A position as a page holds it: empty text until one has been obtained. */
export interface HeldPoint {
  lat: number | ''
  lng: number | ''
  latLngAddress: string
  street: string
}

/** Province, city, district, street and number, joined with no separator; a missing part adds nothing. */
export function addressText(a: Partial<AddressParts>): string {
  return [a.province, a.city, a.district, a.street, a.streetNum].filter(Boolean).join('')
}

/** Uploads one trail point; a point without a position is never sent. */
export function uploadPoint(point: HeldPoint): void {
  if (point.lat === '' || point.lng === '') return
  footprintApi({ lat: point.lat, lng: point.lng, address: point.latLngAddress, address_name: point.street }).catch(() => {})
}
