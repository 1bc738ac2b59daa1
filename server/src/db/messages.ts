import type { Db } from './engine'

export async function unreadCount(db: Db, empId: number): Promise<number> {
  const row = await db
    .selectFrom('message')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('emp_id', '=', empId)
    .where('status', '=', 0)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}
