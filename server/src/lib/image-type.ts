/**
 * Tells an image's type from its first bytes by comparing them with fixed signatures in turn; the
 * first match gives the MIME type and file extension together.
 */
export interface ImageType {
  mime: string
  ext: string
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG = [0xff, 0xd8, 0xff]

function startsWith(buf: Uint8Array, bytes: number[], at = 0): boolean {
  return buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b)
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0))
}

/** The image type the content really has, whatever the sender declared; null for anything else. */
export function detectImageType(buf: Uint8Array): ImageType | null {
  if (startsWith(buf, PNG)) return { mime: 'image/png', ext: 'png' }
  if (startsWith(buf, JPEG)) return { mime: 'image/jpeg', ext: 'jpg' }
  if (startsWith(buf, ascii('GIF87a')) || startsWith(buf, ascii('GIF89a'))) return { mime: 'image/gif', ext: 'gif' }
  // RIFF also opens other formats, so offset 8 decides; bytes 4 to 7 hold a size and are skipped.
  if (startsWith(buf, ascii('RIFF')) && startsWith(buf, ascii('WEBP'), 8)) return { mime: 'image/webp', ext: 'webp' }
  return null
}
