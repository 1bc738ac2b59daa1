import QRCode from 'qrcode'

// Level M and the standard quiet zone of four modules, for every code we draw.
const OPTIONS = { errorCorrectionLevel: 'M', margin: 4 } as const

/** The dark (true) and light modules of the text's QR code, row by row. */
export function qrModules(text: string): boolean[][] {
  const { size, data } = QRCode.create(text, OPTIONS).modules
  return Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => data[y * size + x] === 1))
}

/** The text as a QR code picture (SVG), `moduleSize` pixels a module. */
export async function qrSvg(text: string, moduleSize = 8): Promise<string> {
  const side = QRCode.create(text, OPTIONS).modules.size + OPTIONS.margin * 2
  return (await QRCode.toString(text, { ...OPTIONS, type: 'svg', width: side * moduleSize })).trim()
}
