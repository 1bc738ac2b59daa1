/// <reference path="./jsdom.d.ts" />
// Announcement bodies are cleaned when they are saved, by the same rules the phone applies when it
// shows them, so what is stored is what any phone will show.
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'
import { installRichTextRules, provesItself, RICH_TEXT_CONFIG, webAddress } from '../../../protocol/rich-text'

// A stand-in origin for reading site-relative addresses.
const SITE = 'http://site.invalid'

/**
 * A picture's address as stored: our own pictures by their site path ("/uploads/…"), whichever of
 * our addresses they were given under, so that a phone reaching the server under another address
 * still finds them; another site's picture by its absolute http(s) address; anything else not at all.
 */
export function storedPicture(src: string, publicUrl: string): string | null {
  const value = src.trim()
  const sitePath = value.startsWith('/') && !value.startsWith('//')
  const url = webAddress(value, SITE)
  if (url === null || (!sitePath && !/^https?:\/\//i.test(value))) return null
  const parsed = new URL(url)
  const ours = parsed.origin === SITE || (publicUrl !== '' && parsed.origin === new URL(publicUrl).origin)
  return ours ? `${parsed.pathname}${parsed.search}` : parsed.href
}

let purifier: Promise<DOMPurify> | undefined
let publicUrlNow = ''

// The DOM is loaded on the first save, not at every start of the server.
function instance(): Promise<DOMPurify> {
  purifier ??= import('jsdom').then(({ JSDOM }) => {
    const p = createDOMPurify(new JSDOM('').window as unknown as WindowLike)
    if (!provesItself(p)) throw new Error('the HTML sanitiser does not work on this DOM')
    installRichTextRules(p, (src) => storedPicture(src, publicUrlNow))
    return p
  })
  return purifier
}

/** Announcement HTML as it may be stored; `publicUrl` is the server's configured address, if any. */
export async function sanitizeRichText(html: string, publicUrl: string): Promise<string> {
  const p = await instance()
  publicUrlNow = publicUrl
  try {
    return p.sanitize(html, RICH_TEXT_CONFIG) as string
  } finally {
    publicUrlNow = ''
  }
}
