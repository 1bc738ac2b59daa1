import os from 'node:os'
import type { AccountSummary } from './db/employees'

/** Non-internal IPv4 addresses, where a phone on the same network can reach us. */
export function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address)
}

/** Terminal width of a text: CJK characters take two columns. */
function width(text: string): number {
  let w = 0
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? 2 : 1
  return w
}

function pad(text: string, columns: number): string {
  return text + ' '.repeat(Math.max(0, columns - width(text)))
}

export function bannerLines(opts: {
  host: string
  port: number
  /** Where the data lives: the data folder, or the PostgreSQL server and database. */
  storage: string
  accounts: AccountSummary[]
  passwordSource: string
  /** Set when the server waits for its company's first set-up. */
  setupCode?: string | null
}): string[] {
  const anyHost = opts.host === '0.0.0.0' || opts.host === '::'
  const lines = ['Dunmarra 参考服务器已启动', `  本机：    http://localhost:${opts.port}/`]
  if (anyHost) for (const ip of lanAddresses()) lines.push(`  局域网：  http://${ip}:${opts.port}/`)
  else lines.push(`  监听地址：http://${opts.host}:${opts.port}/`)
  lines.push(`  数据：    ${opts.storage}`, '')
  if (opts.setupCode) {
    lines.push(
      '首次启动：尚未创建公司。',
      `  请在浏览器打开 http://localhost:${opts.port}/web/setup ，填写公司信息和第一位管理员的账号密码。`,
      `  设置码（仅本次启动有效，使用一次）：${opts.setupCode}`,
    )
    return lines
  }
  if (opts.accounts.length === 0) {
    lines.push(`网页版（控制台）：http://localhost:${opts.port}/web/`)
    return lines
  }
  lines.push('演示账号：')
  const consoleRole = (a: AccountSummary) => (a.role === 'admin' ? '，控制台管理员' : a.role === 'hr' ? '，控制台人事' : '')
  const rows = opts.accounts.map((a) => [a.account, a.username, `${a.department} ${a.post}${a.leads ? '（负责人）' : ''}${consoleRole(a)}`])
  const head = ['账号', '姓名', '角色']
  const cols = [0, 1].map((i) => Math.max(width(head[i]), ...rows.map((r) => width(r[i]))) + 2)
  for (const r of [head, ...rows]) lines.push(`  ${pad(r[0], cols[0])}${pad(r[1], cols[1])}${r[2]}`)
  lines.push(`  密码：${opts.passwordSource}`, '', `网页版（控制台）：http://localhost:${opts.port}/web/`)
  return lines
}
