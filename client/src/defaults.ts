// Defaults that the build also reads (to tell the server where the client will connect).

/** GCJ-02 street map tiles; {s}, {x}, {y} and {z} are filled in by the map. */
export const DEFAULT_MAP_TILE_URL =
  'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'
