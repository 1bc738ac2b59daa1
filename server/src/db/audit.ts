import type { AuditKind } from '../../../protocol/console-codes'
import type { Db } from './engine'

/** Who made a console write and from where. */
export interface Actor {
  id: number | null
  company_id: number
  address: string
}

/** One write as the audit log keeps it: what was done, to what, and the object's fields before and after. */
export interface AuditRecord {
  kind: AuditKind
  object_type: string
  object_id: number | null
  object_name: string
  before: Record<string, unknown> | null
  after: Record<string, unknown> | null
  /** The approved application this write is the effect of. */
  application_id?: number
}

/** The entry of a write to an employee's record. */
export const employeeAudit = (
  kind: AuditKind,
  record: { id: number; username: string },
  before: AuditRecord['before'],
  after: AuditRecord['after'],
): AuditRecord => ({ kind, object_type: 'employee', object_id: record.id, object_name: record.username, before, after })

const CHUNK = 500

/** Stores the entries; called inside the transaction of the write they record. */
export async function recordAudit(db: Db, actor: Actor, at: number, records: AuditRecord[]): Promise<void> {
  const rows = records.map((record) => ({
    company_id: actor.company_id,
    emp_id: actor.id,
    at,
    address: actor.address,
    kind: record.kind,
    object_type: record.object_type,
    object_id: record.object_id,
    object_name: record.object_name,
    before: record.before === null ? null : JSON.stringify(record.before),
    after: record.after === null ? null : JSON.stringify(record.after),
    application_id: record.application_id ?? null,
  }))
  for (let i = 0; i < rows.length; i += CHUNK) await db.insertInto('audit_log').values(rows.slice(i, i + CHUNK)).execute()
}

export interface AuditFilter {
  empId?: number
  kind?: string
  /** Instants, from included, to excluded. */
  from?: number
  to?: number
}

export async function listAudit(db: Db, companyId: number, filter: AuditFilter, offset: number, limit: number) {
  let query = db.selectFrom('audit_log as a').where('a.company_id', '=', companyId)
  if (filter.empId !== undefined) query = query.where('a.emp_id', '=', filter.empId)
  if (filter.kind) query = query.where('a.kind', '=', filter.kind)
  if (filter.from !== undefined) query = query.where('a.at', '>=', filter.from)
  if (filter.to !== undefined) query = query.where('a.at', '<', filter.to)
  const [rows, total] = await Promise.all([
    query
      .leftJoin('employee as e', 'e.id', 'a.emp_id')
      .leftJoin('application as cause', 'cause.id', 'a.application_id')
      .select((eb) => [
        'a.id', 'a.at', 'a.emp_id', 'a.address', 'a.kind', 'a.object_type', 'a.object_id', 'a.object_name', 'a.before', 'a.after',
        eb.fn.coalesce('e.username', eb.val('')).as('emp_name'),
        eb.fn.coalesce('cause.serial_number', eb.val('')).as('cause'),
      ])
      .orderBy('a.id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return {
    rows: rows.map((r) => ({
      ...r,
      at: Number(r.at),
      before: r.before === null ? null : (JSON.parse(r.before) as Record<string, unknown>),
      after: r.after === null ? null : (JSON.parse(r.after) as Record<string, unknown>),
    })),
    total: Number(total.n),
  }
}
