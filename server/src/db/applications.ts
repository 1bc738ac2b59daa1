import { MESSAGE_TYPE } from '../../../protocol/message-codes'
import { recordAudit, type Actor, type AuditRecord } from './audit'
import type { Db } from './engine'
import type { ApplicationTable } from './schema'
import { inTransaction } from './engine'
import { leaveMessages, type NewMessage } from './messages'
import { holdTallies } from './tallies'

export { MESSAGE_TYPE }

export async function issueSerial(
  db: Db,
  serial: { kind: string; prefix: string; day: string; empId: number },
  now: number,
): Promise<string> {
  return inTransaction(db, async (trx) => {
    // The row's own key makes the number unique and increasing; the placeholder holds the unique slot until then.
    const placeholder = `${serial.kind}:${serial.empId}:${now}:${Math.random()}`
    const { id } = await trx
      .insertInto('apply_serial')
      .values({ serial_number: placeholder, kind: serial.kind, emp_id: serial.empId, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    const number = `${serial.prefix}${serial.day.replaceAll('-', '')}${String(id).padStart(6, '0')}`
    await trx.updateTable('apply_serial').set({ serial_number: number }).where('id', '=', id).execute()
    return number
  })
}

export function findSerial(db: Db, serialNumber: string) {
  return db.selectFrom('apply_serial').select(['kind', 'emp_id']).where('serial_number', '=', serialNumber).executeTakeFirst()
}

export async function serialUsed(db: Db, serialNumber: string): Promise<boolean> {
  const row = await db.selectFrom('application').select('id').where('serial_number', '=', serialNumber).executeTakeFirst()
  return row !== undefined
}

// The id and the approval state are filled in on filing; the fields are stored as JSON text.
type FilledIn = 'id' | 'apply_data' | 'status' | 'now_examine_node_id' | 'now_examine_emp_id'
export type NewApplication = Omit<ApplicationTable, FilledIn> & {
  apply_data: Record<string, unknown>
  /** The approvers in the order they decide; the first one is asked now. */
  examine_emp_ids: [number, ...number[]]
  /** Audit entries the filing writes with it (steps of its flow left out), once it has its id. */
  audit?: { actor: Actor; at: number; records: (id: number) => AuditRecord[] }
}

/**
 * Files an application with its approval chain, the persons it concerns and the messages to the
 * first approver and the copy-to person, all or nothing. Null when its serial number has filed one already.
 */
export async function fileApplication(db: Db, application: NewApplication): Promise<number | null> {
  const { examine_emp_ids, apply_data, audit, ...row } = application
  const [first] = examine_emp_ids
  try {
    return await inTransaction(db, async (trx) => {
      if (await serialUsed(trx, row.serial_number)) return null
      const concerned = new Set([...examine_emp_ids, ...(row.copy_emp_id === null ? [] : [row.copy_emp_id])])
      await holdTallies(trx, [...concerned])
      const { id } = await trx
        .insertInto('application')
        .values({ ...row, apply_data: JSON.stringify(apply_data), now_examine_emp_id: first })
        .returning('id')
        .executeTakeFirstOrThrow()
      await trx
        .insertInto('application_step')
        .values(examine_emp_ids.map((examine_emp_id, i) => ({ application_id: id, node: i + 1, examine_emp_id })))
        .execute()
      await trx
        .insertInto('application_party')
        .values([...concerned].map((emp_id) => ({ application_id: id, emp_id })))
        .execute()
      const about = { application_id: id, customer_id: null, create_time: row.create_time }
      const messages: NewMessage[] = [{ ...about, emp_id: first, type: MESSAGE_TYPE.approvalReminder, title: '审批提醒' }]
      if (row.copy_emp_id !== null) messages.push({ ...about, emp_id: row.copy_emp_id, type: MESSAGE_TYPE.copyNotice, title: '抄送通知' })
      await leaveMessages(trx, messages)
      const entries = audit?.records(id) ?? []
      if (audit && entries.length > 0) await recordAudit(trx, audit.actor, audit.at, entries)
      return id
    })
  } catch (err) {
    // Two sends of one serial number at the same moment: the unique key lets one through.
    if (await serialUsed(db, row.serial_number)) return null
    throw err
  }
}
