/*
 * Feeds hand-made leading bytes to detectImageType: five signatures it must recognise and five
 * contents it must turn down.
 */
import { describe, expect, it } from 'vitest'
import { detectImageType } from './image-type'

/**
 * Latin-1 writes one byte for each character, so signature texts and raw byte values can be mixed
 * in one call.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))

describe('image type from content', () => {
  it.each([
    { case: 'PNG', content: bytes([0x89], 'PNG\r\n\x1a\n', 'rest'), ext: 'png', mime: 'image/png' },
    { case: 'JPEG', content: bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), ext: 'jpg', mime: 'image/jpeg' },
    { case: 'GIF87a', content: bytes('GIF87a', [1, 0, 1, 0]), ext: 'gif', mime: 'image/gif' },
    { case: 'GIF89a', content: bytes('GIF89a', [1, 0, 1, 0]), ext: 'gif', mime: 'image/gif' },
    { case: 'WEBP', content: bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), ext: 'webp', mime: 'image/webp' },
  ])('recognises $case', ({ content, ext, mime }) => {
    expect(detectImageType(content)).toEqual({ ext, mime })
  })

  // The cut-off PNG has six of the eight signature bytes. The WAV file passes the RIFF test at
  // offset 0 but has WAVE, not WEBP, at offset 8.
  it.each([
    { case: 'a cut-off PNG signature', content: bytes([0x89], 'PNG\r\n') },
    { case: 'a WAV file (RIFF, not WEBP)', content: bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ') },
    { case: 'SVG', content: bytes('<svg xmlns="http://www.w3.org/2000/svg"/>') },
    { case: 'a PDF', content: bytes('%PDF-1.7') },
    { case: 'nothing', content: bytes() },
  ])('rejects $case', ({ content }) => {
    expect(detectImageType(content)).toBeNull()
  })
})
