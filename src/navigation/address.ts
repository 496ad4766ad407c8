// Route addresses: absolute ("/pages/login/login") or relative to the folder of the current route
// ("search/search", "../login/login"), optionally followed by a query string of parameters.

export function resolvePath(target: string, currentPath: string): string {
  if (target.startsWith('/')) return normalise(target)
  const folder = currentPath.split('/').slice(0, -1)
  return normalise([...folder, target].join('/'))
}

function normalise(path: string): string {
  const out: string[] = []
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') out.pop()
    else out.push(segment)
  }
  return '/' + out.join('/')
}

function decodeLoosely(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Splits "path?a=1&b=2". Values written into the address are taken as text; parameters that must arrive
 * exactly as held (whatever characters they contain) travel in the separate parameter record instead.
 */
export function splitAddress(address: string): { path: string; params: Record<string, string> } {
  const mark = address.indexOf('?')
  if (mark < 0) return { path: address, params: {} }
  const params: Record<string, string> = {}
  for (const pair of address.slice(mark + 1).split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    params[decodeLoosely(name)] = eq < 0 ? '' : decodeLoosely(pair.slice(eq + 1))
  }
  return { path: address.slice(0, mark), params }
}

export function paramsAsText(params: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!params) return out
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    out[name] = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return out
}

/** The address of a screen with its parameters encoded, for the browser's address bar. */
export function formatAddress(path: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  return query ? `${path}?${query}` : path
}
