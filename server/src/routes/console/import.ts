/*
 * Serves a blank import template, checks an uploaded sheet, and creates employees from checked
 * rows. Preview writes nothing: it turns the file into rows keyed by field name and returns each
 * with its problems. The client then sends rows to commit as JSON, and commit runs the same rule
 * check again, because nothing is kept on the server between the two calls. Rows, check results,
 * prepared employees and new ids are matched by array position throughout, so none of these lists
 * may be filtered or reordered along the way.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ConsoleReply, ImportCommit, ImportDone, ImportPreview, type ImportRow } from '../../../../protocol/console'
import { IMPORT_COLUMNS } from '../../../../protocol/console-codes'
import { importFacts, insertImported } from '../../db/importStaff'
import { ok } from '../../http/envelope'
import { NoFields, Text, Type } from '../../http/schema'
import { hashPassword } from '../../lib/password'
import { randomPassword } from '../../lib/random-password'
import { readSheet, writeSheet } from '../../lib/spreadsheet'
import { checkImportRows, type Checked } from '../../rules/importRows'
import { consoleWrite, Refusal, refusal } from './write'

const MAX_FILE_BYTES = 20 * 1024 * 1024
const MAX_ROWS = 20000
const HEADINGS = IMPORT_COLUMNS.map(([, heading]) => heading)

/** The sheet's rows under the template's field names; a refusal when a column is missing. */
function rowsOf(sheet: string[][]): { line: number; values: ImportRow }[] | string {
  // An empty sheet gives an empty heading row, so it ends up in the missing-column refusal instead
  // of failing.
  const [head = [], ...body] = sheet
  // Position of each template column in this sheet, found by heading text. Columns may therefore
  // stand in any order, and extra ones are ignored.
  const at = IMPORT_COLUMNS.map(([, heading]) => head.indexOf(heading))
  const missing = IMPORT_COLUMNS.filter((_, i) => at[i] < 0).map(([, heading]) => heading)
  if (missing.length > 0) return `缺少列：${missing.join('、')}（请使用导入模板）`
  return body
    .map((cells, i) => ({
      line: i + 2,
      values: Object.fromEntries(IMPORT_COLUMNS.map(([field], c) => [field, (cells[at[c]] ?? '').slice(0, 200)])) as ImportRow,
    }))
    .filter((r) => Object.values(r.values).some((v) => v !== ''))
}

function firstProblem(rows: { line: number }[], checked: Checked[]): string | null {
  const i = checked.findIndex((c) => c.employee === null)
  if (i < 0) return null
  const [field, problem] = Object.entries(checked[i].problems)[0]
  const heading = IMPORT_COLUMNS.find(([f]) => f === field)?.[1] ?? field
  return `第 ${rows[i].line} 行「${heading}」：${problem}，未导入任何员工`
}

/** Employees from a spreadsheet: the template, a preview with each row's problems, and the import of all rows or none. */
export const importRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // Fastify has no built-in parser for this type; the preview needs the raw bytes as a Buffer. The
  // size limit sits here because it belongs to this body type.
  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES }, (_request, body, done) => done(null, body))

  app.get(
    '/employee/import/template',
    { config: { console: 'people' }, schema: { querystring: NoFields, response: { 200: Type.Unsafe<Buffer>({ description: 'XLSX 文件；被拒绝时为 JSON 信封' }) } } },
    async (_request, reply) => {
      // The cells follow the order of IMPORT_COLUMNS, which also gives the headings, so a new
      // column needs a value at the same place here.
      const example = ['张三', 'zhangsan', 'E0001', '男', '13800000000', '技术部', '前端工程师', '2026-01-05', '', '']
      const file = await writeSheet('员工', HEADINGS, [example])
      return reply
        .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
        .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent('员工导入模板.xlsx')}`)
        .send(file)
    },
  )

  app.post(
    '/employee/import/preview',
    { config: { console: 'people' }, schema: { querystring: Type.Object({ name: Text(200) }), response: ConsoleReply(ImportPreview) } },
    async (request) => {
      const bytes = request.body
      // A request sent as JSON arrives as a parsed value, not a Buffer, and is refused here before
      // the reader sees it.
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) return refusal('请选择 XLSX 或 CSV 文件')
      const sheet = await readSheet(bytes)
      if (sheet === null) return refusal('无法读取文件：请上传 XLSX 或 CSV（UTF-8）文件')
      const rows = rowsOf(sheet)
      if (typeof rows === 'string') return refusal(rows)
      if (rows.length === 0) return refusal('文件中没有员工')
      // Counted after blank rows are gone and before the database is read for the rule check.
      if (rows.length > MAX_ROWS) return refusal(`一次最多导入 ${MAX_ROWS} 行`)
      const checked = checkImportRows(rows.map((r) => r.values), await importFacts(db, request.caller.company_id))
      return ok({ rows: rows.map((r, i) => ({ ...r, problems: checked[i].problems })) })
    },
  )

  app.post(
    '/employee/import/commit',
    // Thousands of rows come back as JSON, larger than any other request.
    { config: { console: 'people' }, bodyLimit: MAX_FILE_BYTES, schema: { body: ImportCommit, response: ConsoleReply(ImportDone) } },
    async (request) => {
      const { rows } = request.body
      if (rows.length === 0) return refusal('没有要导入的员工')
      const companyId = request.caller.company_id
      const precheck = checkImportRows(rows.map((r) => r.values), await importFacts(db, companyId))
      // Past this point every entry of precheck has an employee, which the non-null assertions
      // below rely on.
      const fault = firstProblem(rows, precheck)
      if (fault) return refusal(fault)
      // Hashed before the transaction, which then holds its locks only for the checks and inserts.
      const employees = await Promise.all(
        precheck.map(async ({ employee }) => {
          // An empty password cell gets a random password. The second argument to hashPassword is
          // true just for these generated ones.
          const password = employee!.password || randomPassword()
          return { ...employee!, password, password_hash: await hashPassword(password, employee!.password === '') }
        }),
      )
      return consoleWrite(db, request, async (trx) => {
        // Checked again inside: someone may have taken an account since.
        const again = firstProblem(rows, checkImportRows(rows.map((r) => r.values), await importFacts(trx, companyId)))
        if (again) throw new Refusal(again)
        // The rows inserted are those built from the first check; the second check only decides
        // whether to go on.
        const ids = await insertImported(trx, companyId, employees, app.settings.now().getTime())
        // Password and hash are taken out before the rest becomes the audit record. ids[i] must
        // belong to employees[i].
        const audit = employees.map(({ password: _p, password_hash: _h, ...e }, i) => ({
          kind: 'employee.import' as const,
          object_type: 'employee',
          object_id: ids[i],
          object_name: e.username,
          before: null,
          after: e,
        }))
        // By now every employee has a password, so the precheck result is what tells which cells
        // were empty. Only those generated passwords go back in the reply; one typed into the
        // sheet is not repeated.
        const made = employees.filter((e, i) => precheck[i].employee!.password === '' && e.password)
        return {
          data: { imported: ids.length, passwords: made.map((e) => ({ account: e.account, username: e.username, password: e.password })) },
          msg: `已导入 ${ids.length} 名员工`,
          audit,
        }
      })
    },
  )
}
