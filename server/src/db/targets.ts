import type { Db } from './engine'

export interface TargetRow {
  id: number
  emp_id: number
  target_name: string
  target_end_time: string
  content: string
}

export interface PhaseRow {
  id: number
  target_id: number
  phase_end_time: string
  phase_content: string
  /** The newest entry's percentage; 0 before the first entry. */
  progress: number
}

export interface EntryRow {
  phase_id: number
  /** Company day "YYYY-MM-DD". */
  day: string
  finish_progress: number
  note: string
}

export interface OrgRows {
  departments: { id: number; parent_id: number | null; leader_emp_id: number | null }[]
  employees: { id: number; department_id: number | null; username: string; header_img: string }[]
}

const TARGET_COLUMNS = ['id', 'emp_id', 'target_name', 'target_end_time', 'content'] as const

/** One page of an employee's targets, oldest first, and how many there are. */
export async function targetsOf(db: Db, empId: number, offset: number, limit: number): Promise<{ rows: TargetRow[]; total: number }> {
  const rows = await db
    .selectFrom('target')
    .select(TARGET_COLUMNS)
    .where('emp_id', '=', empId)
    .orderBy('id')
    .limit(limit)
    .offset(offset)
    .execute()
  const { n } = await db
    .selectFrom('target')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('emp_id', '=', empId)
    .executeTakeFirstOrThrow()
  return { rows, total: Number(n) }
}

/** The targets of several employees, in owner and creation order. */
export async function targetsOfAll(db: Db, empIds: number[]): Promise<TargetRow[]> {
  if (empIds.length === 0) return []
  return db.selectFrom('target').select(TARGET_COLUMNS).where('emp_id', 'in', empIds).orderBy('emp_id').orderBy('id').execute()
}

export function getTarget(db: Db, id: number): Promise<TargetRow | undefined> {
  return db.selectFrom('target').select(TARGET_COLUMNS).where('id', '=', id).executeTakeFirst()
}

/** The phases of the targets in their order, each with its newest entry's percentage. */
export async function phasesOf(db: Db, targetIds: number[]): Promise<PhaseRow[]> {
  if (targetIds.length === 0) return []
  const rows = await db
    .selectFrom('target_phase as p')
    .select((eb) => [
      'p.id',
      'p.target_id',
      'p.phase_end_time',
      'p.phase_content',
      eb
        .selectFrom('target_progress as e')
        .select('e.finish_progress')
        .whereRef('e.phase_id', '=', 'p.id')
        .orderBy('e.day', 'desc')
        .limit(1)
        .as('progress'),
    ])
    .where('p.target_id', 'in', targetIds)
    .orderBy('p.target_id')
    .orderBy('p.position')
    .orderBy('p.id')
    .execute()
  return rows.map((r) => ({ ...r, progress: r.progress ?? 0 }))
}

/** The entries of the phases, newest first. */
export async function entriesOf(db: Db, phaseIds: number[]): Promise<EntryRow[]> {
  if (phaseIds.length === 0) return []
  return db
    .selectFrom('target_progress')
    .select(['phase_id', 'day', 'finish_progress', 'note'])
    .where('phase_id', 'in', phaseIds)
    .orderBy('day', 'desc')
    .execute()
}

export async function phaseBelongsTo(db: Db, phaseId: number, targetId: number): Promise<boolean> {
  const row = await db
    .selectFrom('target_phase')
    .select('id')
    .where('id', '=', phaseId)
    .where('target_id', '=', targetId)
    .executeTakeFirst()
  return row !== undefined
}

/** Records a phase's progress for a day; a second report that day replaces it, keeping its note when none is given. */
export async function saveProgress(
  db: Db,
  phaseId: number,
  day: string,
  finishProgress: number,
  note: string | undefined,
  now: number,
): Promise<void> {
  await db
    .insertInto('target_progress')
    .values({ phase_id: phaseId, day, finish_progress: finishProgress, note: note ?? '', created_at: now })
    .onConflict((c) =>
      c.columns(['phase_id', 'day']).doUpdateSet((eb) => ({
        finish_progress: eb.ref('excluded.finish_progress'),
        created_at: eb.ref('excluded.created_at'),
        ...(note === undefined ? {} : { note: eb.ref('excluded.note') }),
      })),
    )
    .execute()
}

/** A company's departments and employees, enough to tell who reports to whom. */
export async function companyOrg(db: Db, companyId: number): Promise<OrgRows> {
  return {
    departments: await db
      .selectFrom('department')
      .select(['id', 'parent_id', 'leader_emp_id'])
      .where('company_id', '=', companyId)
      .orderBy('id')
      .execute(),
    employees: await db
      .selectFrom('employee')
      .select(['id', 'department_id', 'username', 'header_img'])
      .where('company_id', '=', companyId)
      .orderBy('department_id')
      .orderBy('id')
      .execute(),
  }
}
