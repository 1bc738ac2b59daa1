/*
 * Exercises the picture upload from the request to the stored file: what is accepted, how it is
 * served back, how an address is recognised as one of ours, and how the daily quotas hold.
 * Refusals are mostly checked twice, by the reply and by the number of files in the upload folder
 * before and after. The first two groups share one app with a small size limit. The quota groups
 * start apps of their own, so their low limits do not disturb the other tests.
 */
import { readdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { isOwnUpload, ownUploadPath } from '../db/uploads'
import { login, multipart, startTestApp, TEST_ENGINE, type TestApp } from '../testing'

// A complete 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Small enough to build pictures right at the limit; the refusal message shows it as 1KB.
 */
const LIMIT = 1024

/** A PNG of exactly `size` bytes: the real picture padded with trailing bytes. */
const pngOfSize = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])

let t: TestApp
let token: string
beforeAll(async () => {
  // The public address set here is the one that uploaded pictures are expected to carry in the
  // reply.
  t = await startTestApp({ uploadMaxBytes: LIMIT, publicUrl: 'http://phone.lan:8080' })
  token = await login(t.app, 'staff')
})
afterAll(() => t.close())

/**
 * The defaults describe a proper upload, so a test passes just the part it wants to get wrong. On
 * a refusal data is null.
 */
async function upload(content: Uint8Array, fileName = 'photo.png', type = 'image/png', field = 'image') {
  const { payload, contentType } = await multipart(field, content, fileName, type)
  const res = await t.app.inject({
    method: 'POST',
    url: '/uploader/upload',
    headers: { token, 'content-type': contentType, host: 'phone.lan:8080' },
    payload,
  })
  return { status: res.statusCode, body: JSON.parse(res.body) as { code: number; msg: string; data: { all_page: string } | null } }
}

/**
 * Earlier tests leave their files behind, so callers compare this count before and after instead
 * of expecting a fixed number.
 */
const storedFiles = () => readdirSync(t.app.settings.uploadDir).length

describe('picture upload', () => {
  it('stores a real picture under a generated name and serves it back', async () => {
    // The client's file name tries to climb out of the folder. The reply must show 32 hex digits
    // and the extension, with nothing of that name left.
    const { body } = await upload(PNG, '../../etc/passwd.png')
    expect(body).toMatchObject({ code: 1, msg: '上传成功' })
    const address = body.data!.all_page
    expect(address).toMatch(/^http:\/\/phone\.lan:8080\/uploads\/[0-9a-f]{32}\.png$/)

    const res = await t.app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Tells browsers to keep to the declared content type and not to guess another from the bytes.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // A field-punch photo may stay in the phone's cache, never in a shared one.
    expect(res.headers['cache-control']).toMatch(/^private\b/)
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  it('goes by the bytes, not by the declared type or name', async () => {
    const { body } = await upload(PNG, 'notes.txt', 'text/plain')
    expect(body.code).toBe(1)
    // The extension follows the content, since the name sent ended in .txt.
    expect(body.data!.all_page).toMatch(/\.png$/)
  })

  it.each([
    { case: 'text declared as PNG', content: Buffer.from('hello, not a picture') },
    { case: 'an SVG', content: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') },
    { case: 'an empty file', content: Buffer.alloc(0) },
  ])('refuses $case and keeps nothing', async ({ content }) => {
    const before = storedFiles()
    const { status, body } = await upload(content)
    // A refused picture is still answered with HTTP 200 and code 0; a 400 is for a body that
    // cannot be read, as tested further down.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg: '只能上传图片文件', data: null })
    expect(storedFiles()).toBe(before)
  })

  // The limit itself is still allowed: 1024 bytes pass and 1025 are refused. The padding after the
  // picture's end does not stop it from counting as a PNG.
  it.each([
    { size: LIMIT, code: 1 },
    { size: LIMIT + 1, code: 0 },
  ])('a picture of $size bytes against a limit of 1024 gets code $code', async ({ size, code }) => {
    const before = storedFiles()
    const { body } = await upload(pngOfSize(size))
    expect(body.code).toBe(code)
    if (code === 0) {
      expect(body.msg).toBe('图片不能超过1KB')
      expect(storedFiles()).toBe(before)
    }
  })

  it('wants the picture in the field "image"', async () => {
    // The picture is sound, so the field name alone causes this refusal.
    expect((await upload(PNG, 'a.png', 'image/png', 'file')).body).toMatchObject({ code: 0, msg: '请选择要上传的图片' })
  })

  it('answers a multipart body without boundary or cut short with a 400 envelope and stores nothing', async () => {
    const { payload, contentType } = await multipart('image', PNG, 'photo.png', 'image/png')
    const before = storedFiles()
    // The first body comes with a type that names no boundary, so it cannot be split into parts.
    // The second loses its last 20 bytes and with them the end of the closing boundary.
    for (const [type, body] of [
      ['multipart/form-data', payload],
      [contentType, payload.subarray(0, payload.length - 20)],
    ] as const) {
      const res = await t.app.inject({ method: 'POST', url: '/uploader/upload', headers: { token, 'content-type': type }, payload: body })
      expect(res.statusCode).toBe(400)
      expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '参数错误：上传内容不完整或格式不正确', data: null })
    }
    expect(storedFiles()).toBe(before)
  })

  // The first name has the right form but was never stored. In the second, %2F decodes to a slash,
  // so the path would lead out of the upload folder.
  it.each(['/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/..%2Fdunmarra.db'])(
    'answers %s with the not-found envelope',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(JSON.parse(res.body)).toEqual({ code: 0, msg: '接口不存在', data: null })
    },
  )
})

