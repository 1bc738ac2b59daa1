import type { FastifyRequest } from 'fastify'

/**
 * Turns a site path ("/pictures/a.png") into the address we hand out: built on the configured public
 * address, or left site-relative. The request's Host header is the sender's word and never used.
 */
export function absoluteUrl(request: FastifyRequest, sitePath: string): string {
  if (sitePath === '' || /^https?:\/\//i.test(sitePath)) return sitePath
  const path = sitePath.startsWith('/') ? sitePath : `/${sitePath}`
  return `${request.server.settings.publicUrl}${path}`
}
