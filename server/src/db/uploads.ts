import type { Selectable } from 'kysely'
import { inTransaction, lockKey, type Db } from './engine'
import type { UploadsTable } from './schema'
import { ownsUpload } from '../rules/access'

export type UploadRow = Selectable<UploadsTable>

export interface UploadQuota {
  count: number
  bytes: number
}

/**
 * Records the upload before its file is written, if the employee's uploads since the instant leave
 * room for it: counted and written under the employee's lock, so parallel uploads (on any instance)
 * never pass the quota. Otherwise answers what was used.
 */
export function reserveUpload(
  db: Db,
  upload: { name: string; empId: number; mime: string; size: number },
  now: number,
  since: number,
  quota: UploadQuota,
): Promise<{ reserved: true } | { reserved: false; used: UploadQuota }> {
  return inTransaction(db, async (trx) => {
    await lockKey(trx, `upload quota ${upload.empId}`)
    const used = await uploadedSince(trx, upload.empId, since)
    if (used.count >= quota.count || used.bytes + upload.size > quota.bytes) return { reserved: false, used }
    await trx
      .insertInto('uploads')
      .values({ name: upload.name, emp_id: upload.empId, mime: upload.mime, size: upload.size, created_at: now })
      .execute()
    return { reserved: true }
  })
}

/** Gives back a reservation whose file could not be written. */
export async function releaseUpload(db: Db, name: string): Promise<void> {
  await db.deleteFrom('uploads').where('name', '=', name).execute()
}

/** How many pictures, and how many bytes, the employee has stored since the instant. */
async function uploadedSince(db: Db, empId: number, since: number): Promise<UploadQuota> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('size'), eb.val(0)).as('bytes')])
    .where('emp_id', '=', empId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return { count: Number(row.count), bytes: Number(row.bytes) }
}

export function findUpload(db: Db, name: string): Promise<UploadRow | undefined> {
  return db
    .selectFrom('uploads')
    .select(['id', 'name', 'emp_id', 'mime', 'size', 'created_at'])
    .where('name', '=', name)
    .executeTakeFirst()
}

/** Names we generate: 32 hex digits and the extension of the detected type. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/**
 * For a picture address sent by a client: the site path ("/uploads/<name>") when it names one of our
 * uploads (by that employee, when empId is given), else null. Host and scheme do not matter, since a
 * phone may reach the server under another address than the one that stored the picture.
 */
export async function ownUploadPath(db: Db, address: string, empId?: number): Promise<string | null> {
  let pathname: string
  try {
    const url = new URL(address, 'http://relative.invalid')
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    pathname = url.pathname
  } catch {
    return null
  }
  const match = /^\/uploads\/([^/]+)$/.exec(pathname)
  if (!match || !UPLOAD_NAME.test(match[1])) return null
  const row = await findUpload(db, match[1])
  if (!row || (empId !== undefined && !ownsUpload({ id: empId }, row))) return null
  return `/uploads/${row.name}`
}

export async function isOwnUpload(db: Db, address: string, empId?: number): Promise<boolean> {
  return (await ownUploadPath(db, address, empId)) !== null
}
