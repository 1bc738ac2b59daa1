import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { randomPassword } from './lib/random-password'

/** Holds the random password of the demo accounts until someone deletes it. */
export const DEMO_PASSWORD_FILE = 'demo-password.txt'

export function demoPasswordFile(dataDir: string): string {
  return path.join(dataDir, DEMO_PASSWORD_FILE)
}

export const newDemoPassword = randomPassword

/** The kept password, or null when there is no file. */
export function readDemoPassword(dataDir: string): string | null {
  const file = demoPasswordFile(dataDir)
  let text: string
  try {
    text = readFileSync(file, 'utf8').trim()
  } catch {
    return null
  }
  try {
    // Someone may have copied it in with looser rights.
    chmodSync(file, 0o600)
  } catch {
    // not ours to change; it is still read
  }
  return text === '' ? null : text
}

/** Writes a fresh password readable by the owner only; never over an existing file. */
export function writeDemoPassword(dataDir: string, password: string): void {
  writeFileSync(demoPasswordFile(dataDir), `${password}\n`, { mode: 0o600, flag: 'wx' })
}

export function removeDemoPassword(dataDir: string): void {
  rmSync(demoPasswordFile(dataDir), { force: true })
}
