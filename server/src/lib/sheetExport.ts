// A sheet as a file (the monthly sheet, the applications): XLSX written row by row to the response, or CSV with a BOM so
// spreadsheet programs read the Chinese.
import { PassThrough, Readable } from 'node:stream'
import ExcelJS from 'exceljs'
import { SHEET_COLUMNS, sheetCell } from '../../../protocol/console-codes'

type Row = Record<string, unknown>
/** The columns of a file and how a row reads each; the monthly sheet's by default. */
export interface SheetLayout {
  columns: readonly { key: string; title: string }[]
  cell: (row: Row, key: string) => string | number
}
const MONTH_SHEET: SheetLayout = { columns: SHEET_COLUMNS, cell: sheetCell }

/** A streamed workbook of one named sheet, its header row frozen. */
export function xlsxStream(sheetName: string, rows: readonly Row[], layout: SheetLayout = MONTH_SHEET): Readable {
  const out = new PassThrough()
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false })
  const sheet = workbook.addWorksheet(sheetName, { views: [{ state: 'frozen', ySplit: 1 }] })
  sheet.columns = layout.columns.map((c) => ({ header: c.title, key: c.key, width: Math.max(10, c.title.length * 2 + 2) }))
  sheet.getRow(1).font = { bold: true }
  void (async () => {
    for (const row of rows) sheet.addRow(layout.columns.map((c) => layout.cell(row, c.key))).commit()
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
export function csvStream(rows: readonly Row[], layout: SheetLayout = MONTH_SHEET): Readable {
  function* lines() {
    yield '\uFEFF' + layout.columns.map((c) => csvField(c.title)).join(',') + '\r\n'
    for (const row of rows) yield layout.columns.map((c) => csvField(layout.cell(row, c.key))).join(',') + '\r\n'
  }
  return Readable.from(lines())
}
