// A compact QR code encoder: byte mode, error correction level M, versions 1 to 10.

const MAX_VERSION = 10
// Per version (index 1..10), level M: error correction codewords per block and number of blocks.
const ECC_PER_BLOCK = [0, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26]
/**
 * Index 0 is filler so that a version indexes directly. Version 10 has 5 blocks of 26 correction
 * codewords, 130 of its 346, which leaves 216 for data.
 */
const BLOCKS = [0, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5]
// Level M in the format information.
const LEVEL_BITS = 0

export type QrMatrix = boolean[][]

// ---- Reed-Solomon over GF(256), primitive polynomial 0x11D

function gfMultiply(x: number, y: number): number {
  // Shift-and-add from the top bit of y down. When z is about to outgrow 8 bits, XOR with 0x11d
  // brings it back: 0x80 times 2 becomes 0x100 ^ 0x11d = 0x1d.
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

/**
 * Multiplies (x + 1)(x + 2)(x + 4)… one root a round. Coefficients run from the highest power down
 * with the leading 1 left out, so degree 2 gives x² + 3x + 2 as [3, 2].
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMultiply(result[j], root)
      if (j + 1 < result.length) result[j] ^= result[j + 1]
    }
    root = gfMultiply(root, 0x02)
  }
  return result
}

/** The error correction codewords of one block of data codewords. */
export function reedSolomon(data: readonly number[], degree: number): number[] {
  const divisor = rsDivisor(degree)
  const result = new Array<number>(degree).fill(0)
  // Polynomial long division with the remainder kept in a sliding window. The push after the shift
  // keeps the window at `degree` entries, matching the divisor index by index.
  for (const b of data) {
    const factor = b ^ (result.shift() as number)
    result.push(0)
    divisor.forEach((coef, i) => (result[i] ^= gfMultiply(coef, factor)))
  }
  return result
}

// ---- sizes

function rawDataModules(version: number): number {
  // Modules left for codewords once the fixed patterns are taken off; version 1 gives 208, or 26
  // codewords. The 36 are the two 18-bit version blocks, so this must agree with what QrSymbol
  // reserves.
  let result = (16 * version + 128) * version + 64
  if (version >= 2) {
    const align = Math.floor(version / 7) + 2
    result -= (25 * align - 10) * align - 55
    if (version >= 7) result -= 36
  }
  return result
}

function dataCodewords(version: number): number {
  // Rounding down drops modules that fill no whole codeword: version 2 has 359, so 44 codewords,
  // less 16 for correction is 28.
  return Math.floor(rawDataModules(version) / 8) - ECC_PER_BLOCK[version] * BLOCKS[version]
}

function countBits(version: number): number {
  // The length field grows at version 10, which is why versionFor works out the overhead anew for
  // each version.
  return version <= 9 ? 8 : 16
}

/** The smallest version that holds this many bytes, or null when none up to 10 does. */
export function versionFor(byteLength: number): number | null {
  for (let v = 1; v <= MAX_VERSION; v++) {
    if (4 + countBits(v) + 8 * byteLength <= 8 * dataCodewords(v)) return v
  }
  return null
}

// ---- codewords

function dataBits(bytes: Uint8Array, version: number): number[] {
  const bits: number[] = []
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  // Mode marker for bytes, then the byte count, then the bytes, all most significant bit first.
  put(0b0100, 4)
  put(bytes.length, countBits(version))
  for (const b of bytes) put(b, 8)
  const capacity = dataCodewords(version) * 8
  // The terminator is cut short when fewer than four bits remain. The difference cannot be
  // negative for a version chosen by versionFor.
  put(0, Math.min(4, capacity - bits.length))
  put(0, (8 - (bits.length % 8)) % 8)
  const words: number[] = []
  for (let i = 0; i < bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0))
  // Fills the unused codewords with 0xec and 0x11 in turn; the XOR flips one into the other.
  for (let pad = 0xec; words.length < capacity / 8; pad ^= 0xec ^ 0x11) words.push(pad)
  return words
}

/** Data and error correction codewords, split into blocks and interleaved. */
function allCodewords(data: number[], version: number): number[] {
  const blocks = BLOCKS[version]
  const ecc = ECC_PER_BLOCK[version]
  const total = Math.floor(rawDataModules(version) / 8)
  // Blocks may differ by one data codeword, the longer ones last. Version 10: 346 % 5 = 1, so four
  // blocks of 43 and one of 44, together 216.
  const shortBlocks = blocks - (total % blocks)
  const shortLength = Math.floor(total / blocks) - ecc
  const split: { data: number[]; ecc: number[] }[] = []
  for (let i = 0, at = 0; i < blocks; i++) {
    const length = shortLength + (i < shortBlocks ? 0 : 1)
    const block = data.slice(at, at + length)
    at += length
    split.push({ data: block, ecc: reedSolomon(block, ecc) })
  }
  const out: number[] = []
  // Goes one step past the short length to pick up the extra codeword of longer blocks; the length
  // check skips the short ones.
  for (let i = 0; i <= shortLength; i++) for (const b of split) if (i < b.data.length) out.push(b.data[i])
  for (let i = 0; i < ecc; i++) for (const b of split) out.push(b.ecc[i])
  return out
}

