/*
 * Takes the employee import through its steps over HTTP: a sheet is built in memory, previewed
 * into rows with their problems, then committed as JSON, with the results checked in the database.
 * One app and one admin token serve the whole file and nothing is cleaned up between cases, so
 * imported people remain and cases that commit need separate number ranges.
 */
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IMPORT_COLUMNS } from '../../../../protocol/console-codes'
import { get, login, post, startTestApp, type TestApp } from '../../testing'

let t: TestApp
let admin: string

beforeAll(async () => {
  t = await startTestApp()
  admin = await login(t.app, 'admin')
})
afterAll(() => t.close())

const HEAD = IMPORT_COLUMNS.map(([, heading]) => heading)
/**
 * Yields a row whose defaults import without problems, with name, account and employee number made
 * distinct by `n`. Cells follow IMPORT_COLUMNS, the same order as HEAD, so each lands under its
 * heading.
 */
const person = (n: number, overrides: Partial<Record<string, string>> = {}) => {
  const values: Record<string, string> = {
    username: `导入${n}`, account: `import${n}`, emp_no: `IM${n}`, sex: '女', mobile: '', department: '技术部', post: '前端工程师',
    hire_date: '2026-11-02', role: '', password: '', ...overrides,
  }
  return IMPORT_COLUMNS.map(([field]) => values[field])
}

async function xlsx(rows: string[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('员工')
  sheet.addRow(HEAD)
  for (const r of rows) sheet.addRow(r)
  return Buffer.from(await book.xlsx.writeBuffer())
}

/**
 * Cells are joined without quoting, so test values must not contain commas, quotes or line breaks.
 */
const csv = (rows: string[][]) => Buffer.from(`\uFEFF${[HEAD, ...rows].map((r) => r.join(',')).join('\r\n')}\r\n`, 'utf8')

async function preview(file: Buffer) {
  // The name says a.xlsx for the CSV case too, so that case passes only if the file is read in
  // spite of its name. The body goes out as raw bytes.
  const res = await t.app.inject({
    method: 'POST',
    url: '/console/employee/import/preview?name=a.xlsx',
    headers: { token: admin, 'content-type': 'application/octet-stream' },
    payload: file,
  })
  return JSON.parse(res.body) as { code: number; msg: string; data: { rows: { line: number; values: Record<string, string>; problems: Record<string, string> }[] } }
}

const employees = async () => Number((await t.app.db.selectFrom('employee').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

describe('importing employees', () => {
  it.each([
    ['XLSX', xlsx],
    ['CSV with a BOM', async (rows: string[][]) => csv(rows)],
  ])('reads %s and marks each problem at its cell, line by line', async (_kind, make) => {
    const file = await make([person(1), person(2, { department: '外星部' }), person(3, { account: 'import1', hire_date: '2026-13-01' })])
    const { code, data } = await preview(file)
    expect(code).toBe(1)
    expect(data.rows.map((r) => [r.line, r.problems])).toEqual([
      [2, {}],
      [3, { department: '没有这个部门' }],
      [4, { account: '账号在文件中重复', hire_date: '日期不正确，应为 YYYY-MM-DD' }],
    ])
  })

  it('stores nothing when one row is bad, names that row, and stores all once it is mended', async () => {
    const rows = (await preview(await xlsx([person(10), person(11), person(12, { department: '外星部' })]))).data.rows
    const before = await employees()
    // Only line and values are sent back, without the preview's problems, so the refusal shows
    // that commit checks the rows itself.
    const refused = await post(t.app, '/console/employee/import/commit', { rows: rows.map(({ line, values }) => ({ line, values })) }, admin)
    expect(refused.body).toMatchObject({ code: 0, msg: '第 4 行「部门」：没有这个部门，未导入任何员工' })
    expect(await employees()).toBe(before)

    rows[2].values.department = '财务部'
    // An empty post is accepted, since all three rows are imported below.
    rows[2].values.post = ''
    const done = await post<{ imported: number; passwords: { account: string; password: string }[] }>(
      t.app, '/console/employee/import/commit', { rows: rows.map(({ line, values }) => ({ line, values })) }, admin,
    )
    expect(done.body.data.imported).toBe(3)
    expect(await employees()).toBe(before + 3)
    // Passwords come back in row order, so index 2 is the mended row. Its password cell was blank,
    // and logging in proves that the returned one works.
    const { account, password } = done.body.data.passwords[2]
    expect(account).toBe('import12')
    expect(await login(t.app, account, password)).toEqual(expect.any(String))
    const audit = await t.app.db.selectFrom('audit_log').select(['object_name', 'after']).where('kind', '=', 'employee.import').execute()
    expect(audit.map((a) => a.object_name)).toEqual(['导入10', '导入11', '导入12'])
    // The password is shown in the reply but must not reach any of the import's audit entries.
    expect(audit.every((a) => !a.after!.includes(password))).toBe(true)
  })

  it('takes thousands of rows in one commit, larger than an ordinary request', async () => {
    // Numbers 1000 to 6999 stay clear of the people imported above. Line is n + 2, as if the rows
    // came from a sheet with a heading row.
    const rows = Array.from({ length: 6000 }, (_, n) => ({
      line: n + 2,
      values: Object.fromEntries(IMPORT_COLUMNS.map(([field], i) => [field, person(1000 + n)[i]])) as Record<string, string>,
    }))
    // Guards the test itself: 1 MiB is Fastify's default body limit, so a smaller payload would
    // not show that this route accepts more.
    expect(JSON.stringify({ rows }).length).toBeGreaterThan(1024 * 1024)
    const done = await post<{ imported: number }>(t.app, '/console/employee/import/commit', { rows }, admin)
    expect(done.body).toMatchObject({ code: 1, data: { imported: 6000 } })
  })

  it('refuses a file without the template columns, and one that is no sheet', async () => {
    const book = new ExcelJS.Workbook()
    book.addWorksheet('x').addRow(['名字', '账号'])
    // 账号 is among the headings given, so the list of missing ones goes from 姓名 straight to 工号.
    expect((await preview(Buffer.from(await book.xlsx.writeBuffer()))).msg).toMatch(/^缺少列：姓名、工号、性别/)
    // These first four bytes are the ZIP signature that an XLSX file starts with, so the content
    // looks like a workbook but cannot be opened as one.
    expect((await preview(Buffer.from('PK\u0003\u0004broken'))).msg).toBe('无法读取文件：请上传 XLSX 或 CSV（UTF-8）文件')
  })

  it('offers a template with the Chinese headings, frozen', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/console/employee/import/template', headers: { token: admin } })
    expect(res.headers['content-type']).toMatch(/spreadsheetml/)
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
    const sheet = book.worksheets[0]
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty, hence the slice.
    expect((sheet.getRow(1).values as string[]).slice(1)).toEqual(HEAD)
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 })
    expect((await get(t.app, '/console/employee/import/template', await login(t.app, 'staff'))).status).toBe(403)
  })
})
