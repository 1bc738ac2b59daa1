/*
 * Starts the server script as a child process with its own temporary data directory, and resolves
 * with its address once the child prints it. A start that fails or takes too long is cleaned up
 * before the promise rejects.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SEED_PASSWORD } from '../e2e/server'

export interface FolderServer {
  url: string
  stop(): Promise<void>
}

const ENTRY = fileURLToPath(new URL('./serve-folder.ts', import.meta.url))

/** A fresh reference server in a process of its own, serving `clientDir` at "/" on loopback. */
export function serveFolder(clientDir: string, cwd: string): Promise<FolderServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'dunmarra-bench-data-'))
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    cwd,
    env: { ...process.env, BENCH_CLIENT_DIR: clientDir, DATA_DIR: dataDir, SEED_PASSWORD },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  })
  const stop = async () => {
    // An ended child emits no second exit event, so waiting for one here would hang.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await exited
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  return new Promise((resolve, reject) => {
    let output = ''
    let settled = false
    const fail = (why: string) => {
      if (settled) return
      // Set before stop(), whose kill fires the exit handler below and so calls fail again.
      settled = true
      clearTimeout(timer)
      void stop().finally(() => reject(new Error(`${why}:\n${output.slice(-2000)}`)))
    }
    const timer = setTimeout(() => fail('folder server did not start in 60 s'), 60_000)
    child.stderr?.on('data', (d) => (output += d))
    child.stdout?.on('data', (d) => {
      output += d
      // Matched on all output so far, since a chunk can end mid-line; the closing slash keeps a
      // port cut from 5173 to 51 from matching.
      const m = /listening (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)
      if (m && !settled) {
        settled = true
        clearTimeout(timer)
        resolve({ url: m[1], stop })
      }
    })
    child.once('exit', (code) => fail(`folder server exited (${code})`))
  })
}
