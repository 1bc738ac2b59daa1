import type { Database } from 'better-sqlite3'
import { distanceMetres } from '../rules/distance'
import { stmt } from './statements'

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
export function nearestPlace(db: Database, latitude: number, longitude: number, maxMetres: number): PlaceRow | null {
  const rows = stmt<PlaceRow>(
    db,
    'SELECT name, province, city, district, street, street_number, latitude, longitude FROM place',
  ).all()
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
