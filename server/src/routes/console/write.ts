import type { FastifyRequest } from 'fastify'
import type { ConsoleEnvelope } from '../../../../protocol/console'
import { recordAudit, type AuditRecord } from '../../db/audit'
import { inTransaction, type Db } from '../../db/engine'

/** A console write refused, naming the form field it is about; nothing of the write is kept. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly field?: string,
  ) {
    super(message)
  }
}

export function refusal(msg: string, field?: string): ConsoleEnvelope<never> {
  return field === undefined ? { code: 0, msg, data: null } : { code: 0, msg, data: null, field }
}

/**
 * Runs a console write in one transaction with its audit entries: the write cannot land without
 * them, nor they without it. A thrown Refusal undoes everything and answers with its message.
 */
export async function consoleWrite<T>(
  db: Db,
  request: FastifyRequest,
  work: (trx: Db) => Promise<{ audit: AuditRecord | AuditRecord[]; data: T; msg?: string }>,
): Promise<ConsoleEnvelope<T>> {
  const actor = { id: request.caller.id, company_id: request.caller.company_id, address: request.ip }
  const at = request.server.settings.now().getTime()
  try {
    return await inTransaction(db, async (trx) => {
      const done = await work(trx)
      const entries = Array.isArray(done.audit) ? done.audit : [done.audit]
      if (entries.length === 0) throw new Error('a console write without its audit entry')
      await recordAudit(trx, actor, at, entries)
      return { code: 1, msg: done.msg ?? '保存成功', data: done.data }
    })
  } catch (err) {
    if (err instanceof Refusal) return refusal(err.message, err.field)
    throw err
  }
}
