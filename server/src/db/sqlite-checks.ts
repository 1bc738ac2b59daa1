import type { Database } from 'better-sqlite3'
import { StartupError } from '../startup'
import { MIGRATION_TABLE } from './migrations'

const RESTORE = '请从备份恢复该文件，或把它移走后重新启动（将新建一个演示数据库）'

/** The start-up failure for what SQLite said about the file, or the error itself when it is not about the file. */
export function fileProblem(err: unknown, file: string): unknown {
  const code = typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : ''
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) return new StartupError(`数据库文件 ${file} 已损坏或不是数据库：${RESTORE}`)
  if (code.startsWith('SQLITE_READONLY')) return new StartupError(`数据库文件 ${file} 只读：请让运行服务器的用户有写权限`)
  if (code.startsWith('SQLITE_CANTOPEN')) return new StartupError(`无法打开数据库文件 ${file}：请检查它和所在文件夹的权限`)
  if (code === 'SQLITE_FULL') return new StartupError(`数据库文件 ${file} 所在磁盘已满：请腾出空间后重新启动`)
  return err
}

/** Before any change: the file passes SQLite's own check and is ours (or empty). */
export function checkSqliteFile(file: Database, where: string): void {
  const check = file.pragma('quick_check') as { quick_check: string }[]
  if (check.length !== 1 || check[0].quick_check !== 'ok') {
    throw new StartupError(`数据库文件 ${where} 已损坏（完整性检查未通过）：${RESTORE}`)
  }
  const tables = (file.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map(
    (t) => t.name,
  )
  // Ours once migrated: the migrations table, or the count older servers kept in user_version.
  const ours = tables.includes(MIGRATION_TABLE) || (file.pragma('user_version', { simple: true }) as number) > 0
  if (tables.length > 0 && !ours) {
    throw new StartupError(`数据库文件 ${where} 不是 Dunmarra 的数据库：请用 DATA_DIR 指定其他文件夹，或把该文件移走后重新启动`)
  }
}
