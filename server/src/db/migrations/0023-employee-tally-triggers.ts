// The per-employee counts were kept by the writes that change them, and one that cascades (a
// customer removed, with its notices) was missed. Triggers keep them now, so every way a row is
// stored, changed or removed counts; the counts are taken afresh from the rows once here.
//
// Each table's rows give an employee some of the counts. A change adds the new rows' part and
// takes away the old rows', summed per employee and written in ascending employee order: one
// statement that changes the counts of several employees takes their rows in the order every
// other statement does.
import { sql, type RawBuilder } from 'kysely'
import { engineOf } from '../engine'
import type { AnyDb } from './columns'

const COUNTS = ['waiting', 'decided', 'finished', 'messages', 'unread'] as const
type Count = (typeof COUNTS)[number]

interface Kept {
  table: string
  /** The column naming the employee whose counts the row adds to. */
  employee: string
  /** What one row adds to each count, from its columns in `row`. */
  adds: (row: string) => Partial<Record<Count, string>>
  /** The columns whose change can change what a row adds. */
  columns: string[]
}

const KEPT: Kept[] = [
  {
    table: 'application',
    employee: 'now_examine_emp_id',
    adds: (row) => ({ waiting: `CASE WHEN ${row}.status = 0 THEN 1 ELSE 0 END` }),
    columns: ['status', 'now_examine_emp_id'],
  },
  {
    table: 'application_party',
    employee: 'emp_id',
    adds: (row) => ({ decided: `${row}.decided`, finished: `${row}.finished` }),
    columns: ['emp_id', 'decided', 'finished'],
  },
  {
    table: 'message',
    employee: 'emp_id',
    adds: (row) => ({ messages: '1', unread: `CASE WHEN ${row}.status = 0 THEN 1 ELSE 0 END` }),
    columns: ['emp_id', 'status'],
  },
]

/** One row's part as a select list, negated for a row that goes away. */
function part(kept: Kept, row: string, sign: 1 | -1): string {
  const adds = kept.adds(row)
  const counts = COUNTS.map((c) => `${sign === 1 ? '' : '-'}(${adds[c] ?? '0'}) AS ${c}`)
  return `${row}.${kept.employee} AS emp_id, ${counts.join(', ')}`
}

/** Adds the changes listed by `changes` (employee and one value per count) to the counts. */
function keep(changes: string): RawBuilder<unknown> {
  const sums = COUNTS.map((c) => `sum(${c})`)
  return sql.raw(`
    INSERT INTO employee_tally (emp_id, ${COUNTS.join(', ')})
    SELECT emp_id, ${sums.join(', ')} FROM (${changes}) change
    WHERE emp_id IS NOT NULL
    GROUP BY emp_id
    HAVING ${sums.map((s) => `${s} <> 0`).join(' OR ')}
    ORDER BY emp_id
    ON CONFLICT (emp_id) DO UPDATE SET ${COUNTS.map((c) => `${c} = employee_tally.${c} + excluded.${c}`).join(', ')}`)
}

export async function up(db: AnyDb): Promise<void> {
  await sql`DELETE FROM employee_tally`.execute(db)
  await keep(KEPT.map((k) => `SELECT ${part(k, k.table, 1)} FROM ${k.table}`).join(' UNION ALL ')).execute(db)
  for (const kept of KEPT) {
    const table = sql.raw(kept.table)
    const trigger = (event: string) => sql.raw(`employee_tally_${kept.table}_${event}`)
    if (engineOf(db) === 'postgres') {
      // Once per statement over all the rows it changed: a bulk load is one sum, not a write per row.
      const name = sql.raw(`employee_tally_${kept.table}`)
      const added = `SELECT ${part(kept, 'added', 1)} FROM added`
      const removed = `SELECT ${part(kept, 'removed', -1)} FROM removed`
      await sql`
        CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF TG_OP = 'INSERT' THEN ${keep(added)};
          ELSIF TG_OP = 'DELETE' THEN ${keep(removed)};
          ELSE ${keep(`${added} UNION ALL ${removed}`)};
          END IF;
          RETURN NULL;
        END $$
      `.execute(db)
      // Transition tables allow no column list: every update is looked at, and one that changes no count writes nothing.
      await sql`CREATE TRIGGER ${trigger('insert')} AFTER INSERT ON ${table}
        REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION ${name}()`.execute(db)
      await sql`CREATE TRIGGER ${trigger('update')} AFTER UPDATE ON ${table}
        REFERENCING OLD TABLE AS removed NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION ${name}()`.execute(db)
      await sql`CREATE TRIGGER ${trigger('delete')} AFTER DELETE ON ${table}
        REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION ${name}()`.execute(db)
      continue
    }
    const added = `SELECT ${part(kept, 'NEW', 1)}`
    const removed = `SELECT ${part(kept, 'OLD', -1)}`
    await sql`CREATE TRIGGER ${trigger('insert')} AFTER INSERT ON ${table} BEGIN ${keep(added)}; END`.execute(db)
    await sql`CREATE TRIGGER ${trigger('update')} AFTER UPDATE OF ${sql.raw(kept.columns.join(', '))} ON ${table}
      BEGIN ${keep(`${added} UNION ALL ${removed}`)}; END`.execute(db)
    await sql`CREATE TRIGGER ${trigger('delete')} AFTER DELETE ON ${table} BEGIN ${keep(removed)}; END`.execute(db)
  }
}
