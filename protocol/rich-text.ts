// Announcement bodies are HTML from outside: only plain formatting, pictures and outward links survive.
// The server applies these rules when a notice is saved and the phone again when it shows one (a
// peer server may send anything), so both keep exactly the same markup.
import type { Config, DOMPurify } from 'dompurify'

export const RICH_TEXT_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'code', 'pre', 'blockquote',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'a', 'img',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]
export const RICH_TEXT_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style']

// Styles that colour and align text; nothing that can place, size or layer a box over the page.
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'text-align', 'text-decoration', 'text-indent', 'line-height',
])
const STYLE_VALUE = /^[#\w\s.,%()+-]+$/
const STYLE_TRAP = /url|expression|image|var\(|attr\(/i

export const RICH_TEXT_CONFIG: Config = {
  ALLOWED_TAGS: RICH_TEXT_TAGS,
  ALLOWED_ATTR: RICH_TEXT_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const at = declaration.indexOf(':')
      if (at < 0) return ''
      const property = declaration.slice(0, at).trim().toLowerCase()
      const value = declaration.slice(at + 1).trim()
      const safe = STYLE_PROPERTIES.has(property) && STYLE_VALUE.test(value) && !STYLE_TRAP.test(value)
      return safe ? `${property}: ${value}` : ''
    })
    .filter(Boolean)
    .join('; ')
}

/** An http(s) address, or null; relative addresses count only where a base is given. */
export function webAddress(value: string, base?: string): string | null {
  if (value.trim() === '') return null
  try {
    const url = base === undefined ? new URL(value) : new URL(value, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/** A link's address: absolute http(s), or mailto; anything else (javascript:, data:, relative) is dropped. */
export function linkAddress(value: string): string | null {
  const web = webAddress(value)
  if (web !== null) return web
  try {
    const url = new URL(value.trim())
    return url.protocol === 'mailto:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * DOMPurify hands back its input unchanged where it cannot work (an unsupported or faulty DOM), so
 * it must prove itself once before any of its output is trusted.
 */
export function provesItself(p: DOMPurify): boolean {
  if (!p.isSupported) return false
  try {
    // No event handler in the probe: parsing one is reported as a violation under the phone's CSP.
    const probe = '<p title="t">a</p><img src="x" lang="y"><script>z()</script>'
    return p.sanitize(probe, { ALLOWED_TAGS: ['p', 'img'], ALLOWED_ATTR: ['title', 'src'] }) === '<p title="t">a</p><img src="x">'
  } catch {
    return false
  }
}

/**
 * Adds the checks the allowlist alone cannot make: styles filtered by property and value, links
 * kept only to outward addresses (opened outside), pictures only where `picture` gives an address.
 */
export function installRichTextRules(p: DOMPurify, picture: (src: string) => string | null): void {
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = linkAddress(node.getAttribute('href') ?? '')
      if (href === null) {
        node.removeAttribute('href')
      } else {
        node.setAttribute('href', href)
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    } else if (node.tagName === 'IMG') {
      const src = picture(node.getAttribute('src') ?? '')
      if (src === null) node.remove()
      else node.setAttribute('src', src)
    }
  })
}
