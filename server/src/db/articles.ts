import type { Database } from 'better-sqlite3'
import { plainText } from '../lib/plain-text'
import { stmt } from './statements'

/** The only status the phone ever lists or opens; drafts stay on the server. */
export const PUBLISHED = 1
/** Keywords kept per employee. */
export const HISTORY_LIMIT = 10

export interface ArticleRow {
  id: number
  title: string
  image: string
  create_time: string
}

export interface ArticleDetailRow extends ArticleRow {
  content: string
  dep_name: string | null
}

export interface NewArticle {
  companyId: number | bigint
  departmentId: number | bigint | null
  type: number
  title: string
  image: string
  content: string
  status?: number
  createTime: string
}

export function articleTypes(db: Database): { id: number; name: string }[] {
  return stmt<{ id: number; name: string }>(db, 'SELECT id, name FROM article_type ORDER BY id').all()
}

export function addArticleType(db: Database, id: number, name: string): void {
  stmt(db, 'INSERT INTO article_type (id, name) VALUES (?, ?)').run(id, name)
}

export function addArticle(db: Database, a: NewArticle): number {
  const result = stmt(
    db,
    `INSERT INTO article (company_id, department_id, article_type, title, image, content, content_text, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(a.companyId, a.departmentId, a.type, a.title, a.image, a.content, plainText(a.content), a.status ?? PUBLISHED, a.createTime)
  return Number(result.lastInsertRowid)
}

const ROW_COLUMNS = 'id, title, image, create_time'
const NEWEST_FIRST = 'ORDER BY create_time DESC, id DESC'

/** One page of a type's published announcements of a company, newest first, with the type's total. */
export function articlesByType(
  db: Database,
  companyId: number,
  type: number,
  page: number,
  pageSize: number,
): { rows: ArticleRow[]; total: number } {
  const where = 'WHERE company_id = ? AND article_type = ? AND status = ?'
  const rows = stmt<ArticleRow>(db, `SELECT ${ROW_COLUMNS} FROM article ${where} ${NEWEST_FIRST} LIMIT ? OFFSET ?`).all(
    companyId,
    type,
    PUBLISHED,
    pageSize,
    (page - 1) * pageSize,
  )
  const total = stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM article ${where}`).get(companyId, type, PUBLISHED)!.n
  return { rows, total }
}

/** A LIKE pattern that matches the text literally: % and _ typed by the user are no wildcards. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Published announcements whose title or visible text contains the keyword, newest first. */
export function searchArticles(db: Database, companyId: number, keyword: string, limit: number): ArticleRow[] {
  const pattern = containing(keyword)
  return stmt<ArticleRow>(
    db,
    `SELECT ${ROW_COLUMNS} FROM article
     WHERE company_id = ? AND status = ?
       AND (title LIKE ? ESCAPE '\\' OR content_text LIKE ? ESCAPE '\\')
     ${NEWEST_FIRST} LIMIT ?`,
  ).all(companyId, PUBLISHED, pattern, pattern, limit)
}

/** A published announcement of the company, with its publishing department's name. */
export function findArticle(db: Database, companyId: number, id: number): ArticleDetailRow | undefined {
  return stmt<ArticleDetailRow>(
    db,
    `SELECT a.id, a.title, a.image, a.create_time, a.content, d.name AS dep_name
     FROM article a LEFT JOIN department d ON d.id = a.department_id
     WHERE a.id = ? AND a.company_id = ? AND a.status = ?`,
  ).get(id, companyId, PUBLISHED)
}

/** Keywords newest first. */
export function searchHistory(db: Database, empId: number): string[] {
  return stmt<{ keyword: string }>(db, 'SELECT keyword FROM search_history WHERE emp_id = ? ORDER BY id DESC')
    .all(empId)
    .map((r) => r.keyword)
}

/** Puts the keyword first (once) and keeps only the newest few. */
export function rememberKeyword(db: Database, empId: number, keyword: string): void {
  db.transaction(() => {
    stmt(db, 'DELETE FROM search_history WHERE emp_id = ? AND keyword = ?').run(empId, keyword)
    stmt(db, 'INSERT INTO search_history (emp_id, keyword) VALUES (?, ?)').run(empId, keyword)
    stmt(
      db,
      `DELETE FROM search_history WHERE emp_id = ? AND id NOT IN
         (SELECT id FROM search_history WHERE emp_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(empId, empId, HISTORY_LIMIT)
  })()
}

export function clearSearchHistory(db: Database, empId: number): void {
  stmt(db, 'DELETE FROM search_history WHERE emp_id = ?').run(empId)
}
