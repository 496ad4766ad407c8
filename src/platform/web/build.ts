// A page keeps running the build it was loaded with; a screen's chunk it asks for later may be gone from
// the server once a new build is deployed (no worker yet, or one that has already moved on). Such a chunk
// is not a network failure: the page reloads once onto the build the server now serves.

/** What the check needs from the browser, apart so that it can be tried without one. */
export interface BuildCheck {
  /** The entry script of the running page. */
  running: string | undefined
  /** The entry page as the server serves it now; undefined when it cannot be reached. */
  served(): Promise<string | undefined>
  /** The entry script this tab last reloaded onto, kept for the tab's session. */
  reloadedOnto(): string | undefined
  rememberReload(entry: string): void
  reload(): void
}

/** The address of the page's module entry script. */
export function entryScriptOf(html: string): string | undefined {
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\btype=["']?module\b/i.test(tag)) continue
    const src = /\bsrc=["']?([^"'\s>]+)/i.exec(tag)?.[1]
    if (src !== undefined) return src
  }
  return undefined
}

/**
 * Reloads onto the build the server serves when it is another than the running one. A build this tab has
 * already reloaded onto once is not reloaded onto again, so a chunk that keeps failing ends in the network
 * text instead of a loop. Resolves whether the page is reloading.
 */
export async function reloadOntoServedBuild(check: BuildCheck): Promise<boolean> {
  const page = await check.served()
  if (page === undefined) return false
  const served = entryScriptOf(page)
  if (served === undefined || served === check.running || served === check.reloadedOnto()) return false
  check.rememberReload(served)
  check.reload()
  return true
}

const RELOADED_KEY = 'heting:reloaded-onto'

/** The check in this browser tab. */
export function webBuildCheck(): BuildCheck {
  const base = import.meta.env.BASE_URL
  const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]')
  return {
    running: script?.getAttribute('src') ?? undefined,
    async served() {
      try {
        // an address of its own, so that neither the worker's copy nor the browser's answers
        const answer = await fetch(`${base}index.html?build=${Date.now()}`, { cache: 'no-store' })
        return answer.ok ? await answer.text() : undefined
      } catch {
        return undefined
      }
    },
    reloadedOnto() {
      try {
        return sessionStorage.getItem(RELOADED_KEY) ?? undefined
      } catch {
        return undefined
      }
    },
    rememberReload(entry) {
      try {
        sessionStorage.setItem(RELOADED_KEY, entry)
      } catch {
        // without a session store each failing tap may reload once; a tap, not the page, starts each one
      }
    },
    reload: () => location.reload(),
  }
}

/** The check for App's `staleBuild`. */
export function staleBuild(): Promise<boolean> {
  return reloadOntoServedBuild(webBuildCheck())
}
