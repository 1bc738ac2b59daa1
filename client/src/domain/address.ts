import type { AddressParts, Position } from '@/platform/types'

/** Province, city, district, street and number, joined with no separator; a missing part adds nothing. */
export function addressText(a: Partial<AddressParts>): string {
  return [a.province, a.city, a.district, a.street, a.streetNum].filter(Boolean).join('')
}

/** A position as text, five decimals each: "30.63000, 104.14000". */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`
}

/**
 * The full address and the street of a position. Where the geocoder knows nothing, both are the
 * coordinates, so that the user and whoever reads the trail still see where it was.
 */
export function placeTexts(position: Position): { address: string; street: string } {
  const coordinates = () => coordinatesText(position.latitude, position.longitude)
  return {
    address: addressText(position.address) || coordinates(),
    street: position.address.street || coordinates(),
  }
}
