// Announcement bodies are HTML from outside: shown only after the shared rules have run over them here.
import createDOMPurify from 'dompurify'
import { installRichTextRules, provesItself, RICH_TEXT_CONFIG, webAddress } from '../../../protocol/rich-text'

export { safeStyle } from '../../../protocol/rich-text'

type Purifier = ReturnType<typeof createDOMPurify>

let purifier: Purifier | null | undefined
let pictureBase: string | undefined

function instance(): Purifier | null {
  if (purifier !== undefined) return purifier
  const p = createDOMPurify(window)
  if (!provesItself(p)) return (purifier = null)
  installRichTextRules(p, (src) => webAddress(src, pictureBase))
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
 * the server's address); links must be absolute http(s) or mailto and open outside the app.
 */
export function sanitizeHtml(html: string, base: string = document.baseURI): string {
  const p = instance()
  if (!p) return textOnly(html)
  pictureBase = base
  try {
    return p.sanitize(html, RICH_TEXT_CONFIG) as string
  } finally {
    pictureBase = undefined
  }
}
