// Page urls are "/path?query" or "path?query". Values reach the page as written:
// the page decodes what it must (callers encode names and texts).

export interface ParsedUrl {
  route: string
  query: Record<string, string>
}

export function normaliseRoute(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

export function parsePageUrl(url: string): ParsedUrl {
  const text = typeof url === 'string' ? url : ''
  const hashless = text.split('#')[0] ?? ''
  const q = hashless.indexOf('?')
  const path = q < 0 ? hashless : hashless.slice(0, q)
  const search = q < 0 ? '' : hashless.slice(q + 1)
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return { route: normaliseRoute(path), query }
}

export function buildPageUrl(route: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => (v === '' ? k : `${k}=${v}`))
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '')
}

/** A decode that never throws on a stray "%": the text as written comes back instead. */
export function safeDecode(value: string | undefined | null): string {
  if (value === undefined || value === null) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
