/*
 * Checks that expired trail points are removed in limited rounds and that the first day still kept
 * survives. One app with its database is started for the file, and the test replaces its trail
 * points with its own, so the removal counts are exact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../testing'
import { removeExpiredTrailPoints } from './trailRetention'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

describe('trail retention', () => {
  it("removes the points older than the company keeps them, in batches, and keeps the rest", async () => {
    const db = t.app.db
    const emp = await db.selectFrom('employee').select(['id', 'company_id']).where('account', '=', 'staff').executeTakeFirstOrThrow()
    // Points already in the table could be expired too and would change the counts below.
    await db.deleteFrom('footprint').execute()
    const point = (day: string) => ({ emp_id: emp.id, day, start_time: `${day} 10:00:00`, lat: 30.5, lng: 104.07, address: '', address_name: '' })
    // keep 30 days from 10 June: 11 May is the first day kept
    await db.updateTable('company').set({ trail_keep_days: 30 }).where('id', '=', emp.company_id).execute()
    await db.insertInto('footprint').values([...Array.from({ length: 7 }, () => point('2026-05-10')), point('2026-05-11'), point('2026-06-10')]).execute()
    const at = new Date('2026-06-10T12:00:00+08:00')
    // batches of 3, two per round: a round removes six
    expect(await removeExpiredTrailPoints(db, at, 2, 3)).toBe(6)
    // Seven points were expired: the first round took 3 + 3, so this one finds a single point.
    expect(await removeExpiredTrailPoints(db, at, 2, 3)).toBe(1)
    expect(await removeExpiredTrailPoints(db, at, 2, 3)).toBe(0)
    expect((await db.selectFrom('footprint').select('day').orderBy('day').execute()).map((r) => r.day)).toEqual(['2026-05-11', '2026-06-10'])
  })
})
