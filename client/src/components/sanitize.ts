// Announcement bodies are HTML from outside: only plain formatting, pictures and outward links survive.
import createDOMPurify, { type Config } from 'dompurify'

const TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup', 'code', 'pre', 'blockquote',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'a', 'img',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style']

// Styles that colour and align text; nothing that can place, size or layer a box over the page.
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-weight', 'font-style', 'text-align', 'text-decoration', 'text-indent', 'line-height',
])
const STYLE_VALUE = /^[#\w\s.,%()+-]+$/
const STYLE_TRAP = /url|expression|image|var\(|attr\(/i

const config: Config = { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRIBUTES, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false }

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
function webAddress(value: string, base: string | undefined): string | null {
  if (value.trim() === '') return null
  try {
    const url = base === undefined ? new URL(value) : new URL(value, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

type Purifier = ReturnType<typeof createDOMPurify>

let purifier: Purifier | null | undefined
let pictureBase: string | undefined

// DOMPurify hands back its input unchanged where it cannot work (an unsupported or faulty DOM),
// so it must prove itself once before any of its output is trusted.
function provesItself(p: Purifier): boolean {
  if (!p.isSupported) return false
  try {
    // No event handler in the probe: parsing one is reported as a violation under our CSP.
    const probe = '<p title="t">a</p><img src="x" lang="y"><script>z()</script>'
    return p.sanitize(probe, { ALLOWED_TAGS: ['p', 'img'], ALLOWED_ATTR: ['title', 'src'] }) === '<p title="t">a</p><img src="x">'
  } catch {
    return false
  }
}

function instance(): Purifier | null {
  if (purifier !== undefined) return purifier
  const p = createDOMPurify(window)
  if (!provesItself(p)) return (purifier = null)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = webAddress(node.getAttribute('href') ?? '', undefined)
      if (href === null) {
        node.removeAttribute('href')
      } else {
        node.setAttribute('href', href)
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    } else if (node.tagName === 'IMG') {
      const src = webAddress(node.getAttribute('src') ?? '', pictureBase)
      if (src === null) node.remove()
      else node.setAttribute('src', src)
    }
  })
  return (purifier = p)
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The body's words as escaped text in one paragraph: what is shown where no sanitiser can be trusted. */
export function textOnly(html: string): string {
  const text = html
    .replace(/<(script|style|template|noscript)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
  return text === '' ? '' : `<p>${text.replace(/&(?!#?\w+;)|[<>"']/g, (c) => ESCAPES[c])}</p>`
}

/**
 * Announcement HTML made safe to render. Pictures may be site-relative (resolved against `base`,
 * the server's address); links must be absolute http(s) and open outside the app.
 */
export function sanitizeHtml(html: string, base: string = document.baseURI): string {
  const p = instance()
  if (!p) return textOnly(html)
  pictureBase = base
  try {
    return p.sanitize(html, config) as string
  } finally {
    pictureBase = undefined
  }
}
