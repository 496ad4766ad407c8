/*
 * Runs reloadOntoServedBuild against a fake tab instead of a browser. The tab helper keeps the
 * remembered entry and a list of reloads in closures, so consecutive calls on one tab see each
 * other's effects as they would through a session store. The table varies what runs, what is
 * served and what was remembered; the last block feeds entryScriptOf plain HTML strings.
 */
import { describe, expect, it } from 'vitest'
import { entryScriptOf, reloadOntoServedBuild, type BuildCheck } from './build'

const page = (entry: string) =>
  `<!doctype html><html><head><link rel="manifest" href="/manifest.webmanifest">` +
  `<script type="module" crossorigin src="${entry}"></script></head><body></body></html>`

/** A tab running `running`, whose server serves `served` (undefined: unreached). */
function tab(running: string | undefined, served: string | undefined, reloadedOnto?: string) {
  const reloads: string[] = []
  let kept = reloadedOnto
  const check: BuildCheck = {
    running,
    served: async () => served,
    reloadedOnto: () => kept,
    rememberReload: (entry) => (kept = entry),
    // Logs the entry remembered at the moment of the reload, so the order counts: were reload
    // called before rememberReload, the list would hold the older entry or an empty string and the
    // table's comparison would fail.
    reload: () => reloads.push(kept ?? ''),
  }
  return { check, reloads }
}

describe('a screen chunk that cannot come', () => {
  it.each([
    ['a newer build is served', '/assets/index-A.js', page('/assets/index-B.js'), undefined, true],
    [
      'the same build is served (a network failure)',
      '/assets/index-A.js',
      page('/assets/index-A.js'),
      undefined,
      false,
    ],
    ['the server cannot be reached', '/assets/index-A.js', undefined, undefined, false],
    ['the answer is no entry page', '/assets/index-A.js', '<html>502 Bad Gateway</html>', undefined, false],
    [
      'this tab reloaded onto that build already',
      '/assets/index-A.js',
      page('/assets/index-B.js'),
      '/assets/index-B.js',
      false,
    ],
    [
      'a third build after an earlier reload',
      '/assets/index-B.js',
      page('/assets/index-C.js'),
      '/assets/index-B.js',
      true,
    ],
  ])('%s', async (_, running, served, reloadedOnto, reloads) => {
    const t = tab(running, served, reloadedOnto)
    expect(await reloadOntoServedBuild(t.check)).toBe(reloads)
    expect(t.reloads).toEqual(reloads ? [entryScriptOf(served!)] : [])
  })

  it('reloads once, not again when the chunk still fails on the build it reloaded onto', async () => {
    // the reload landed on the old build again (a worker still serving it): the second failure says why
    const t = tab('/assets/index-A.js', page('/assets/index-B.js'))
    // The first call finds B served while A runs, remembers B and reloads. The second still sees A
    // running, but B now equals the remembered entry, so it returns false.
    expect(await reloadOntoServedBuild(t.check)).toBe(true)
    expect(await reloadOntoServedBuild(t.check)).toBe(false)
    expect(t.reloads).toHaveLength(1)
  })
})

describe('the entry script of a page', () => {
  // The second row has a classic script first, skipped for lack of type=module, and unquoted
  // attributes, which the patterns accept.
  it.each([
    [page('/assets/index-B.js'), '/assets/index-B.js'],
    ["<script src='/legacy.js'></script><script type=module src=/assets/x.js></script>", '/assets/x.js'],
    ['<script>inline()</script>', undefined],
    ['', undefined],
  ])('%s', (html, entry) => expect(entryScriptOf(html)).toBe(entry))
})
