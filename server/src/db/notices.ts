// Announcements as the desk sees them: every state, not only what the phones list.
import { plainText } from '../lib/plain-text'
import type { Db } from './engine'
import { contains } from './like'
import { PUBLISHED } from '../../../protocol/article'
import type { NoticeStatus } from '../../../protocol/console-notices'

/**
 * A row as the desk gets it, after record() has settled the stored nulls: status comes from two
 * columns, updated_at falls back to create_time, and author_name is '' when no author row was
 * joined.
 */
export interface NoticeRecord {
  id: number
  article_type: number
  type_name: string
  title: string
  image: string
  status: NoticeStatus
  pinned: boolean
  create_time: string
  updated_at: string
  author_name: string
  department_id: number | null
}

/**
 * An undefined articleType or status and an empty keyword each leave that condition out, so {
 * keyword: '' } lists everything of the company.
 */
export interface NoticeFilter {
  articleType?: number
  status?: NoticeStatus
  keyword: string
}

/**
 * The shared base of the list and the single read, which keeps both inside one company. The inner
 * join drops an article whose type row is missing, while the left join keeps one without an
 * author.
 */
function noticesOf(db: Db, companyId: number) {
  return db
    .selectFrom('article as a')
    .innerJoin('article_type as t', 't.id', 'a.article_type')
    .leftJoin('employee as e', 'e.id', 'a.author_emp_id')
    .where('a.company_id', '=', companyId)
}

/**
 * withdrawn_at is selected only so that record() can tell a draft from a withdrawn notice; it is
 * removed there and doesn't reach the caller.
 */
const COLUMNS = [
  'a.id', 'a.article_type', 't.name as type_name', 'a.title', 'a.image', 'a.status', 'a.withdrawn_at', 'a.pinned',
  'a.create_time', 'a.updated_at', 'e.username as author_name', 'a.department_id',
] as const

type Stored = { status: 0 | 1; withdrawn_at: string | null; pinned: 0 | 1; updated_at: string | null; author_name: string | null; create_time: string }

function record<T extends Stored>(row: T): Omit<T, 'withdrawn_at'> & Pick<NoticeRecord, 'status' | 'pinned' | 'updated_at' | 'author_name'> {
  const { withdrawn_at, ...rest } = row
  // The table has no third status value: an unpublished row counts as withdrawn once withdrawn_at
  // is set. Status 0 with null gives 'draft', status 0 with a time gives 'withdrawn', and
  // PUBLISHED wins whatever withdrawn_at holds. The status conditions in listNotices spell out the
  // same rule in SQL, so the two must change together.
  const status: NoticeStatus = row.status === PUBLISHED ? 'published' : withdrawn_at === null ? 'draft' : 'withdrawn'
  return { ...rest, status, pinned: row.pinned === 1, updated_at: row.updated_at ?? row.create_time, author_name: row.author_name ?? '' }
}

/** One page of the company's announcements, pinned first, then newest. */
export async function listNotices(db: Db, companyId: number, filter: NoticeFilter, page: number, pageSize: number): Promise<{ rows: NoticeRecord[]; total: number }> {
  let q = noticesOf(db, companyId)
  if (filter.articleType !== undefined) q = q.where('a.article_type', '=', filter.articleType)
  if (filter.status === 'published') q = q.where('a.status', '=', PUBLISHED)
  else if (filter.status === 'draft') q = q.where('a.status', '<>', PUBLISHED).where('a.withdrawn_at', 'is', null)
  else if (filter.status === 'withdrawn') q = q.where('a.status', '<>', PUBLISHED).where('a.withdrawn_at', 'is not', null)
  if (filter.keyword !== '') q = q.where(contains('a.title', filter.keyword))
  // Kysely builders are immutable, so both queries branch from the same filtered q, and the total
  // counts all matches rather than the page. Pages start at 1: page 3 of 20 skips 40 rows. The id
  // as last sort key keeps rows with equal create_time in a fixed order, so none repeats or goes
  // missing between pages.
  const [rows, count] = await Promise.all([
    q.select(COLUMNS).orderBy('a.pinned', 'desc').orderBy('a.create_time', 'desc').orderBy('a.id', 'desc').limit(pageSize).offset((page - 1) * pageSize).execute(),
    q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows: rows.map(record), total: Number(count.n) }
}

/**
 * Gives undefined for an id of another company just as for one that doesn't exist.
 */
export async function getNotice(db: Db, companyId: number, id: number): Promise<(NoticeRecord & { content: string }) | undefined> {
  const row = await noticesOf(db, companyId).select([...COLUMNS, 'a.content']).where('a.id', '=', id).executeTakeFirst()
  return row && record(row)
}

export interface NoticeWrite {
  article_type: number
  title: string
  content: string
  image: string
}

/**
 * Stores the notice unpublished; it takes publishNotice to change that. content_text is derived
 * from content here and in updateNotice, so the two columns stay in step.
 */
export async function insertNotice(
  db: Db,
  n: NoticeWrite & { companyId: number; departmentId: number | null; authorId: number; at: string },
): Promise<number> {
  const row = await db
    .insertInto('article')
    .values({
      company_id: n.companyId,
      department_id: n.departmentId,
      article_type: n.article_type,
      title: n.title,
      image: n.image,
      content: n.content,
      content_text: plainText(n.content),
      status: 0,
      create_time: n.at,
      updated_at: n.at,
      author_emp_id: n.authorId,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Leaves status and create_time alone, so editing a published notice neither takes it down nor
 * moves it in the list. The author becomes whoever saved last.
 */
export async function updateNotice(db: Db, id: number, n: NoticeWrite & { authorId: number; at: string }): Promise<void> {
  await db
    .updateTable('article')
    .set({ article_type: n.article_type, title: n.title, image: n.image, content: n.content, content_text: plainText(n.content), updated_at: n.at, author_emp_id: n.authorId })
    .where('id', '=', id)
    .execute()
}

/** On the phones from now on, dated now, so that it leads its list as the newest. */
export async function publishNotice(db: Db, id: number, at: string): Promise<void> {
  await db.updateTable('article').set({ status: PUBLISHED, withdrawn_at: null, create_time: at, updated_at: at }).where('id', '=', id).execute()
}

/**
 * The time in withdrawn_at is what separates this state from a draft, since both have status 0.
 */
export async function withdrawNotice(db: Db, id: number, at: string): Promise<void> {
  await db.updateTable('article').set({ status: 0, withdrawn_at: at, updated_at: at }).where('id', '=', id).execute()
}

/**
 * updated_at stays as it was, because pinning changes the place in the list and not the text.
 */
export async function pinNotice(db: Db, id: number, pinned: boolean): Promise<void> {
  await db.updateTable('article').set({ pinned: pinned ? 1 : 0 }).where('id', '=', id).execute()
}

export async function articleTypeExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('article_type').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}
