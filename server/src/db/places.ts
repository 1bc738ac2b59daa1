import { distanceMetres } from '../rules/distance'
import type { Db } from './engine'

export interface PlaceRow {
  name: string
  province: string
  city: string
  district: string
  street: string
  street_number: string
  latitude: number
  longitude: number
}

/** The known place nearest to the position, if one lies within maxMetres. */
export async function nearestPlace(db: Db, latitude: number, longitude: number, maxMetres: number): Promise<PlaceRow | null> {
  const rows = await db
    .selectFrom('place')
    .select(['name', 'province', 'city', 'district', 'street', 'street_number', 'latitude', 'longitude'])
    .execute()
  let best: PlaceRow | null = null
  let bestDistance = maxMetres
  for (const row of rows) {
    const d = distanceMetres(latitude, longitude, row.latitude, row.longitude)
    if (d <= bestDistance) {
      best = row
      bestDistance = d
    }
  }
  return best
}