// ---- the symbol

/** Format information: level M and the mask, with its BCH bits and the fixed XOR pattern. */
export function formatBits(mask: number): number {
  const data = (LEVEL_BITS << 3) | mask
  // Ten shifts leave the remainder of division by 0x537, which fills the low ten bits under the
  // five data bits.
  let rem = data
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  return ((data << 10) | rem) ^ 0x5412
}

/** Version information (versions 7 and up): the version and its BCH bits. */
export function versionBits(version: number): number {
  let rem = version
  for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25)
  return (version << 12) | rem
}

/**
 * Centre coordinates, used for both axes, in ascending order. The first is 6 and the rest are
 * counted back from the far edge, each inserted at index 1: version 7 (size 45, step 16) adds 38,
 * then 22, giving [6, 22, 38].
 */
function alignmentPositions(version: number, size: number): number[] {
  if (version === 1) return []
  const count = Math.floor(version / 7) + 2
  const step = Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2
  const result = [6]
  for (let pos = size - 7; result.length < count; pos -= step) result.splice(1, 0, pos)
  return result
}

/**
 * The index is the mask number written into the format bits, so the order must not change. True
 * means the module is flipped.
 */
const MASKS: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
]

/**
 * One candidate symbol. The constructor draws and reserves the fixed patterns; after that the
 * order is drawCodewords, applyMask, drawFormat, then penalty. Both grids are indexed [y][x].
 */
class QrSymbol {
  readonly size: number
  readonly dark: boolean[][]
  /**
   * Marks modules owned by fixed patterns, which drawCodewords and applyMask leave alone.
   */
  readonly reserved: boolean[][]

  constructor(readonly version: number) {
    this.size = version * 4 + 17
    this.dark = Array.from({ length: this.size }, () => new Array<boolean>(this.size).fill(false))
    this.reserved = Array.from({ length: this.size }, () => new Array<boolean>(this.size).fill(false))
    this.drawFunctionPatterns()
  }

  private set(x: number, y: number, dark: boolean): void {
    this.dark[y][x] = dark
    this.reserved[y][x] = true
  }

  private drawFunctionPatterns(): void {
    const n = this.size
    // Timing lines run the full width first; the finder patterns drawn next overwrite their ends.
    for (let i = 0; i < n; i++) {
      this.set(6, i, i % 2 === 0)
      this.set(i, 6, i % 2 === 0)
    }
    for (const [cx, cy] of [[3, 3], [n - 4, 3], [3, n - 4]]) {
      // Reaching to 4 instead of 3 also draws the light border around a finder pattern; the bounds
      // check clips the part outside the symbol.
      for (let dy = -4; dy <= 4; dy++) {
        for (let dx = -4; dx <= 4; dx++) {
          const x = cx + dx
          const y = cy + dy
          const ring = Math.max(Math.abs(dx), Math.abs(dy))
          if (x >= 0 && x < n && y >= 0 && y < n) this.set(x, y, ring !== 2 && ring !== 4)
        }
      }
    }
    const positions = alignmentPositions(this.version, n)
    const last = positions.length - 1
    positions.forEach((cx, i) =>
      positions.forEach((cy, j) => {
        // The three corners that hold finder patterns get no alignment pattern.
        if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return
        for (let dy = -2; dy <= 2; dy++)
          for (let dx = -2; dx <= 2; dx++) this.set(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)
      }),
    )
    // The mask is not known yet. This call reserves the format modules so that no codeword lands
    // there; the real bits come later.
    this.drawFormat(0)
    if (this.version >= 7) {
      const bits = versionBits(this.version)
      for (let i = 0; i < 18; i++) {
        const bit = ((bits >>> i) & 1) === 1
        const a = n - 11 + (i % 3)
        const b = Math.floor(i / 3)
        this.set(a, b, bit)
        this.set(b, a, bit)
      }
    }
  }

  drawFormat(mask: number): void {
    const n = this.size
    const bits = formatBits(mask)
    const bit = (i: number) => ((bits >>> i) & 1) === 1
    // First copy, around the top left finder pattern. Bits 6 to 8 are placed singly to step over
    // the timing lines at 6.
    for (let i = 0; i <= 5; i++) this.set(8, i, bit(i))
    this.set(8, 7, bit(6))
    this.set(8, 8, bit(7))
    this.set(7, 8, bit(8))
    for (let i = 9; i < 15; i++) this.set(14 - i, 8, bit(i))
    // Second copy, split between the right end of row 8 and the bottom of column 8. The module at
    // (8, n - 8) belongs to neither and is always dark.
    for (let i = 0; i < 8; i++) this.set(n - 1 - i, 8, bit(i))
    for (let i = 8; i < 15; i++) this.set(8, n - 15 + i, bit(i))
    this.set(8, n - 8, true)
  }

