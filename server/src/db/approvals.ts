import { sql } from 'kysely'
import { MESSAGE_TYPE } from './applications'
import { takeEffect } from './approvalEffects'
import type { Db } from './engine'
import { inTransaction } from './engine'
import { leaveMessages } from './messages'
import { queueNotices } from './push'
import { listValues, statement, statements } from './statement'
import { holdTallies, tallyOf, type TallyColumn } from './tallies'
import { outcomeNotice } from '../push/notices'
import { decisionRefusal, UNDECIDED } from '../rules/access'

/** The to-do tabs: waiting for the caller's decision, decided by the caller, finished. */
export type BacklogTab = 0 | 1 | 2
/** The my-applications tabs: under approval, finished. */
export type OwnTab = 0 | 1

export interface ApplicationListRow {
  id: number
  emp_name: string
  apply_type_name: string
  company_name: string
  dep_name: string
  post_name: string
  now_examine_node_id: number
  create_time: string
  /** 0 under approval, 1 approved, 2 rejected. */
  status: 0 | 1 | 2
}

interface Page {
  offset: number
  pageSize: number
}

/** Applications with the names their rows read: applicant, company, department and post. */
function withNames(db: Db) {
  return db
    .selectFrom('application as a')
    .innerJoin('employee as e', 'e.id', 'a.emp_id')
    .innerJoin('company as c', 'c.id', 'a.company_id')
    .leftJoin('department as d', 'd.id', 'a.dep_id')
    .leftJoin('post as p', 'p.id', 'a.post_id')
}

const ROW_COLUMNS = [
  'a.id',
  'e.username as emp_name',
  'a.apply_type_name',
  'c.name as company_name',
  sql<string>`coalesce(d.name, '')`.as('dep_name'),
  sql<string>`coalesce(p.name, '')`.as('post_name'),
  'a.now_examine_node_id',
  'a.create_time',
  'a.status',
] as const

/**
 * The level at which the application waits, from who its current approver (or, once finished, its
 * last one) is to the applicant: 2 the leader of the applicant's department, 1 the leader of the
 * company's top department, 3 anyone else.
 */
const WAITING_LEVEL = sql<number>`(
  SELECT CASE
    WHEN s.examine_emp_id = d.leader_emp_id THEN 2
    WHEN EXISTS (
      SELECT 1 FROM department r WHERE r.company_id = a.company_id AND r.parent_id IS NULL AND r.leader_emp_id = s.examine_emp_id
    ) THEN 1
    ELSE 3
  END
  FROM application_step s WHERE s.application_id = a.id AND s.node = a.now_examine_node_id
)`

type ListedBy = 'step' | 'level'

async function listed(db: Db, ids: { id: number }[], total: number, by: ListedBy): Promise<{ rows: ApplicationListRow[]; total: number }> {
  if (ids.length === 0) return { rows: [], total }
  const rows = await rowsOfIds[by](ids.length).rows(db, listValues('id', ids.map((r) => r.id)))
  return { rows: rows.map(({ level, ...row }) => (level === undefined ? row : { ...row, now_examine_node_id: Number(level) })), total }
}

/** The rows of `count` applications, the values `id0`, `id1`, …, newest first; the to-do tabs' with their level. */
function rowsStatement(by: ListedBy, count: number) {
  return statement((db, v: Record<string, number>) =>
    withNames(db)
      .select(ROW_COLUMNS)
      .$if(by === 'level', (q) => q.select(WAITING_LEVEL.as('level')))
      .where('a.id', 'in', Array.from({ length: count }, (_, i) => v[`id${i}`]))
      .orderBy('a.id', 'desc'),
  )
}

export const rowsOfIds = {
  step: statements((count: number) => rowsStatement('step', count)),
  level: statements((count: number) => rowsStatement('level', count)),
}

/**
 * The ids of one to-do tab, newest first; each is one index range: the applications waiting for
 * the caller, and the caller's party rows that were decided by the caller or have finished.
 */
function backlogIds(db: Db, empId: number, tab: BacklogTab) {
  if (tab === 0) {
    return db.selectFrom('application').where('now_examine_emp_id', '=', empId).where('status', '=', 0).select('id')
  }
  return db
    .selectFrom('application_party')
    .where('emp_id', '=', empId)
    .where(tab === 1 ? 'decided' : 'finished', '=', 1)
    .select('application_id as id')
}

const TAB_TALLY: Record<BacklogTab, TallyColumn> = { 0: 'waiting', 1: 'decided', 2: 'finished' }

interface PageValues {
  empId: number
  limit: number
  offset: number
}

export const backlogIdsPage = statements((tab: BacklogTab) =>
  statement((db, v: PageValues) =>
    db.selectFrom(backlogIds(db, v.empId, tab).as('t')).select('t.id').orderBy('t.id', 'desc').limit(v.limit).offset(v.offset),
  ),
)

export async function backlogPage(db: Db, empId: number, tab: BacklogTab, page: Page) {
  const total = (await tallyOf(db, empId))[TAB_TALLY[tab]]
  const found = await backlogIdsPage(tab).rows(db, { empId, limit: page.pageSize, offset: page.offset })
  return listed(db, found, total, 'level')
}

