/*
 * Tests how devices subscribe to push messages and how an employee switches punch reminders on or
 * off. The subscription tests share one table and run in order: each must leave it empty, since
 * the next ones expect exact contents. The reminder test works on the manager's account and on the
 * company setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { login, post, startTestApp, type TestApp } from '../testing'

let t: TestApp
const tokens: Record<string, string> = {}
beforeAll(async () => {
  t = await startTestApp()
  for (const account of ['staff', 'manager']) tokens[account] = await login(t.app, account)
})
afterAll(() => t.close())

const KEYS = { p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM', auth: 'tBHItJI5svbpez7KI4CCXg' }
/**
 * Joins the employee so that expectations can name the account that owns a device instead of its
 * id.
 */
const stored = () => t.app.db.selectFrom('push_subscription as s').innerJoin('employee as e', 'e.id', 's.emp_id').select(['e.account', 's.endpoint', 's.user_agent']).orderBy('s.id').execute()

describe('push subscriptions', () => {
  it('hands out the public key devices subscribe with', async () => {
    const { body } = await post<{ public_key: string }>(t.app, '/mobile/push/key', {}, tokens.staff)
    expect(body.data.public_key).toBe(t.app.vapid.publicKey)
    // An uncompressed P-256 public key has 65 bytes: a prefix byte and two coordinates of 32
    // bytes.
    expect(Buffer.from(body.data.public_key, 'base64url')).toHaveLength(65)
  })

  it('keeps one row per device, which goes to whoever logged in on it last, and is removed by its own employee only', async () => {
    const endpoint = 'https://fcm.googleapis.com/fcm/send/device-1'
    expect((await post(t.app, '/mobile/push/subscribe', { endpoint, keys: KEYS }, tokens.staff)).body.code).toBe(1)
    // Subscribing the same endpoint again must not add a second row. When the manager then
    // subscribes with it, the row changes owner.
    expect((await post(t.app, '/mobile/push/subscribe', { endpoint, keys: KEYS }, tokens.staff)).body.code).toBe(1)
    expect(await stored()).toMatchObject([{ account: 'staff', endpoint }])
    expect((await post(t.app, '/mobile/push/subscribe', { endpoint, keys: KEYS }, tokens.manager)).body.code).toBe(1)
    expect(await stored()).toMatchObject([{ account: 'manager', endpoint }])

    // Staff no longer owns the endpoint, so this call must leave the manager's row in place.
    await post(t.app, '/mobile/push/unsubscribe', { endpoint }, tokens.staff)
    expect(await stored()).toHaveLength(1)
    await post(t.app, '/mobile/push/unsubscribe', { endpoint }, tokens.manager)
    expect(await stored()).toEqual([])
  })

  // The keys are valid in every case, so the refusal can come only from the endpoint.
  it.each([
    ['plain http', 'http://push.example.com/x', '推送地址无效'],
    ['this machine', 'https://localhost:8080/x', '推送地址无效'],
    ['a private address', 'https://192.168.1.10/x', '推送地址无效'],
    ['a loopback address', 'https://127.0.0.1/x', '推送地址无效'],
    ['IPv6 loopback', 'https://[::1]/x', '推送地址无效'],
    ['no address', 'not a url', '推送地址无效'],
  ])('refuses an endpoint at %s', async (_what, endpoint, msg) => {
    const { body } = await post(t.app, '/mobile/push/subscribe', { endpoint, keys: KEYS }, tokens.staff)
    expect(body).toMatchObject({ code: 0, msg })
    expect(await stored()).toEqual([])
  })

  it('refuses keys that are no device keys, and callers without a login', async () => {
    const endpoint = 'https://updates.push.services.mozilla.com/wpush/v2/abc'
    // The last case sends the auth value as p256dh. It is accepted in its own place, so the check
    // must look at more than the permitted characters.
    for (const keys of [{ ...KEYS, auth: '<script>' }, { ...KEYS, auth: '' }, { ...KEYS, p256dh: KEYS.auth }]) {
      expect((await post(t.app, '/mobile/push/subscribe', { endpoint, keys }, tokens.staff)).body).toMatchObject({ code: 0, msg: '推送密钥无效' })
    }
    // Without a token the reply carries 4001, not the 0 of an ordinary refusal.
    expect((await post(t.app, '/mobile/push/subscribe', { endpoint, keys: KEYS })).body.code).toBe(4001)
    expect(await stored()).toEqual([])
  })

  it('ends with every login when the password changes', async () => {
    const endpoint = 'https://web.push.apple.com/QGh'
    await post(t.app, '/mobile/push/subscribe', { endpoint, keys: KEYS }, tokens.staff)
    // This changes staff's password for the rest of the file, so it comes after the other tests
    // that use the staff tokens; the next block logs in as the manager.
    const changed = await post(t.app, '/mobile/user/edit_password', { old_password: 'test-Pa55word', new_password: 'test-Pa55word2' }, tokens.staff)
    expect(changed.body.code).toBe(1)
    expect(await stored()).toEqual([])
  })
})

describe('punch reminders of one employee', () => {
  it('are on until turned off, and tell whether the company sends any', async () => {
    const token = await login(t.app, 'manager')
    // An empty body only reads the choice. company_minutes stays null until the company has a
    // value, and the employee's own switch is independent of it.
    expect((await post(t.app, '/mobile/push/reminders', {}, token)).body.data).toEqual({ punch_reminders: 1, company_minutes: null })
    await t.app.db.updateTable('company').set({ punch_reminder_minutes: 10 }).execute()
    expect((await post(t.app, '/mobile/push/reminders', { punch_reminders: 0 }, token)).body.data).toEqual({ punch_reminders: 0, company_minutes: 10 })
    // Reading again shows that the 0 was stored and that a request without the field doesn't reset
    // it.
    expect((await post(t.app, '/mobile/push/reminders', {}, token)).body.data).toEqual({ punch_reminders: 0, company_minutes: 10 })
    expect((await post(t.app, '/mobile/push/reminders', { punch_reminders: 2 }, token)).body.code).toBe(0)
  })
})
