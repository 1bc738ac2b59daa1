import type { Insertable } from 'kysely'
import type { WallClock } from '../lib/wall-clock'
import type { TrailSubject } from '../rules/access'
import { departmentChain, getEmployee } from './employees'
import type { FootprintFields, TrailPoint } from '../../../protocol/trail'
import type { Db } from './engine'
import { groupCommit } from './group-commit'
import { listValues, statement, statements } from './statement'
import type { Tables } from './schema'

/** A point of a day's trail, its `start_time` "YYYY-MM-DD HH:mm:ss"; leaders' flags are added by the route. */
export type TrailRow = Omit<TrailPoint, 'flags'>

type NewPoint = Insertable<Tables['footprint']>

/** Rows per INSERT: few distinct statement texts, each well under both engines' parameter limits. */
const ROWS_PER_INSERT = 50

const writers = new WeakMap<Db, (row: NewPoint) => Promise<void>>()

/** Stores one trail point; resolves once it is committed, in one transaction with the points uploaded alongside it. */
export function addFootprint(db: Db, empId: number, at: WallClock, point: FootprintFields): Promise<void> {
  const row: NewPoint = {
    emp_id: empId, day: at.day, start_time: at.dateTime, lat: point.lat, lng: point.lng,
    address: point.address, address_name: point.address_name, accuracy: point.accuracy ?? null,
  }
  if (db.isTransaction) return insertPoints(db, [row])
  let write = writers.get(db)
  if (!write) {
    write = groupCommit<NewPoint>(
      (rows) => db.transaction().execute((trx) => insertPoints(trx, rows)),
      (one) => insertPoints(db, [one]),
    )
    writers.set(db, write)
  }
  return write(row)
}

const POINT_COLUMNS = ['emp_id', 'day', 'start_time', 'lat', 'lng', 'address', 'address_name', 'accuracy'] as const

/** The INSERT of `count` points; point i's columns are the values `${column}${i}`. */
export const insertPointsStatement = statements((count: number) =>
  statement((db, v: Record<string, unknown>) =>
    db.insertInto('footprint').values(
      Array.from({ length: count }, (_, i) =>
        Object.fromEntries(POINT_COLUMNS.map((column) => [column, v[`${column}${i}`]])) as NewPoint,
      ),
    ),
  ),
)

export function pointValues(rows: readonly NewPoint[]): Record<string, unknown> {
  return Object.assign({}, ...POINT_COLUMNS.map((column) => listValues(column, rows.map((row) => row[column]))))
}

async function insertPoints(db: Db, rows: NewPoint[]): Promise<void> {
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    const some = rows.slice(i, i + ROWS_PER_INSERT)
    await insertPointsStatement(some.length).execute(db, pointValues(some))
  }
}

/** One employee's trail points of one day ("YYYY-MM-DD"), in the order they were taken. */
export function trailOfDay(db: Db, empId: number, day: string): Promise<TrailRow[]> {
  return trailOfDayStatement.rows(db, { empId, day })
}

export const trailOfDayStatement = statement((db, v: { empId: number; day: string }) =>
  db
    .selectFrom('footprint')
    .select(['lat', 'lng', 'start_time', 'address', 'address_name'])
    .where('emp_id', '=', v.empId)
    .where('day', '=', v.day)
    .orderBy('start_time')
    .orderBy('id'),
)

/** Who may see an employee's trail is decided over these: the employee's company and the leaders above them. */
export async function trailSubject(db: Db, empId: number): Promise<TrailSubject | undefined> {
  const emp = await getEmployee(db, empId)
  if (!emp) return undefined
  const chain = await departmentChain(db, emp.department_id)
  return { id: emp.id, company_id: emp.company_id, chain_leader_ids: chain.map((dep) => dep.leader_emp_id) }
}