describe('recognising our own uploads', () => {
  it('accepts an address of a stored upload under any host, and nothing else', async () => {
    const address = (await upload(PNG)).body.data!.all_page
    const sitePath = new URL(address).pathname
    const idOf = (account: string) => t.app.db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()
    const [staff, manager] = [await idOf('staff'), await idOf('manager')]

    // The host is dropped and only the path is returned, which is why the same upload is also
    // recognised under another host in the next check.
    expect(await ownUploadPath(t.app.db, address)).toBe(sitePath)
    expect(await isOwnUpload(t.app.db, `https://other.host:9000${sitePath}`)).toBe(true)
    // The optional third argument narrows the question to one uploader: the picture was sent by
    // staff, so the manager's id gives false for the same address.
    expect(await isOwnUpload(t.app.db, sitePath, staff.id)).toBe(true)
    expect(await isOwnUpload(t.app.db, address, manager.id)).toBe(false)
    // Near misses, among them a stored path with something appended, a stored path behind a scheme
    // that is not HTTP, a well-formed name that was never stored, and a path in another folder.
    for (const other of [
      '',
      'not a url at all',
      `${address}/x`,
      `javascript:${sitePath}`,
      'http://phone.lan:8080/uploads/0123456789abcdef0123456789abcdef.png',
      'http://phone.lan:8080/pictures/avatar-1.png',
    ]) {
      // The second argument of expect names the failing address in the report, which a bare false
      // would not.
      expect(await isOwnUpload(t.app.db, other), other).toBe(false)
    }
  })
})

