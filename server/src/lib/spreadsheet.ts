// Reading and writing the employee sheet with exceljs: XLSX, or CSV as UTF-8 (with or without BOM).
import ExcelJS from 'exceljs'
import { Readable } from 'node:stream'

/** A cell as text: dates as "YYYY-MM-DD", formulas by their result, rich text joined. */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return ''
  if (value instanceof Date) return value.toISOString().slice(0, 10)
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((r) => r.text).join('')
    if ('result' in value) return cellText(value.result as ExcelJS.CellValue)
    if ('text' in value) return String(value.text)
    return ''
  }
  return String(value)
}

const isZip = (bytes: Buffer) => bytes.length > 4 && bytes.readUInt32LE(0) === 0x04034b50

/** The first sheet's rows as texts, the heading row first; null when the bytes are no sheet we read. */
export async function readSheet(bytes: Buffer): Promise<string[][] | null> {
  const book = new ExcelJS.Workbook()
  let sheet: ExcelJS.Worksheet | undefined
  try {
    if (isZip(bytes)) {
      await book.xlsx.load(bytes as unknown as ArrayBuffer)
      sheet = book.worksheets[0]
    } else {
      const text = bytes.toString('utf8').replace(/^\uFEFF/, '')
      // Dates stay the text that was typed; the row check reads them.
      sheet = await book.csv.read(Readable.from([text]), { parserOptions: { trim: false }, map: (v: unknown) => v })
    }
  } catch {
    return null
  }
  if (!sheet) return null
  const rows: string[][] = []
  sheet.eachRow({ includeEmpty: true }, (row, number) => {
    const values = (row.values as ExcelJS.CellValue[]).slice(1).map((v) => cellText(v).trim())
    rows[number - 1] = values
  })
  return Array.from(rows, (r) => r ?? [])
}

/** An XLSX workbook with one sheet: a bold, frozen heading row and the rows beneath. */
export async function writeSheet(name: string, headings: string[], rows: string[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }] })
  sheet.addRow(headings).font = { bold: true }
  for (const row of rows) sheet.addRow(row)
  sheet.columns.forEach((column) => (column.width = 16))
  return Buffer.from(await book.xlsx.writeBuffer())
}
