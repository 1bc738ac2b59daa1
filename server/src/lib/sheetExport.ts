// The monthly sheet as a file: XLSX written row by row to the response, or CSV with a BOM so
// spreadsheet programs read the Chinese.
import { PassThrough, Readable } from 'node:stream'
import ExcelJS from 'exceljs'
import { SHEET_COLUMNS, sheetCell } from '../../../protocol/console-codes'

type Row = Record<string, unknown>

/** A streamed workbook of one sheet named for the month, its header row frozen. */
export function xlsxStream(sheetName: string, rows: readonly Row[]): Readable {
  const out = new PassThrough()
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false })
  const sheet = workbook.addWorksheet(sheetName, { views: [{ state: 'frozen', ySplit: 1 }] })
  sheet.columns = SHEET_COLUMNS.map((c) => ({ header: c.title, key: c.key, width: Math.max(10, c.title.length * 2 + 2) }))
  sheet.getRow(1).font = { bold: true }
  void (async () => {
    for (const row of rows) sheet.addRow(SHEET_COLUMNS.map((c) => sheetCell(row, c.key))).commit()
    sheet.commit()
    await workbook.commit()
  })().catch((err: unknown) => out.destroy(err as Error))
  return out
}

const csvField = (value: string | number) => {
  const text = String(value)
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** The sheet as CSV lines, UTF-8 with a byte order mark. */
export function csvStream(rows: readonly Row[]): Readable {
  function* lines() {
    yield '\uFEFF' + SHEET_COLUMNS.map((c) => csvField(c.title)).join(',') + '\r\n'
    for (const row of rows) yield SHEET_COLUMNS.map((c) => csvField(sheetCell(row, c.key))).join(',') + '\r\n'
  }
  return Readable.from(lines())
}
