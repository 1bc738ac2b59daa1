/*
 * Sends trail points in parallel, first over HTTP and then straight through addFootprint, and
 * checks what each one left in the table. The logins and employee ids gathered before the tests
 * are shared by both. Each point has its own latitude, which is how its row is found again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { wallClock } from '../lib/wall-clock'
import { login, post, startTestApp, type TestApp } from '../testing'
import { addFootprint } from './trails'

let t: TestApp
const accounts = ['manager', 'staff', 'zhaoyutong', 'zhouwenbo']
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}

beforeAll(async () => {
  t = await startTestApp()
  for (const account of accounts) {
    tokens[account] = await login(t.app, account)
    ids[account] = (await t.app.db.selectFrom('employee').select('id').where('account', '=', account).executeTakeFirstOrThrow()).id
  }
})
afterAll(() => t.close())

/**
 * Returns every row at that latitude, so a point stored twice shows up as a second element.
 */
const storedAt = (lat: number) =>
  t.app.db.selectFrom('footprint').select(['emp_id', 'address_name']).where('lat', '=', lat).execute()

describe('trail points uploaded at the same time', () => {
  it('are each stored exactly once, and already stored when the upload is answered', async () => {
    // Upload 5 goes to accounts[1] at latitude 31.005; the next test starts at 32, so the two
    // never meet.
    const uploads = Array.from({ length: 80 }, (_, i) => ({ account: accounts[i % accounts.length], lat: 31 + i / 1000, street: `街${i}` }))
    const replies = await Promise.all(
      uploads.map(async ({ account, lat, street }) => {
        const reply = await post(t.app, '/mobile/employees_footprint/add_footprint', { lat, lng: 104.07, address: `成都市${street}`, address_name: street }, tokens[account])
        // Read as soon as the reply arrives: an answer sent before the commit could find no row
        // here.
        return { body: reply.body, stored: await storedAt(lat) }
      }),
    )
    replies.forEach(({ body, stored }, i) => {
      expect(body).toEqual({ code: 1, msg: '上传成功', data: null })
      expect(stored).toEqual([{ emp_id: ids[uploads[i].account], address_name: uploads[i].street }])
    })
  })

  it('refuse only the point that cannot be stored', async () => {
    const at = wallClock(new Date())
    const point = (lat: number) => ({ lat, lng: 104.07, address: '成都市天府三街', address_name: '天府三街' })
    const employees = [ids.staff, ids.manager, 99_999, ids.zhouwenbo]
    // All four calls start before any is awaited, and allSettled keeps the other outcomes when one
    // rejects.
    const results = await Promise.allSettled(employees.map((emp, i) => addFootprint(t.app.db, emp, at, point(32 + i / 1000))))
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled'])
    for (const [i, emp] of employees.entries()) {
      expect((await storedAt(32 + i / 1000)).map((r) => r.emp_id)).toEqual(emp === 99_999 ? [] : [emp])
    }
  })
})
