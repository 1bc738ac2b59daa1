/*
 * Starts one server over a small fake client build in the temporary directory and checks the
 * security headers on the replies it really sends. The policy header is split into a map, so each
 * directive can be compared alone. The page tests share that server and follow the build's
 * addresses into the policy, while the last group calls cspSource directly with single addresses.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, login, post, startTestApp, type TestApp } from '../testing'
import { cspSource } from './security-headers'

/** A stand-in for the client build: its page, its manifest and the addresses it was built with. */
function fakeBuild(dir: string) {
  mkdirSync(path.join(dir, '.vite'), { recursive: true })
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>x</title>')
  writeFileSync(path.join(dir, '.vite', 'manifest.json'), '{"index.html":{}}')
  writeFileSync(
    path.join(dir, '.vite', 'content-sources.json'),
    JSON.stringify({
      connect: ['https://geo.example.net/reverse?key=1'],
      img: ['https://webrd0{s}.tiles.example.org/t?x={x}', 'not an address'],
      frame: ['https://docs.example.com/privacy.html'],
      // Only the hash is taken: the build names its inline scripts, nothing else.
      script: ["'sha256-q1Xy9+/Zk0='", "'unsafe-inline'", 'https://scripts.example.net', "'sha256-x' 'unsafe-eval'"],
    }),
  )
}

/**
 * Turns "img-src 'self' data:; object-src 'none'" into img-src → ['self', data:] and object-src →
 * ['none'], quotes kept. The filter drops the empty piece that a trailing semicolon leaves.
 */
function directives(header: unknown): Map<string, string[]> {
  const entries = String(header)
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter((parts) => parts[0] !== '')
  return new Map(entries.map(([name, ...values]) => [name, values]))
}

let t: TestApp

beforeAll(async () => {
  const clientDir = path.join(await import('node:os').then((os) => os.tmpdir()), `dunmarra-build-${process.pid}`)
  // The build must be on disk before the server starts: content-sources.json is read once, when
  // the headers are installed, and a missing file just gives empty lists.
  fakeBuild(clientDir)
  t = await startTestApp({ clientDir, publicUrl: 'https://erp.example.com' })
})
afterAll(() => t.close())

describe('security headers', () => {
  it('lets the built client load only from our origin and the addresses it was built with', async () => {
    const page = await get(t.app, '/')
    const csp = directives(page.headers['content-security-policy'])
    // Of the four script entries one survives. The last begins like a hash, but the pattern is
    // anchored at both ends and allows no space, so nothing can ride along behind it.
    expect(csp.get('script-src')).toEqual(["'self'", 'https://erp.example.com', "'sha256-q1Xy9+/Zk0='"])
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'https://*.tiles.example.org']))
    // Joined first, because toContain on the array would look only for a whole element equal to
    // 'not'.
    expect(csp.get('img-src')?.join(' ')).not.toContain('not')
    // The path and the key in its query are cut off, leaving scheme and host.
    expect(csp.get('connect-src')).toEqual(["'self'", 'https://erp.example.com', 'blob:', 'https://geo.example.net'])
    expect(csp.get('frame-src')).toContain('https://docs.example.com')
    expect(csp.get('frame-ancestors')).toEqual(["'none'"])
    expect(csp.get('object-src')).toEqual(["'none'"])
    // Helmet's own defaults would add this directive, and browsers would then turn the page's http
    // requests into https; useDefaults: false keeps it out.
    expect(csp.has('upgrade-insecure-requests')).toBe(false)
    expect(page.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' })
  })

  it('lets only our own pages frame the agreement pages', async () => {
    const agreement = await get(t.app, '/agreements/privacy.html')
    expect(agreement.status).toBe(200)
    expect(directives(agreement.headers['content-security-policy']).get('frame-ancestors')).toEqual([
      "'self'",
      'https://erp.example.com',
    ])
    expect(agreement.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('keeps every API reply out of caches, the login with its token first', async () => {
    const refused = await post(t.app, '/login/login', { account: 'staff', password: 'wrong' })
    const token = await login(t.app, 'staff')
    const user = await get(t.app, '/mobile/user/get_user_info', token)
    const anonymous = await get(t.app, '/mobile/user/get_user_info')
    for (const reply of [refused, user, anonymous]) {
      expect(reply.headers['cache-control']).toBe('no-store')
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it.each(['/.vite/manifest.json', '/.vite/content-sources.json', '/.vite/manifest.json.gz'])('does not serve %s', async (url) => {
    const reply = await get(t.app, url)
    expect(reply.status).toBe(404)
    // The manifest's only key is index.html, so its text would show up here if the content were
    // sent.
    expect(reply.raw).not.toContain('index.html')
  })
})

describe('source of an address', () => {
  // A label with a placeholder is replaced whole, so webrd0{s} becomes *, and a port is kept. In
  // the last row the quote and semicolon would end the directive and begin another, so the address
  // gives null.
  it.each([
    ['https://webrd0{s}.is.autonavi.com/appmaptile?x={x}', 'https://*.is.autonavi.com'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['HTTP://Pictures.Example.com:8443/pictures/', 'http://pictures.example.com:8443'],
    ['/pictures/', null],
    ['javascript:alert(1)', null],
    ["https://a.example.com';script-src *", null],
  ])('%s gives %s', (address, source) => {
    expect(cspSource(address)).toBe(source)
  })
})
