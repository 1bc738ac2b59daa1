import { loadEnv, type Plugin } from 'vite'
import { DEFAULT_MAP_TILE_URL } from '../src/defaults.ts'
import { START_SCRIPT_SOURCE } from './prerenderEntry.ts'

/** Where the server finds them: beside the build manifest, which it does not serve. */
export const CONTENT_SOURCES_FILE = '.vite/content-sources.json'

// Each address setting of config.ts by what the page does with it. Unset ones default to the
// server the page came from, except the map tiles.
const CONNECT = ['VITE_SERVER_URL', 'VITE_DEV_URL', 'VITE_PRO_URL', 'VITE_UPLOAD_URL', 'VITE_GEOCODER_URL']
const IMG = ['VITE_SERVER_URL', 'VITE_PICTURE_URL', 'VITE_UPLOAD_URL']
const FRAME = ['VITE_SERVER_URL', 'VITE_PRIVACY_URL', 'VITE_SERVICE_URL']

/**
 * Writes the addresses the built client will reach beyond its own origin, so the server can allow
 * exactly those in its Content Security Policy.
 */
export function contentSources(mode: string, envDir: string): Plugin {
  return {
    name: 'content-sources',
    apply: 'build',
    generateBundle() {
      const env = loadEnv(mode, envDir, 'VITE_')
      const set = (names: string[]) => names.map((n) => env[n]).filter((v): v is string => !!v)
      const sources = {
        connect: set(CONNECT),
        img: [...set(IMG), env.VITE_MAP_TILE_URL || DEFAULT_MAP_TILE_URL],
        frame: set(FRAME),
        // The start page's inline script, by its hash.
        script: [START_SCRIPT_SOURCE],
      }
      this.emitFile({ type: 'asset', fileName: CONTENT_SOURCES_FILE, source: `${JSON.stringify(sources, null, 2)}\n` })
    },
  }
}
