// The console's side of the OKR targets: listing a company's targets and writing them with their phases.
import type { Db } from './engine'

export interface DeskTarget {
  id: number
  emp_id: number
  emp_name: string
  target_name: string
  target_end_time: string
  content: string
  closed_at: number | null
}

export interface TargetFields {
  emp_id: number
  target_name: string
  target_end_time: string
  content: string
}

export interface PhaseFields {
  id?: number
  phase_end_time: string
  phase_content: string
}

/** The company's employed people with their department's name, by department. */
export function activeStaff(db: Db, companyId: number) {
  return db
    .selectFrom('employee as e')
    .leftJoin('department as d', 'd.id', 'e.department_id')
    .select(['e.id', 'e.username', (eb) => eb.fn.coalesce('d.name', eb.val('')).as('dep_name')])
    .where('e.company_id', '=', companyId)
    .where('e.left_at', 'is', null)
    .orderBy('e.department_id')
    .orderBy('e.id')
    .execute()
}

/** One page of the targets of these owners (null: the whole company), newest first, and how many there are. */
export async function deskTargets(
  db: Db,
  companyId: number,
  ownerIds: number[] | null,
  filter: { empId?: number; status?: 'open' | 'closed' },
  offset: number,
  limit: number,
): Promise<{ rows: DeskTarget[]; total: number }> {
  if (ownerIds !== null && ownerIds.length === 0) return { rows: [], total: 0 }
  let query = db.selectFrom('target as t').innerJoin('employee as e', 'e.id', 't.emp_id').where('e.company_id', '=', companyId)
  if (ownerIds !== null) query = query.where('t.emp_id', 'in', ownerIds)
  if (filter.empId !== undefined) query = query.where('t.emp_id', '=', filter.empId)
  if (filter.status === 'open') query = query.where('t.closed_at', 'is', null)
  if (filter.status === 'closed') query = query.where('t.closed_at', 'is not', null)
  const rows = await query
    .select(['t.id', 't.emp_id', 'e.username as emp_name', 't.target_name', 't.target_end_time', 't.content', 't.closed_at'])
    .orderBy('t.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const { n } = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  return { rows: rows.map((r) => ({ ...r, closed_at: r.closed_at === null ? null : Number(r.closed_at) })), total: Number(n) }
}

/** The target with its owner's company and whether it is closed. */
export function targetForDesk(db: Db, id: number) {
  return db
    .selectFrom('target as t')
    .innerJoin('employee as e', 'e.id', 't.emp_id')
    .select(['t.id', 't.emp_id', 'e.company_id', 'e.username as emp_name', 't.target_name', 't.target_end_time', 't.content', 't.closed_at'])
    .where('t.id', '=', id)
    .executeTakeFirst()
}

export async function targetIsClosed(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('target').select('closed_at').where('id', '=', id).executeTakeFirst()
  return row !== undefined && row.closed_at !== null
}

/** Of these phases, the ones with at least one progress entry. */
export async function reportedPhases(db: Db, phaseIds: number[]): Promise<Set<number>> {
  if (phaseIds.length === 0) return new Set()
  const rows = await db.selectFrom('target_progress').select('phase_id').distinct().where('phase_id', 'in', phaseIds).execute()
  return new Set(rows.map((r) => r.phase_id))
}

export async function phaseIdsOf(db: Db, targetId: number): Promise<number[]> {
  const rows = await db.selectFrom('target_phase').select('id').where('target_id', '=', targetId).execute()
  return rows.map((r) => r.id)
}

export async function insertTarget(db: Db, fields: TargetFields, now: number): Promise<number> {
  const { id } = await db.insertInto('target').values({ ...fields, created_at: now }).returning('id').executeTakeFirstOrThrow()
  return id
}

export async function updateTarget(db: Db, id: number, fields: TargetFields): Promise<void> {
  await db.updateTable('target').set(fields).where('id', '=', id).execute()
}

/**
 * Makes the target's phases these, in this order: a phase with an id keeps its id and so its
 * progress entries; one without is added; the target's other phases are removed.
 */
export async function replacePhases(db: Db, targetId: number, phases: PhaseFields[]): Promise<void> {
  const kept = phases.flatMap((p) => (p.id === undefined ? [] : [p.id]))
  let removal = db.deleteFrom('target_phase').where('target_id', '=', targetId)
  if (kept.length > 0) removal = removal.where('id', 'not in', kept)
  await removal.execute()
  for (const [i, p] of phases.entries()) {
    const values = { position: i + 1, phase_end_time: p.phase_end_time, phase_content: p.phase_content }
    if (p.id === undefined) await db.insertInto('target_phase').values({ ...values, target_id: targetId }).execute()
    else await db.updateTable('target_phase').set(values).where('id', '=', p.id).where('target_id', '=', targetId).execute()
  }
}

export async function setTargetClosed(db: Db, id: number, closedAt: number | null): Promise<void> {
  await db.updateTable('target').set({ closed_at: closedAt }).where('id', '=', id).execute()
}

/** Removes the target; its phases go with it. */
export async function deleteTarget(db: Db, id: number): Promise<void> {
  await db.deleteFrom('target').where('id', '=', id).execute()
}
