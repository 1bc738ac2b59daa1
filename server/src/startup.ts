import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'

/** A start-up failure the operator can mend; its message is the one line printed. */
export class StartupError extends Error {}

function code(err: unknown): string {
  return typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : ''
}

/** The data folder (or another one the server writes) exists, created when missing, is a folder, and takes files. */
export function checkDataDir(dataDir: string, what = { name: '数据目录', variable: 'DATA_DIR' }): void {
  const { name, variable } = what
  const isFolder = (() => {
    try {
      return statSync(dataDir).isDirectory()
    } catch {
      return null
    }
  })()
  if (isFolder === false) {
    throw new StartupError(`${name} ${dataDir} 是一个文件而不是文件夹：请移走该文件，或用 ${variable} 指定一个文件夹`)
  }
  const probe = path.join(dataDir, `.write-check-${process.pid}`)
  try {
    if (isFolder === null) mkdirSync(dataDir, { recursive: true })
    writeFileSync(probe, '')
    rmSync(probe)
  } catch (err) {
    if (code(err) === 'ENOTDIR') {
      throw new StartupError(`${name} ${dataDir} 的上级路径中有文件而不是文件夹：请改正路径，或用 ${variable} 指定其他文件夹`)
    }
    if (code(err) === 'ENOSPC') throw new StartupError(`${name} ${dataDir} 所在磁盘已满：请腾出空间后重新启动`)
    throw new StartupError(`${name} ${dataDir} 不可写：请让运行服务器的用户有写权限，或用 ${variable} 指定其他文件夹`)
  }
}

/** The message for a port we cannot listen on. */
export function portProblem(host: string, port: number, err: unknown): StartupError {
  if (code(err) === 'EADDRINUSE') {
    return new StartupError(`端口 ${port} 已被占用（${host}）：请停止占用该端口的程序，或用 PORT 指定其他端口`)
  }
  if (code(err) === 'EACCES') return new StartupError(`无权监听端口 ${port}：请用 PORT 指定 1024 以上的端口`)
  if (code(err) === 'EADDRNOTAVAIL') return new StartupError(`本机没有地址 ${host}：请用 HOST 指定本机的地址，或 0.0.0.0`)
  const message = err instanceof Error ? err.message : String(err)
  return new StartupError(`无法监听 ${host}:${port}：${message}`)
}

/** Fails before anything is created when the port is taken, rather than after seeding a database. */
export async function checkPortFree(host: string, port: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const probe = createServer()
    probe.once('error', (err) => reject(portProblem(host, port, err)))
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()))
  })
}
