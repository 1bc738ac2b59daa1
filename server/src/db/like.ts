import { sql, type Expression, type SqlBool } from 'kysely'

/**
 * `column` contains `text` literally (% and _ typed by a user are no wildcards), ignoring the case
 * of Latin letters on both engines: SQLite's LIKE ignores it, PostgreSQL's does not.
 */
export function contains(column: string, text: string): Expression<SqlBool> {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  return sql<SqlBool>`lower(${sql.ref(column)}) LIKE lower(${pattern}) ESCAPE '\\'`
}
