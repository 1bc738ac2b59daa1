// What the map view draws: markers, one polyline, a centre and a zoom level. Positions are GCJ-02.

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapMarker {
  id: number
  /** A marker without a position is not drawn. */
  latitude?: number
  longitude?: number
  iconPath: string
  width: number
  height: number
}

export interface MapPolyline {
  points: MapPoint[]
  color: string
  width: number
  dottedLine: boolean
}
