/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every value is optional and arrives as text, so a timeout or a flag has to be converted where
   * it is read.
   */
  readonly VITE_SERVER_URL?: string
  readonly VITE_IS_DEV?: string
  readonly VITE_DEV_URL?: string
  readonly VITE_PRO_URL?: string
  readonly VITE_LOADING_TEXT?: string
  readonly VITE_TIMEOUT?: string
  readonly VITE_REQUEST_LOG?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_SERVICE_URL?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_PICTURE_URL?: string
}

/**
 * TypeScript cannot read .vue files itself, so their imports get this one general component type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
