import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const REMOTE_FALLBACK = /,\s*url\(\/\/[^)]+\)\s*format\("woff"\)/

/**
 * Vant inlines its icon font into the CSS every page needs first. Moving it to a file of its own
 * lets the browser fetch it only when an icon is drawn. Done on the finished style sheets, so the
 * build never has to resolve the font's new address itself.
 */
export function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        const match = INLINE_FONT.exec(asset.source)
        if (!match) continue
        const font = Buffer.from(match[1], 'base64')
        const fileName = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
        if (!bundle[`assets/${fileName}`]) this.emitFile({ type: 'asset', fileName: `assets/${fileName}`, source: font })
        // The style sheets lie in assets/ beside the font. The remote fallback (a third-party font
        // host) goes: the file is ours, and our content policy allows no other.
        asset.source = asset.source.replace(INLINE_FONT, `url(./${fileName})`).replace(REMOTE_FALLBACK, '')
      }
    },
  }
}
