import type { AddressParts } from '@/platform/types'

/** Province, city, district, street and number, joined with no separator; a missing part adds nothing. */
export function addressText(a: Partial<AddressParts>): string {
  return [a.province, a.city, a.district, a.street, a.streetNum].filter(Boolean).join('')
}
