// What a full disk or a folder that refuses files does to an upload: a plain refusal, no file left
// behind, nothing recorded, and one line in the log however often it happens.
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { logCapture, login, multipart, startTestApp, type TestApp } from '../testing'

const disk = vi.hoisted(() => ({ failure: '' }))
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>()
  const writeFile: typeof fs.writeFile = async (file, data, options) => {
    if (!disk.failure) return fs.writeFile(file, data, options)
    // A full disk takes part of the file before it fails.
    if (disk.failure === 'ENOSPC') await fs.writeFile(file, Buffer.from(data as Uint8Array).subarray(0, 20), options)
    throw Object.assign(new Error(`${disk.failure}: write failed`), { code: disk.failure })
  }
  return { ...fs, writeFile, default: { ...fs, writeFile } }
})

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

const { lines: logLines, logger } = logCapture()
let t: TestApp
let token: string
beforeAll(async () => {
  t = await startTestApp({ logger })
  token = await login(t.app, 'staff')
})
afterAll(() => t.close())

async function upload() {
  const { payload, contentType } = await multipart('image', PNG, 'photo.png', 'image/png')
  const res = await t.app.inject({ method: 'POST', url: '/uploader/upload', headers: { token, 'content-type': contentType }, payload })
  return { status: res.statusCode, body: JSON.parse(res.body) as { code: number; msg: string } }
}
const rows = async () => (await t.app.db.selectFrom('uploads').select('name').execute()).length

describe('an upload the disk cannot take', () => {
  it.each([
    ['a full disk', 'ENOSPC', '服务器存储空间不足，暂时无法保存图片'],
    ['a folder that refuses files', 'EACCES', '服务器暂时无法保存图片，请稍后再试'],
  ])('%s: refused plainly, no file or record left, one log line for many tries', async (_, code, msg) => {
    const before = { files: readdirSync(t.app.settings.uploadDir).length, rows: await rows(), log: logLines.length }
    disk.failure = code
    for (let i = 0; i < 5; i++) expect(await upload()).toEqual({ status: 200, body: { code: 0, msg, data: null } })
    disk.failure = ''
    expect(readdirSync(t.app.settings.uploadDir)).toHaveLength(before.files)
    expect(await rows()).toBe(before.rows)
    const lines = logLines.slice(before.log)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(t.app.settings.uploadDir)
    expect(lines[0]).not.toMatch(/"stack"|\n\s+at /)
    // once the disk takes files again, uploads work and a later failure is logged again
    expect((await upload()).body.code).toBe(1)
  })
})
