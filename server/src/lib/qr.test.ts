/*
 * Checks the encoder from its arithmetic up to the finished picture. The helpers are held against
 * known codewords and bit strings first, then whole symbols are inspected for size, finder
 * patterns and timing lines. No test decodes a symbol, so a mistake in codeword placement or
 * masking could pass here.
 */
import { describe, expect, it } from 'vitest'
import { encodeQr, formatBits, qrSvg, reedSolomon, versionBits, versionFor } from './qr'

// Whether the modules read back from the symbol match a finder pattern at (x, y).
function finderAt(m: boolean[][], x: number, y: number): boolean {
  for (let dy = 0; dy < 7; dy++)
    for (let dx = 0; dx < 7; dx++) {
      // Distance from the centre in square rings: 0, 1 and 3 are dark, 2 is the light ring.
      const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
      if (m[y + dy][x + dx] !== (ring !== 2)) return false
    }
  return true
}

describe('QR encoder', () => {
  it('computes the error correction codewords of the standard worked example (1-M)', () => {
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17]
    expect(reedSolomon(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23])
  })

  it('builds format and version information as the standard tables give them', () => {
    expect(formatBits(0).toString(2).padStart(15, '0')).toBe('101010000010010')
    expect(formatBits(5).toString(2).padStart(15, '0')).toBe('100000011001110')
    expect(versionBits(7).toString(2).padStart(18, '0')).toBe('000111110010010100')
    expect(versionBits(10).toString(2).padStart(18, '0')).toBe('001010010011010011')
  })

  // Pairs sit on both sides of a capacity edge: 14 bytes need 4 + 8 + 112 = 124 of version 1's 128
  // bits, 15 would need 132.
  it.each([
    [14, 1],
    [15, 2],
    [26, 2],
    [27, 3],
    [122, 7],
    [123, 8],
    [213, 10],
  ])('%i bytes take version %i (level M byte capacity)', (bytes, version) => {
    expect(versionFor(bytes)).toBe(version)
  })

  it('draws a symbol of the chosen size with its three finder patterns and timing lines', () => {
    for (const [text, size] of [['a', 21], ['x'.repeat(110), 45], ['x'.repeat(200), 57]] as const) {
      const m = encodeQr(text)
      expect(m).toHaveLength(size)
      expect(m.every((row) => row.length === size)).toBe(true)
      expect([finderAt(m, 0, 0), finderAt(m, size - 7, 0), finderAt(m, 0, size - 7)]).toEqual([true, true, true])
      // Timing modules alternate between the finder patterns, dark on even positions.
      for (let i = 8; i < size - 8; i++) expect(m[6][i]).toBe(i % 2 === 0)
      expect(m[size - 8][8]).toBe(true)
    }
  })

  it('refuses a text longer than version 10 holds, and counts UTF-8 bytes', () => {
    expect(() => encodeQr('x'.repeat(214))).toThrow(RangeError)
    // Five characters of three bytes make 15 bytes, hence version 2 and 25 modules a side.
    expect(encodeQr('码'.repeat(5))).toHaveLength(25)
  })

  it('renders an SVG picture with a quiet zone', () => {
    const svg = qrSvg('a', 4)
    // 21 modules plus 4 quiet ones on both sides give 29, times 4 pixels is 116.
    expect(svg).toMatch(/^<svg [^>]*width="116" height="116" viewBox="0 0 29 29"/)
    expect(svg).toContain('M4 4h1v1h-1z')
  })
})
