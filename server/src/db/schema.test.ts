import { readFileSync } from 'node:fs'
import { sql } from 'kysely'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { TEST_ENGINE, testDatabase } from '../testing'
import type { Db } from './engine'

interface DeclaredColumn {
  nullable: boolean
  /** `Generated<…>` or `Defaulted<…>`: an insert may leave it out. */
  defaulted: boolean
}

/** The tables and columns `schema.ts` declares, read from its source as the compiler sees it. */
function declaredTables(): Record<string, Record<string, DeclaredColumn>> {
  const file = new URL('./schema.ts', import.meta.url)
  const source = ts.createSourceFile('schema.ts', readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const interfaces = new Map<string, ts.InterfaceDeclaration>()
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node)
  })
  const members = (decl: ts.InterfaceDeclaration) =>
    decl.members.filter(ts.isPropertySignature).map((m) => ({ name: m.name.getText(source), type: m.type?.getText(source) ?? '' }))
  const tables = interfaces.get('Tables')
  if (!tables) throw new Error('schema.ts declares no Tables interface')
  return Object.fromEntries(
    members(tables).map(({ name, type }) => {
      const decl = interfaces.get(type)
      if (!decl) throw new Error(`table ${name}: interface ${type} not found in schema.ts`)
      const columns = members(decl).map(({ name: column, type: columnType }) => [
        column,
        { nullable: /\bnull\b/.test(columnType), defaulted: /^(Generated|Defaulted)</.test(columnType) },
      ])
      return [name, Object.fromEntries(columns)]
    }),
  )
}

/** SQLite lets a primary key other than an integer one hold null, and says so; PostgreSQL never does. */
async function sqlitePrimaryKeys(db: Db, table: string): Promise<Set<string>> {
  if (TEST_ENGINE !== 'sqlite') return new Set()
  const rows = await sql<{ name: string }>`select name from pragma_table_info(${table}) where pk > 0`.execute(db)
  return new Set(rows.rows.map((r) => r.name))
}

describe('the declared table types against a freshly migrated database', () => {
  it('name every table and column the migrations make, with their nullability and defaults', async () => {
    const { db, close } = await testDatabase()
    try {
      const declared = declaredTables()
      const migrated = await db.introspection.getTables()
      const problems: string[] = []
      const names = new Set(migrated.map((t) => t.name))
      for (const table of Object.keys(declared)) if (!names.has(table)) problems.push(`${table}: declared, not in the database`)
      for (const table of migrated) {
        const columns = declared[table.name]
        if (!columns) {
          problems.push(`${table.name}: in the database, not declared`)
          continue
        }
        const keys = await sqlitePrimaryKeys(db, table.name)
        const present = new Set(table.columns.map((c) => c.name))
        for (const column of Object.keys(columns)) if (!present.has(column)) problems.push(`${table.name}.${column}: declared, not in the database`)
        for (const column of table.columns) {
          const type = columns[column.name]
          const where = `${table.name}.${column.name}`
          if (!type) {
            problems.push(`${where}: in the database, not declared`)
            continue
          }
          const nullable = column.isNullable && !keys.has(column.name)
          if (!column.isAutoIncrementing && type.nullable !== nullable) {
            problems.push(`${where}: ${nullable ? 'nullable' : 'not null'} in the database, declared ${type.nullable ? 'nullable' : 'not null'}`)
          }
          if (type.defaulted && !column.hasDefaultValue && !column.isAutoIncrementing && !nullable) {
            problems.push(`${where}: declared as filled by the database, which has no default for it`)
          }
        }
      }
      expect(problems).toEqual([])
    } finally {
      await close()
    }
  })
})
