import type { Database } from 'better-sqlite3'
import { stmt } from './statements'

export interface UploadRow {
  id: number
  name: string
  emp_id: number
  mime: string
  size: number
  created_at: number
}

export function recordUpload(
  db: Database,
  upload: { name: string; empId: number; mime: string; size: number },
  now = Date.now(),
): void {
  stmt(db, 'INSERT INTO uploads (name, emp_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
    upload.name,
    upload.empId,
    upload.mime,
    upload.size,
    now,
  )
}

export function findUpload(db: Database, name: string): UploadRow | undefined {
  return stmt<UploadRow>(db, 'SELECT id, name, emp_id, mime, size, created_at FROM uploads WHERE name = ?').get(name)
}

/** Names we generate: 32 hex digits and the extension of the detected type. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

/**
 * For a picture address sent by a client: the site path ("/uploads/<name>") when it names one of our
 * uploads (by that employee, when empId is given), else null. Host and scheme do not matter, since a
 * phone may reach the server under another address than the one that stored the picture.
 */
export function ownUploadPath(db: Database, address: string, empId?: number): string | null {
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
  const row = findUpload(db, match[1])
  if (!row || (empId !== undefined && row.emp_id !== empId)) return null
  return `/uploads/${row.name}`
}

export function isOwnUpload(db: Database, address: string, empId?: number): boolean {
  return ownUploadPath(db, address, empId) !== null
}