describe('daily quota per employee', () => {
  let q: TestApp
  let clock = new Date('2026-03-10T09:00:00+08:00').getTime()
  beforeAll(async () => {
    // Whichever is reached first stops the day: three pictures or 3072 bytes. The tests of this
    // group share the app and its clock, so each must allow for what the one before has used.
    q = await startTestApp({ uploadsPerDay: 3, uploadBytesPerDay: 3 * 1024, now: () => new Date(clock) })
  })
  afterAll(() => q.close())

  async function send(who: string, content: Uint8Array) {
    const { payload, contentType } = await multipart('image', content, 'photo.png', 'image/png')
    const res = await q.app.inject({
      method: 'POST',
      url: '/uploader/upload',
      headers: { token: await login(q.app, who), 'content-type': contentType },
      payload,
    })
    return JSON.parse(res.body) as { code: number; msg: string }
  }
  const files = () => readdirSync(q.app.settings.uploadDir).length

  it('counts pictures per company day, and a new day starts afresh', async () => {
    for (let i = 0; i < 3; i++) expect((await send('staff', PNG)).code).toBe(1)
    expect(await send('staff', PNG)).toEqual({ code: 0, msg: '今天已上传 3 张图片，达到每日上限，请明天再试', data: null })
    // The refused fourth picture left no file behind.
    expect(files()).toBe(3)
    // another employee has a quota of their own
    expect((await send('manager', PNG)).code).toBe(1)
    // 00:00 in the company's zone is a new day
    clock = new Date('2026-03-11T00:00:00+08:00').getTime()
    expect((await send('staff', PNG)).code).toBe(1)
  })

  it('counts bytes too, the picture being sent included', async () => {
    expect((await send('liuyang', pngOfSize(2000))).code).toBe(1)
    // 2000 bytes are already used, and 2000 + 1100 = 3100 is over 3072, although the stored part
    // alone is still below the limit.
    expect((await send('liuyang', pngOfSize(1100)))).toMatchObject({ code: 0, msg: '今天上传的图片已达每日上限 3KB，请明天再试' })
    // 2000 + 1000 = 3000 fits, which also shows that the refused 1100 bytes were not added to the
    // count.
    expect((await send('liuyang', pngOfSize(1000))).code).toBe(1)
  })
})

describe('the daily quota under parallel uploads', { timeout: 60_000 }, () => {
  let a: TestApp
  let b: TestApp
  // A fresh app for each case, because the pictures stored by one would use up the quota of the
  // next.
  beforeEach(async () => {
    const quota = { uploadsPerDay: 100, uploadBytesPerDay: 20_000 }
    a = await startTestApp(quota)
    b = TEST_ENGINE === 'postgres' ? await startTestApp({ ...quota, dataDir: a.dataDir, databaseUrl: a.databaseUrl }) : a
  })
  afterEach(async () => {
    // On PostgreSQL the second app works on the first one's database and folder, so it is closed
    // before them.
    if (b !== a) await b.app.close()
    await a.close()
  })

  // In the second case 20 pictures of 1000 bytes use up the 20,000 bytes exactly, far below the
  // 100 pictures allowed, so the byte limit alone decides.
  it.each([
    ['pictures', 160, PNG, 100],
    ['bytes', 60, pngOfSize(1000), 20],
  ])('holds for %s: of %i sent at once with one token, exactly the quota are stored', async (_, sent, content, stored) => {
    const token = await login(a.app, 'staff')
    // The body is built once and sent again each time, so the requests differ only in the instance
    // that takes them.
    const { payload, contentType } = await multipart('image', content, 'photo.png', 'image/png')
    const replies = await Promise.all(
      Array.from({ length: sent }, (_, i) =>
        (i % 2 ? b : a).app.inject({ method: 'POST', url: '/uploader/upload', headers: { token, 'content-type': contentType }, payload }),
      ),
    )
    const codes = replies.map((r) => (JSON.parse(r.body) as { code: number }).code)
    // Which uploads win is up to timing, so only the totals are checked. Replies, files and table
    // rows must all give the same number; an upload that was refused after its file was written,
    // for example, would show as one file too many.
    expect(codes.filter((c) => c === 1)).toHaveLength(stored)
    expect(codes.filter((c) => c === 0)).toHaveLength(sent - stored)
    expect(readdirSync(a.app.settings.uploadDir)).toHaveLength(stored)
    expect(await a.app.db.selectFrom('uploads').select('name').execute()).toHaveLength(stored)
  })
})
