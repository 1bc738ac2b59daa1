/*
 * Checks how settings are resolved from partial input: defaults fill what is missing, addresses
 * and proxy lists are normalised, and unusable values throw an error naming the setting. It also
 * covers the text form of upload limits.
 */
import { describe, expect, it } from 'vitest'
import { formatBytes, resolveSettings } from './settings'

describe('settings', () => {
  it.each([
    [10 * 1024 * 1024, '10MB'],
    [1.5 * 1024 * 1024, '1.5MB'],
    [1024, '1KB'],
    [300 * 1024, '300KB'],
    [100, '100B'],
  ])('writes an upload limit of %i bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text)
  })

  it('keeps the documented defaults', () => {
    const s = resolveSettings({ dataDir: 'data' })
    expect(s).toMatchObject({ tokenTtlMs: 7 * 24 * 3600 * 1000, uploadMaxBytes: 10 * 1024 * 1024, loginCodeTtlMs: 3 * 60 * 1000 })
    // Either separator is accepted because `path.resolve` writes the platform's own.
    expect(s.clientDir).toMatch(/[/\\]dist$/)
  })

  it('gives the demo accounts no published password: without one it is random each time', () => {
    // Neither call gives a password, so each one generates its own.
    const [a, b] = [resolveSettings({ dataDir: 'data' }), resolveSettings({ dataDir: 'data' })]
    expect(a.seedPassword).toMatch(/^[A-Za-z2-9]{14}$/)
    expect(a.seedPassword).not.toBe(b.seedPassword)
  })

  // Only undefined selects the default; zero is refused, not read as "not given".
  it.each([0, -1, Number.NaN])('refuses a token lifetime of %d', (tokenTtlMs) => {
    expect(() => resolveSettings({ dataDir: 'data', tokenTtlMs })).toThrow(/tokenTtlMs/)
  })

  it.each([
    ['', ''],
    ['https://erp.example.com/', 'https://erp.example.com'],
    ['https://erp.example.com/dunmarra/', 'https://erp.example.com/dunmarra'],
    ['HTTP://LAN.example:8080', 'http://lan.example:8080'],
  ])('takes the public address %s as %s', (publicUrl, resolved) => {
    // URL parsing lower-cases scheme and host, and trailing slashes are cut while a path prefix
    // stays.
    expect(resolveSettings({ dataDir: 'data', publicUrl }).publicUrl).toBe(resolved)
  })

  // The first has no scheme and fails to parse; the others parse but are refused for their scheme,
  // query or user name.
  it.each(['erp.example.com', 'ftp://erp.example.com', 'https://erp.example.com/?x=1', 'https://user@erp.example.com'])(
    'refuses the public address %s',
    (publicUrl) => {
      expect(() => resolveSettings({ dataDir: 'data', publicUrl })).toThrow(/publicUrl/)
    },
  )

  it.each([
    [[' 10.0.0.1 ', '', '192.168.0.0/16', 'loopback', '::1'], ['10.0.0.1', '192.168.0.0/16', 'loopback', '::1']],
    [[], []],
  ])('takes the trusted proxies %j as %j', (trustedProxies, kept) => {
    // Entries are trimmed and blank ones dropped before validation, so an empty entry is no error.
    expect(resolveSettings({ dataDir: 'data', trustedProxies }).trustedProxies).toEqual(kept)
  })

  // A host name is refused because `isIP` accepts only literal addresses; a prefix must be one
  // number of up to three digits.
  it.each(['proxy.example.com', '10.0.0.1/x', '10.0.0.1/8/8', 'true'])('refuses the trusted proxy %s', (entry) => {
    expect(() => resolveSettings({ dataDir: 'data', trustedProxies: [entry] })).toThrow(/trustedProxies/)
  })
})
