/*
 * Stores and reads a company's announcements and their types, and keeps a short list of recent
 * search keywords for each employee. Articles are saved together with a plain-text copy of their
 * content, which the keyword search matches. Reads of articles are limited to one company and to
 * published ones, so an article of another company or status is simply not found. The keyword
 * history uses the row id as its order of time, which is why a repeated keyword is deleted and
 * inserted again.
 */
import { PUBLISHED, type ArticleDetail, type ArticleEntry } from '../../../protocol/article'
import { plainText } from '../lib/plain-text'
import { inTransaction, type Db } from './engine'
import { contains } from './like'

/** Keywords kept per employee. */
export const HISTORY_LIMIT = 10

/**
 * `departmentId` may be null for an article without a publishing department; leaving out `status`
 * publishes it at once.
 */
export interface NewArticle {
  companyId: number
  departmentId: number | null
  type: number
  title: string
  image: string
  content: string
  status?: 0 | 1
  createTime: string
}

export function articleTypes(db: Db): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('article_type').select(['id', 'name']).orderBy('id').execute()
}

export async function addArticleType(db: Db, id: number, name: string): Promise<void> {
  await db.insertInto('article_type').values({ id, name }).execute()
}

/**
 * `content_text` is derived from `content` only here, at insertion. Code that changes the content
 * later must derive it again, or searches go on matching the old text.
 */
export async function addArticle(db: Db, a: NewArticle): Promise<number> {
  const row = await db
    .insertInto('article')
    .values({
      company_id: a.companyId,
      department_id: a.departmentId,
      article_type: a.type,
      title: a.title,
      image: a.image,
      content: a.content,
      content_text: plainText(a.content),
      status: a.status ?? PUBLISHED,
      create_time: a.createTime,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

const ROW_COLUMNS = ['id', 'title', 'image', 'create_time'] as const

function published(db: Db, companyId: number) {
  return db.selectFrom('article').where('company_id', '=', companyId).where('status', '=', PUBLISHED)
}

/** One page of a type's published announcements of a company, pinned first, then newest, with the type's total. */
export async function articlesByType(
  db: Db,
  companyId: number,
  type: number,
  page: number,
  pageSize: number,
): Promise<{ rows: ArticleEntry[]; total: number }> {
  const ofType = published(db, companyId).where('article_type', '=', type)
  // Page numbers start at 1: page 3 of 10 skips 20 rows. The id as last sort key fixes the order
  // of articles with equal times, which could otherwise repeat or vanish between pages.
  const [rows, count] = await Promise.all([
    ofType
      .select(ROW_COLUMNS)
      .orderBy('pinned', 'desc')
      .orderBy('create_time', 'desc')
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    ofType.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  // Database drivers may return a count as a string, hence the conversion.
  return { rows, total: Number(count.n) }
}

/** Published announcements whose title or visible text contains the keyword, newest first. */
export function searchArticles(db: Db, companyId: number, keyword: string, limit: number): Promise<ArticleEntry[]> {
  return published(db, companyId)
    .where((eb) => eb.or([contains('title', keyword), contains('content_text', keyword)]))
    .select(ROW_COLUMNS)
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}

/** A published announcement of the company, with its publishing department's name. */
export function findArticle(db: Db, companyId: number, id: number): Promise<ArticleDetail | undefined> {
  // The left join keeps articles without a department; their `dep_name` is null.
  return db
    .selectFrom('article as a')
    .leftJoin('department as d', 'd.id', 'a.department_id')
    .select(['a.id', 'a.title', 'a.image', 'a.create_time', 'a.content', 'd.name as dep_name'])
    .where('a.id', '=', id)
    .where('a.company_id', '=', companyId)
    .where('a.status', '=', PUBLISHED)
    .executeTakeFirst()
}

/** Keywords newest first. */
export async function searchHistory(db: Db, empId: number): Promise<string[]> {
  const rows = await db.selectFrom('search_history').select('keyword').where('emp_id', '=', empId).orderBy('id', 'desc').execute()
  return rows.map((r) => r.keyword)
}

/** Puts the keyword first (once) and keeps only the newest few. */
export async function rememberKeyword(db: Db, empId: number, keyword: string): Promise<void> {
  // Deleting first gives a repeated keyword a new, highest id. With ten kept, repeating one leaves
  // ten; a new one makes eleven, and the trim below drops the oldest.
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('search_history').where('emp_id', '=', empId).where('keyword', '=', keyword).execute()
    // The same search sent twice at once: one row is enough.
    await trx.insertInto('search_history').values({ emp_id: empId, keyword }).onConflict((c) => c.doNothing()).execute()
    // Not run on its own: it becomes a subquery of the delete, evaluated after the insert, so the
    // new keyword counts among the newest.
    const newest = trx.selectFrom('search_history').select('id').where('emp_id', '=', empId).orderBy('id', 'desc').limit(HISTORY_LIMIT)
    await trx.deleteFrom('search_history').where('emp_id', '=', empId).where('id', 'not in', newest).execute()
  })
}

export async function clearSearchHistory(db: Db, empId: number): Promise<void> {
  await db.deleteFrom('search_history').where('emp_id', '=', empId).execute()
}
