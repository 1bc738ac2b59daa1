// Navigation targets: a route, absolute ("/pages/...") or relative to a page's folder, with a query.

export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A lone "%" that was never encoded stays as it was.
    return text
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    query[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/** Builds a target whose values arrive unchanged, whatever characters they hold. */
export function withQuery(route: string, params: Record<string, string | number | boolean | null | undefined>): string {
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}

/** Splits a target into its route (without a leading "/") and its decoded query. */
export function resolveTarget(target: string, fromRoute: string | undefined): { route: string; query: Query } {
  const at = target.indexOf('?')
  const path = at < 0 ? target : target.slice(0, at)
  const query = parseQuery(at < 0 ? '' : target.slice(at + 1))
  const absolute = path.startsWith('/') || path.startsWith('pages/') || !fromRoute
  const base = absolute ? [] : fromRoute.split('/').slice(0, -1)
  return { route: normalise([...base, ...path.split('/')]), query }
}
