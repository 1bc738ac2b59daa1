/*
 * Runs vapidKeys against real folders under the system's temporary directory and checks where the
 * keys and the contact come from. Each test asks one helper for its folders, which notes them in a
 * shared list; the hook after each test empties that list and deletes them.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { generateVAPIDKeys } from 'web-push'
import { VAPID_FILE, vapidKeys } from './vapid'

const folders: string[] = []
const folder = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'dunmarra-vapid-'))
  folders.push(dir)
  return dir
}
// splice(0) empties the list as it hands the folders over, so no later run deletes them again.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

describe('the VAPID keys', () => {
  it('are made at the first start into a file only this user can read, and the same at the next', () => {
    const dir = folder()
    const first = vapidKeys(dir, { publicUrl: '' })
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(path.join(dir, VAPID_FILE)).mode & 0o777).toBe(0o600)
    expect(vapidKeys(dir, { publicUrl: '' })).toEqual(first)
    expect(vapidKeys(folder(), { publicUrl: '' }).publicKey).not.toBe(first.publicKey)
    // A data folder not made yet (the database elsewhere) is made for them.
    const later = path.join(folder(), 'not', 'yet')
    // A P-256 public key is 65 bytes, which take 87 characters in unpadded base64url.
    expect(vapidKeys(later, { publicUrl: '' }).publicKey).toHaveLength(87)
  })

  it('come from the environment when given there, and no file is written', () => {
    const dir = folder()
    const given = generateVAPIDKeys()
    expect(vapidKeys(dir, { ...given, publicUrl: '' })).toMatchObject(given)
    // statSync throws for a path that does not exist.
    expect(() => statSync(path.join(dir, VAPID_FILE))).toThrow()
  })

  it.each([
    ['', undefined, 'mailto:push@example.com'],
    ['http://erp.example.com', undefined, 'mailto:push@example.com'],
    ['https://localhost:8443', undefined, 'mailto:push@example.com'],
    ['https://erp.example.com/', undefined, 'https://erp.example.com'],
    ['https://erp.example.com', 'mailto:it@example.com', 'mailto:it@example.com'],
  ])('name as contact, for the public address "%s" and subject %s, %s', (publicUrl, subject, expected) => {
    expect(vapidKeys(folder(), { publicUrl, subject }).subject).toBe(expected)
  })
})
