const EARTH_RADIUS_M = 6371008.8

function radians(deg: number): number {
  return (deg * Math.PI) / 180
}

/** Great-circle distance in metres (haversine); fine for GCJ-02 positions at city scale. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1)
  const dLng = radians(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}
