// Every setting of the client. Each can be overridden at build time by the VITE_ variable named beside it.
import { DEFAULT_MAP_TILE_URL } from './defaults'

const env = import.meta.env

/**
 * By default the client is served by the reference server and talks to it on the same origin. Where
 * there is no page (the login page drawn at build time) that origin is the root of whichever serves it.
 */
const sameOrigin = `${typeof location === 'undefined' ? '' : location.origin}/`

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

const serverUrl = withSlash(text(env.VITE_SERVER_URL, sameOrigin))

/** The constants record read by the request client. */
export const constants = {
  IS_DEV: text(env.VITE_IS_DEV, 'false') === 'true', // VITE_IS_DEV
  DEV_URL: withSlash(text(env.VITE_DEV_URL, serverUrl)), // VITE_DEV_URL
  PRO_URL: withSlash(text(env.VITE_PRO_URL, serverUrl)), // VITE_PRO_URL
  LOADING_TEXT: text(env.VITE_LOADING_TEXT, '加载中...'), // VITE_LOADING_TEXT
  TIMEOUT: Number(text(env.VITE_TIMEOUT, '60000')), // VITE_TIMEOUT
  REQUEST_LOG: text(env.VITE_REQUEST_LOG, 'false') === 'true', // VITE_REQUEST_LOG
} as const

/** App-wide limit of requests, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000

export const UPLOAD_URL = text(env.VITE_UPLOAD_URL, `${serverUrl}uploader/upload`)
export const PRIVACY_URL = text(env.VITE_PRIVACY_URL, `${serverUrl}agreements/privacy.html`)
export const SERVICE_URL = text(env.VITE_SERVICE_URL, `${serverUrl}agreements/service.html`)
export const GEOCODER_URL = text(env.VITE_GEOCODER_URL, `${serverUrl}geocoder/reverse`)
/** GCJ-02 map tiles; {s}, {x}, {y} and {z} are filled in by the map. */
export const MAP_TILE_URL = text(env.VITE_MAP_TILE_URL, DEFAULT_MAP_TILE_URL)

/** Remote pictures: the reference server serves them under pictures/. */
const pictureBase = withSlash(text(env.VITE_PICTURE_URL, `${serverUrl}pictures/`))
export const pictures = {
  logo: `${pictureBase}logo.png`,
  loading: `${pictureBase}loading.png`,
  empty: `${pictureBase}empty.png`,
  notice: `${pictureBase}notice.png`,
  clock: `${pictureBase}clock.png`,
  success: `${pictureBase}success.png`,
  okr: `${pictureBase}okr.png`,
  scan: `${pictureBase}scan.png`,
  staff: `${pictureBase}staff.png`,
  message: `${pictureBase}message.png`,
  phone: `${pictureBase}phone.png`,
  avatarDefault: `${pictureBase}avatar-default.png`,
  punchAvatarFrame: `${pictureBase}punch-avatar-frame.png`,
  setting: `${pictureBase}setting.png`,
  about: `${pictureBase}about.png`,
  privacy: `${pictureBase}privacy.png`,
  attendance: `${pictureBase}attendance.png`,
  apply: `${pictureBase}apply.png`,
  news: `${pictureBase}news.png`,
  webLogin: `${pictureBase}web-login.png`,
  loginTimeout: `${pictureBase}login-timeout.png`,
  articlePlaceholder: `${pictureBase}article-placeholder.png`,
  dot: `${pictureBase}dot.png`,
  calendar: `${pictureBase}calendar.png`,
  arrow: `${pictureBase}arrow.png`,
} as const
