/*
 * Checks that a password survives hashing and verifying, and that unusable stored values give
 * false instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './password'

describe('password hashing', () => {
  it('stores a salted scrypt hash that only the same password matches', async () => {
    const stored = await hashPassword('天府 secret 1')
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
    expect(stored).not.toContain('secret')
    // A fresh salt makes the same password hash differently, so stored hashes can't be compared
    // directly.
    expect(await hashPassword('天府 secret 1')).not.toBe(stored)
    expect(await verifyPassword('天府 secret 1', stored)).toBe(true)
    for (const wrong of ['天府 secret 2', '天府 secret 1 ', '', '天府secret 1']) {
      expect(await verifyPassword(wrong, stored), wrong).toBe(false)
    }
  })

  // scrypt needs a cost that is a power of two, which 1000 is not; 4194304 is one, but with block
  // size 8 would take 4 GiB.
  it.each([
    '',
    'plain-text-password',
    'bcrypt$10$abc$def$ghi',
    'scrypt$16384$8$1$onlyfive',
    'scrypt$1000$8$1$c2FsdHNhbHRzYWx0$a2V5a2V5a2V5a2V5a2V5a2V5',
    'scrypt$4194304$8$1$c2FsdHNhbHRzYWx0$a2V5a2V5a2V5a2V5a2V5a2V5',
  ])('treats the malformed stored value %j as no match', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false)
  })
})