function ownIds(db: Db, empId: number, tab: OwnTab) {
  // "<> 0" written out, not bound, so that the index of finished applications serves it.
  return db
    .selectFrom('application as a')
    .where('a.emp_id', '=', empId)
    .where('a.status', tab === 0 ? '=' : '<>', sql.lit(0))
    .select('a.id')
}

export const ownCount = statements((tab: OwnTab) =>
  statement((db, v: { empId: number }) =>
    db.selectFrom(ownIds(db, v.empId, tab).as('t')).select((eb) => eb.fn.countAll<number>().as('total')),
  ),
)

export const ownIdsPage = statements((tab: OwnTab) =>
  statement((db, v: PageValues) => ownIds(db, v.empId, tab).orderBy('a.id', 'desc').limit(v.limit).offset(v.offset)),
)

export async function ownPage(db: Db, empId: number, tab: OwnTab, page: Page) {
  const [{ total }] = await ownCount(tab).rows(db, { empId })
  const found = await ownIdsPage(tab).rows(db, { empId, limit: page.pageSize, offset: page.offset })
  return listed(db, found, Number(total), 'step')
}

/** One application with its names and its approval chain in order; undefined when there is none. */
export async function readApplication(db: Db, id: number) {
  const application = await withNames(db)
    .select([...ROW_COLUMNS, 'a.serial_number', 'a.apply_data', 'a.emp_id', 'a.company_id', 'a.dep_id', 'a.copy_emp_id', 'a.now_examine_emp_id'])
    .where('a.id', '=', id)
    .executeTakeFirst()
  if (!application) return undefined
  const steps = await db
    .selectFrom('application_step as s')
    .innerJoin('employee as e', 'e.id', 's.examine_emp_id')
    .select(['s.node', 's.examine_emp_id', 'e.username as name', 's.examine_status', 's.update_time'])
    .where('s.application_id', '=', id)
    .orderBy('s.node')
    .execute()
  return { ...application, steps }
}

export type Decision = 'decided' | 'missing' | 'not-yours' | 'already'

/**
 * The caller's decision on the step that waits now: a rejection or the last step's approval
 * finishes the application (an approval then takes effect on the applicant's days), any other
 * approval hands it to the next step, whose approver gets an approval reminder. The step changes
 * only while it is still undecided, so two decisions sent at once count once.
 */
export function decide(db: Db, applicationId: number, empId: number, status: 1 | 2, time: string): Promise<Decision> {
  return inTransaction(db, async (trx) => {
    const application = await trx
      .selectFrom('application')
      .select(['status', 'now_examine_node_id', 'now_examine_emp_id', 'emp_id', 'apply_type_name'])
      .where('id', '=', applicationId)
      .executeTakeFirst()
    if (!application) return 'missing'
    const step = await trx
      .selectFrom('application_step')
      .select(['id', 'examine_emp_id', 'examine_status'])
      .where('application_id', '=', applicationId)
      .where('node', '=', application.now_examine_node_id)
      .executeTakeFirst()
    const mine = await trx
      .selectFrom('application_step')
      .select('examine_status')
      .where('application_id', '=', applicationId)
      .where('examine_emp_id', '=', empId)
      .executeTakeFirst()
    const refusal = decisionRefusal({ id: empId }, { status: application.status, waiting_emp_id: step?.examine_emp_id ?? null }, mine?.examine_status ?? null)
    if (refusal) return refusal
    // A decision changes the counts of the application's persons only.
    const parties = await trx.selectFrom('application_party').select('emp_id').where('application_id', '=', applicationId).execute()
    await holdTallies(trx, parties.map((p) => p.emp_id))
    // The rule's "still undecided" is repeated in the update: of two decisions sent at once, the second changes nothing.
    const changed = await trx
      .updateTable('application_step')
      .set({ examine_status: status, update_time: time })
      .where('id', '=', step!.id)
      .where('examine_status', '=', UNDECIDED)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) !== 1) return 'already'
    await trx
      .updateTable('application_party')
      .set({ decided: 1 })
      .where('application_id', '=', applicationId)
      .where('emp_id', '=', empId)
      .where('decided', '=', 0)
      .execute()
    const next = await trx
      .selectFrom('application_step')
      .select(['node', 'examine_emp_id'])
      .where('application_id', '=', applicationId)
      .where('node', '>', application.now_examine_node_id)
      .orderBy('node')
      .executeTakeFirst()
    if (status === 1 && next) {
      await trx
        .updateTable('application')
        .set({ now_examine_node_id: next.node, now_examine_emp_id: next.examine_emp_id })
        .where('id', '=', applicationId)
        .execute()
      await leaveMessages(trx, [
        { emp_id: next.examine_emp_id, type: MESSAGE_TYPE.approvalReminder, title: '审批提醒', application_id: applicationId, customer_id: null, create_time: time },
      ])
    } else {
      await trx.updateTable('application').set({ status, now_examine_emp_id: null }).where('id', '=', applicationId).execute()
      if (status === 1) await takeEffect(trx, applicationId, { time, now: Date.now(), actorId: empId })
      await trx
        .updateTable('application_party')
        .set({ finished: 1 })
        .where('application_id', '=', applicationId)
        .where('finished', '=', 0)
        .execute()
      const notice = outcomeNotice({ id: applicationId, apply_type_name: application.apply_type_name }, status === 1)
      await queueNotices(trx, [{ empId: application.emp_id, payload: notice }], Date.now())
    }
    return 'decided'
  })
}