  drawCodewords(words: number[]): void {
    const n = this.size
    let i = 0
    for (let right = n - 1; right >= 1; right -= 2) {
      // Column 6 is a timing line, so the remaining pairs shift one to the left.
      if (right === 6) right = 5
      // Pairs alternate direction, starting upward: the size is 4 * version + 17, so the first
      // `right` is a multiple of 4.
      const upward = ((right + 1) & 2) === 0
      for (let vert = 0; vert < n; vert++) {
        const y = upward ? n - 1 - vert : vert
        for (let j = 0; j < 2; j++) {
          const x = right - j
          // Reserved modules use up no bit. Modules left after the last bit stay light until the
          // mask is applied.
          if (this.reserved[y][x] || i >= words.length * 8) continue
          this.dark[y][x] = ((words[i >>> 3] >>> (7 - (i & 7))) & 1) === 1
          i++
        }
      }
    }
  }

  applyMask(mask: number): void {
    const test = MASKS[mask]
    for (let y = 0; y < this.size; y++)
      for (let x = 0; x < this.size; x++) if (!this.reserved[y][x] && test(x, y)) this.dark[y][x] = !this.dark[y][x]
  }

  penalty(): number {
    const n = this.size
    const m = this.dark
    let score = 0
    const line = (get: (i: number) => boolean) => {
      let run = 1
      // Going to i = n closes the run that touches the edge. A run of 5 costs 3, and each further
      // module one more.
      for (let i = 1; i <= n; i++) {
        if (i < n && get(i) === get(i - 1)) run++
        else {
          if (run >= 5) score += run - 2
          run = 1
        }
      }
      // Finder-like 1:1:3:1:1 with four light modules on one side; outside the symbol counts as light.
      const at = (i: number) => (i >= 0 && i < n ? get(i) : false)
      for (let i = -4; i < n; i++) {
        const core = at(i) && !at(i + 1) && at(i + 2) && at(i + 3) && at(i + 4) && !at(i + 5) && at(i + 6)
        if (!core) continue
        const before = !at(i - 1) && !at(i - 2) && !at(i - 3) && !at(i - 4)
        const after = !at(i + 7) && !at(i + 8) && !at(i + 9) && !at(i + 10)
        if (before || after) score += 40
      }
    }
    for (let y = 0; y < n; y++) line((x) => m[y][x])
    for (let x = 0; x < n; x++) line((y) => m[y][x])
    let darkCount = 0
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        if (m[y][x]) darkCount++
        // Squares may overlap, so a 3 by 3 area of one colour costs four times 3.
        if (x < n - 1 && y < n - 1 && m[y][x] === m[y][x + 1] && m[y][x] === m[y + 1][x] && m[y][x] === m[y + 1][x + 1])
          score += 3
      }
    }
    const total = n * n
    // Ten points for each full 5% away from half dark: 250 of 441 gives ceil(590 / 441) - 1 = 1,
    // so 10. The total is odd, so exactly half never occurs and the term stays at 0 or above.
    score += (Math.ceil(Math.abs(darkCount * 20 - total * 10) / total) - 1) * 10
    return score
  }
}

/** The modules of a QR code for the text (UTF-8 bytes), dark = true; throws when it does not fit. */
export function encodeQr(text: string): QrMatrix {
  const bytes = new TextEncoder().encode(text)
  const version = versionFor(bytes.length)
  if (version === null) throw new RangeError(`text too long for a QR code up to version ${MAX_VERSION}`)
  const words = allCodewords(dataBits(bytes, version), version)
  let best: QrSymbol | null = null
  let bestScore = Infinity
  for (let mask = 0; mask < 8; mask++) {
    // A new symbol for each mask, since masking changes the modules in place.
    const symbol = new QrSymbol(version)
    symbol.drawCodewords(words)
    symbol.applyMask(mask)
    // Must come before scoring, because the format modules count in the penalty too.
    symbol.drawFormat(mask)
    const score = symbol.penalty()
    // On a tie the lower mask number stays.
    if (score < bestScore) {
      best = symbol
      bestScore = score
    }
  }
  return best!.dark
}

/** The code as an SVG picture with the standard quiet zone of four modules. */
export function qrSvg(text: string, moduleSize = 8): string {
  const modules = encodeQr(text)
  const quiet = 4
  const side = modules.length + quiet * 2
  const path: string[] = []
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      // One unit square a module; the viewBox counts in modules, and width and height scale it to
      // pixels.
      if (dark) path.push(`M${x + quiet} ${y + quiet}h1v1h-1z`)
    }),
  )
  const px = side * moduleSize
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path d="${path.join('')}" fill="#000"/></svg>`
  )
}
