/*
 * Finds the closest stored place to a coordinate by reading the whole table and measuring each row
 * in memory.
 */
import { distanceMetres } from '../rules/distance'
import type { Selectable } from 'kysely'
import type { Db } from './engine'
import type { PlaceTable } from './schema'

export type PlaceRow = Omit<Selectable<PlaceTable>, 'id'>

/** The known place nearest to the position, if one lies within maxMetres. */
export async function nearestPlace(db: Db, latitude: number, longitude: number, maxMetres: number): Promise<PlaceRow | null> {
  const rows = await db
    .selectFrom('place')
    .select(['name', 'province', 'city', 'district', 'street', 'street_number', 'latitude', 'longitude'])
    .execute()
  let best: PlaceRow | null = null
  // Starting from the limit makes it inclusive: with 200, a place at 200 metres counts and one at
  // 201 gives null.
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
