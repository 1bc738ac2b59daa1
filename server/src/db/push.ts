import { sql } from 'kysely'
import type { PushPayload } from '../push/notices'
import { engineOf, type Db } from './engine'

export interface Notice {
  empId: number
  payload: PushPayload
}

export interface NewSubscription {
  endpoint: string
  p256dh: string
  auth: string
  userAgent: string
}

/** Keeps a device's subscription for the employee; a device that changes hands goes to the new login. */
export async function saveSubscription(db: Db, empId: number, sub: NewSubscription, now: number): Promise<void> {
  const values = { emp_id: empId, p256dh: sub.p256dh, auth: sub.auth, user_agent: sub.userAgent }
  await db
    .insertInto('push_subscription')
    .values({ ...values, endpoint: sub.endpoint, created_at: now })
    .onConflict((oc) => oc.column('endpoint').doUpdateSet(values))
    .execute()
}

/** Forgets the employee's subscription of this device; false when the employee had none there. */
export async function removeSubscription(db: Db, empId: number, endpoint: string): Promise<boolean> {
  const removed = await db.deleteFrom('push_subscription').where('emp_id', '=', empId).where('endpoint', '=', endpoint).executeTakeFirst()
  return Number(removed.numDeletedRows) > 0
}

export async function removeAllSubscriptions(db: Db, empId: number): Promise<void> {
  await db.deleteFrom('push_subscription').where('emp_id', '=', empId).execute()
}

/** Those of the employees who have a device to notify. */
export async function withDevices(db: Db, empIds: number[]): Promise<number[]> {
  if (empIds.length === 0) return []
  const rows = await db.selectFrom('push_subscription').select('emp_id').distinct().where('emp_id', 'in', [...new Set(empIds)]).execute()
  return rows.map((r) => r.emp_id)
}

/**
 * Queues each notice for every device of its employee. Call it inside the transaction that writes
 * what the notice tells about: both are kept, or neither.
 */
export async function queueNotices(db: Db, notices: Notice[], now: number): Promise<void> {
  if (notices.length === 0) return
  const subs = await db
    .selectFrom('push_subscription')
    .select(['id', 'emp_id'])
    .where('emp_id', 'in', [...new Set(notices.map((n) => n.empId))])
    .orderBy('id')
    .execute()
  const rows = notices.flatMap((n) =>
    subs.filter((s) => s.emp_id === n.empId).map((s) => ({ subscription_id: s.id, payload: JSON.stringify(n.payload), next_attempt_at: 0, created_at: now })),
  )
  if (rows.length > 0) await db.insertInto('push_outbox').values(rows).execute()
}

export interface Delivery {
  id: number
  attempts: number
  payload: string
  subscription_id: number
  endpoint: string
  p256dh: string
  auth: string
}

/**
 * Takes up to `limit` due rows for this worker: their next attempt moves on by the lease, so no other
 * worker takes them while this one sends, and they come due again should it stop halfway.
 * PostgreSQL skips rows another worker is taking at the same moment; SQLite has one writer at a time.
 */
export async function takeDue(db: Db, now: number, leaseMs: number, limit: number): Promise<Delivery[]> {
  const due = db.selectFrom('push_outbox').select('id').where('next_attempt_at', '<=', now).orderBy('next_attempt_at').orderBy('id').limit(limit)
  const taken = await db
    .updateTable('push_outbox')
    .set({ next_attempt_at: now + leaseMs })
    .where('id', 'in', engineOf(db) === 'postgres' ? due.forUpdate().skipLocked() : due)
    .where('next_attempt_at', '<=', now)
    .returning(['id', 'attempts', 'payload', 'subscription_id'])
    .execute()
  if (taken.length === 0) return []
  const subs = await db
    .selectFrom('push_subscription')
    .select(['id', 'endpoint', 'p256dh', 'auth'])
    .where('id', 'in', [...new Set(taken.map((t) => t.subscription_id))])
    .execute()
  const byId = new Map(subs.map((s) => [s.id, s]))
  return taken.flatMap((t) => {
    const sub = byId.get(t.subscription_id)
    return sub ? [{ ...t, endpoint: sub.endpoint, p256dh: sub.p256dh, auth: sub.auth }] : []
  })
}

/** The push service took it: the row is done, and the device is known to be reachable. */
export async function delivered(db: Db, d: Delivery, now: number): Promise<void> {
  await db.deleteFrom('push_outbox').where('id', '=', d.id).execute()
  await db.updateTable('push_subscription').set({ last_success_at: now }).where('id', '=', d.subscription_id).execute()
}

/** Another try at `at`; the row goes once the tries are used up. */
export async function retryAt(db: Db, d: Delivery, at: number | null): Promise<void> {
  if (at === null) await db.deleteFrom('push_outbox').where('id', '=', d.id).execute()
  else await db.updateTable('push_outbox').set({ attempts: sql<number>`attempts + 1`, next_attempt_at: at }).where('id', '=', d.id).execute()
}

/** The push service no longer knows the device: its subscription goes, with what waits for it. */
export async function dropSubscription(db: Db, subscriptionId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('push_outbox').where('subscription_id', '=', subscriptionId).execute()
    await trx.deleteFrom('push_subscription').where('id', '=', subscriptionId).execute()
  })
}
