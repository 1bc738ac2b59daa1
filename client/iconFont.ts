import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const REMOTE_FALLBACK = /,\s*url\(\/\/[^)]+\)\s*format\("woff"\)/

/**
 * Vant inlines its icon font into the CSS every page needs first. Moving it to a file of its own
 * lets the browser fetch it only when an icon is drawn.
 */
export function iconFontAsFile(): Plugin {
  let fileName = ''
  let font: Buffer | null = null
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const match = INLINE_FONT.exec(code)
      if (!match) return null
      font = Buffer.from(match[1], 'base64')
      fileName = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      // CSS lands in assets/, beside the font; the relative address is resolved by the browser.
      // The remote fallback (a third-party font host) goes: the file is ours, and our CSP allows no other.
      const own = code.replace(INLINE_FONT, `url(./${fileName})`).replace(REMOTE_FALLBACK, '')
      return { code: own, map: null }
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: `assets/${fileName}`, source: font })
    },
  }
}
