import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Settings } from '../settings'

/** Addresses beyond our own origin that the built client reaches, by what it does with them. */
export interface ClientSources {
  connect: string[]
  img: string[]
  frame: string[]
  /** Hashes of the start page's inline scripts ('sha256-…'). */
  script: string[]
}

const NO_SOURCES: ClientSources = { connect: [], img: [], frame: [], script: [] }

const SCRIPT_HASH = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/

/** Written by the client build beside its manifest; a server without a build has none. */
export function readClientSources(clientDir: string): ClientSources {
  let parsed: Partial<Record<keyof ClientSources, unknown>>
  try {
    parsed = JSON.parse(readFileSync(path.join(clientDir, '.vite', 'content-sources.json'), 'utf8'))
  } catch {
    return NO_SOURCES
  }
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : [])
  // Only hashes: a build file that names a host or 'unsafe-inline' here opens nothing.
  const script = list(parsed.script).filter((s) => SCRIPT_HASH.test(s))
  return { connect: list(parsed.connect), img: list(parsed.img), frame: list(parsed.frame), script }
}

/**
 * The source expression of an address: its scheme and host. A tile template's "{s}" host label
 * becomes the wildcard CSP allows for the leftmost label. Relative or odd addresses give nothing.
 */
export function cspSource(address: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address)
  if (!match) return null
  const [, scheme, authority] = match
  const labels = authority.split('.')
  if (labels[0].includes('{')) labels[0] = '*'
  const host = labels.join('.')
  if (/[{}\s'";,]/.test(host)) return null
  return `${scheme.toLowerCase()}://${host.toLowerCase()}`
}

function sources(addresses: string[]): string[] {
  return [...new Set(addresses.map(cspSource).filter((s): s is string => s !== null))]
}

/**
 * Scripts only from our origin, and the inline ones the build names by hash; pictures, connections and frames also from the addresses the client
 * was built with. Inline styles stay allowed: the shell's launch screen and announcement HTML use them.
 */
export function cspDirectives(client: ClientSources, publicUrl: string, frameAncestors: string[]) {
  const self = ["'self'", ...sources([publicUrl])]
  return {
    defaultSrc: self,
    scriptSrc: [...self, ...client.script],
    styleSrc: [...self, "'unsafe-inline'"],
    imgSrc: [...self, 'data:', 'blob:', ...sources(client.img)],
    fontSrc: [...self, 'data:'],
    // A picture to upload is read back from the blob the camera or album handed over.
    connectSrc: [...self, 'blob:', ...sources(client.connect)],
    frameSrc: [...self, ...sources(client.frame)],
    // The QR scanner decodes in a worker made from a blob.
    workerSrc: [...self, 'blob:'],
    mediaSrc: [...self, 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors,
  }
}

function headerValue(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${values.join(' ')}`)
    .join('; ')
}

/**
 * Helmet's headers, found once: its middleware run over a stand-in reply that keeps what it sets.
 * Every value is fixed, so building helmet per request (as its Fastify plugin does) only costs time.
 */
function helmetHeaders(options: Parameters<typeof helmet>[0]): [string, string][] {
  const headers = new Map<string, string>()
  const res = {
    setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  }
  helmet(options)({} as never, res as never, (error?: unknown) => {
    if (error) throw error
  })
  return [...headers]
}

/** Helmet's headers on every reply; no page of ours may be framed. */
export function installSecurityHeaders(app: FastifyInstance): void {
  const { clientDir, publicUrl } = app.settings
  const headers = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(readClientSources(clientDir), publicUrl, ["'none'"]) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // TLS ends at whatever proxy serves us over HTTPS; it decides about HSTS.
    strictTransportSecurity: false,
  })
  // On the reply itself, as helmet does, so that a page may still set its own (the agreement pages do).
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value)
    done()
  })
}

/** For the agreement pages, which the client shows in its web view: they may be framed by our own pages. */
export function frameableHeaders(
  settings: Pick<Settings, 'clientDir' | 'publicUrl'>,
): (res: { setHeader(name: string, value: string): unknown }) => void {
  const { clientDir, publicUrl } = settings
  const policy = headerValue(cspDirectives(readClientSources(clientDir), publicUrl, ["'self'", ...sources([publicUrl])]))
  return (res) => {
    res.setHeader('content-security-policy', policy)
    res.setHeader('x-frame-options', 'SAMEORIGIN')
  }
}
