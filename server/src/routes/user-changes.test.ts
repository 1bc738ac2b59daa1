/*
 * Runs portrait and password changes over HTTP requests against one test server, started once and
 * shared by the tests below. What a test changes therefore stays for the next: the staff portrait
 * set first is still there later, and the last test leaves the manager with a new password. A test
 * that logs the manager in with the default password has to run before that one. Outcomes are read
 * back through the current-user endpoint or a fresh login, not from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, login, multipart, post, startTestApp, TEST_PASSWORD, type TestApp } from '../testing'

// A complete 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

let t: TestApp
beforeAll(async () => {
  t = await startTestApp({ publicUrl: 'http://phone.lan:8080' })
})
afterAll(() => t.close())

/**
 * The field must be called image and the bytes must be a real picture, because the route checks
 * both and ignores the declared type. The result is the full address under the configured public
 * URL.
 */
async function upload(token: string): Promise<string> {
  const { payload, contentType } = await multipart('image', PNG, 'me.png', 'image/png')
  const res = await t.app.inject({ method: 'POST', url: '/uploader/upload', headers: { token, 'content-type': contentType }, payload })
  return JSON.parse(res.body).data.all_page
}

const portraitOf = async (token: string) =>
  (await get<{ emp_info: { header_img: string } }>(t.app, '/mobile/user/get_user_info', token)).body.data.emp_info.header_img

describe('portrait change', () => {
  it('takes a picture the caller uploaded, under whatever host the phone used', async () => {
    const token = await login(t.app, 'staff')
    const address = await upload(token)
    // Only scheme, host and port change; the /uploads/ path with the file name stays.
    const asSeenElsewhere = address.replace('http://phone.lan:8080', 'https://10.0.0.5:9443')
    const reply = await post(t.app, '/user/update_info', { header_img: asSeenElsewhere }, token)
    expect(reply.body.code).toBe(1)
    // The portrait comes back under the public address, not the one sent, so the host in the
    // request was not kept.
    expect(await portraitOf(token)).toBe(address)
  })

  it('refuses anything but the caller\'s own upload and keeps the portrait', async () => {
    const staff = await login(t.app, 'staff')
    const manager = await login(t.app, 'manager')
    const managersPicture = await upload(manager)
    const before = await portraitOf(staff)
    // The first entry is a valid upload with the wrong owner; the others are not upload addresses
    // at all. The portrait is compared once after the loop, so a change by any entry would show.
    for (const header_img of [
      managersPicture,
      'https://evil.example/x.png',
      'javascript:alert(1)',
      '/pictures/avatar-1.png',
      '/uploads/../dunmarra.db',
      '',
    ]) {
      const reply = await post(t.app, '/user/update_info', { header_img }, staff)
      expect(reply.body, header_img).toMatchObject({ code: 0, msg: '头像图片无效，请重新上传' })
    }
    expect(await portraitOf(staff)).toBe(before)
  })
})

describe('password change', () => {
  const change = (token: string, old_password: string, new_password: string) =>
    post<{ msg: string } | null>(t.app, '/mobile/user/edit_password', { old_password, new_password }, token)

  // Each row breaks the rules in its own way. The first has an acceptable new password, so only
  // the current one is at fault. The letters-only one has 8 characters, a good length but a single
  // kind; the last has 10 × 2 + 1 = 21 characters of two kinds, so length alone fails it.
  it.each([
    { case: 'a wrong current password', old: 'wrong-1', next: 'abc123', msg: '当前登录密码错误' },
    { case: 'one character', old: TEST_PASSWORD, next: 'a', msg: '新密码须为6-20个英文字母、数字或符号，且至少包含两种' },
    { case: 'only letters', old: TEST_PASSWORD, next: 'abcdefgh', msg: '新密码须为6-20个英文字母、数字或符号，且至少包含两种' },
    { case: '21 characters', old: TEST_PASSWORD, next: 'a1'.repeat(10) + 'x', msg: '新密码须为6-20个英文字母、数字或符号，且至少包含两种' },
  ])('refuses $case and changes nothing', async ({ old, next, msg }) => {
    const token = await login(t.app, 'liuyang')
    const reply = await change(token, old, next)
    expect(reply.body).toMatchObject({ code: 0, msg })
    // Still logged in, and the old password still works.
    expect((await get(t.app, '/mobile/user/get_user_info', token)).body.code).toBe(1)
    // There is no expect here because login rejects when the password is refused, which fails the
    // test.
    await login(t.app, 'liuyang')
  })

  it('stores the new password and ends every login of that employee, the asking one too', async () => {
    const asking = await login(t.app, 'manager')
    const other = await login(t.app, 'manager')
    const someoneElse = await login(t.app, 'staff')
    const reply = await change(asking, TEST_PASSWORD, 'n3w-pass')
    expect(reply.body).toMatchObject({ code: 1, data: { msg: '修改成功' } })
    // 4001 is the code a token gets once its login has ended; a working one gets 1.
    for (const token of [asking, other]) {
      expect((await get(t.app, '/mobile/user/get_user_info', token)).body.code).toBe(4001)
    }
    expect((await get(t.app, '/mobile/user/get_user_info', someoneElse)).body.code).toBe(1)
    await expect(login(t.app, 'manager')).rejects.toThrow('账号或密码错误')
    await login(t.app, 'manager', 'n3w-pass')
  })
})
