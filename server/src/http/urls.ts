import type { FastifyRequest } from 'fastify'

// A host header is echoed into addresses we hand out, so only plain host[:port] forms are used.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** The origin the client reached us at, e.g. "http://192.168.1.5:8080". */
export function originOf(request: FastifyRequest): string {
  const raw = typeof request.host === 'string' ? request.host : ''
  const host = HOST.test(raw) ? raw : 'localhost'
  return `${request.protocol}://${host}`
}

/** Turns a site-relative path ("/pictures/a.png") into an absolute address; absolute and empty values pass. */
export function absoluteUrl(request: FastifyRequest, sitePath: string): string {
  if (sitePath === '' || /^https?:\/\//i.test(sitePath)) return sitePath
  return `${originOf(request)}${sitePath.startsWith('/') ? '' : '/'}${sitePath}`
}
