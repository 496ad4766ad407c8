/*
 * Checks the import circle finder end to end: each case writes a small source tree to a temporary
 * folder, runs findCircles on it and compares the relative paths that come back. Real files are
 * needed because the graph is built by listing folders, reading sources and testing which
 * candidate paths exist. The folders are collected in one shared list, which is emptied after each
 * test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findCircles } from './cycles.js'

const folders: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its content, so a later test does not go over
  // folders already removed.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true })
})

/** The circles found in a tree of files under src/ and sandbox/, given by path and text. */
function circlesIn(files: Record<string, string>): string[][] {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'circles-'))
  // Registered before any file is written, so the folder is removed even when a write below
  // throws.
  folders.push(root)
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true })
    fs.writeFileSync(path.join(root, name), text)
  }
  return findCircles(root)
}

describe('the import circle check', () => {
  // The expected path starts at the file that sorts first, not the first one written:
  // src/m/index.ts comes before src/x/View.vue and src/y.ts. In the case across both roots,
  // auth.ts leads back to context.ts directly and also through src/w.ts. All five files form one
  // part, but the search takes the shorter way, so w.ts is not in the path.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'an import declaration',
      { 'src/a.ts': "import { b } from './b'\n", 'src/b.ts': "import { a } from './a'\n" },
      ['src/a.ts', 'src/b.ts', 'src/a.ts'],
    ],
    [
      'a type-only import',
      { 'src/a.ts': "import type { B } from './b'\n", 'src/b.ts': "import { type A } from './a'\n" },
      ['src/a.ts', 'src/b.ts', 'src/a.ts'],
    ],
    [
      'a named re-export',
      { 'src/a.ts': "export { b } from './b'\n", 'src/b.ts': "import { a } from './a'\n" },
      ['src/a.ts', 'src/b.ts', 'src/a.ts'],
    ],
    [
      'a re-export of everything',
      { 'src/a.ts': "export * from './b'\n", 'src/b.ts': "export * as a from './a'\n" },
      ['src/a.ts', 'src/b.ts', 'src/a.ts'],
    ],
    [
      'a dynamic import',
      { 'src/a.ts': "const b = () => import('./b')\n", 'src/b.ts': "import { a } from './a'\n" },
      ['src/a.ts', 'src/b.ts', 'src/a.ts'],
    ],
    [
      'an import type',
      { 'src/a.ts': "type B = typeof import('./b')\n", 'src/b.ts': "import { a } from './a'\n" },
      ['src/a.ts', 'src/b.ts', 'src/a.ts'],
    ],
    [
      "a view's script, a folder's index and a .js name for a .ts file",
      {
        'src/x/View.vue':
          '<template><p /></template>\n<script setup lang="ts">\nimport { m } from \'../m\'\n</script>\n',
        'src/m/index.ts': "export { y } from '../y.js'\n",
        'src/y.ts': "import View from './x/View.vue'\n",
      },
      ['src/m/index.ts', 'src/y.ts', 'src/x/View.vue', 'src/m/index.ts'],
    ],
    [
      'a longer way round, across the two roots',
      {
        'sandbox/context.ts': "import { c } from './office/counts'\n",
        'sandbox/office/counts.ts': "import type { R } from './routes'\n",
        'sandbox/office/routes.ts': "import type { U } from './auth'\n",
        'sandbox/office/auth.ts': "import type { C } from '../context'\nimport { w } from '../../src/w'\n",
        'src/w.ts': "import '../sandbox/context'\n",
      },
      [
        'sandbox/context.ts',
        'sandbox/office/counts.ts',
        'sandbox/office/routes.ts',
        'sandbox/office/auth.ts',
        'sandbox/context.ts',
      ],
    ],
    ['a module importing itself', { 'src/a.ts': "export * from './a'\n" }, ['src/a.ts', 'src/a.ts']],
  ])('finds a circle through %s', (_, files, circle) => {
    // The wrapping array also demands that nothing beyond this one circle is found.
    expect(circlesIn(files)).toEqual([circle])
  })

  it('names each tangle once, and finds none where imports only run one way', () => {
    const circles = circlesIn({
      // two tangles: a hub with three spokes that import it back, and a pair
      'sandbox/comments.ts':
        "import { d } from './daily'\nimport { l } from './logs'\nimport { w } from './weekly'\n",
      'sandbox/daily.ts': "import type { T } from './comments'\nimport { r } from './reports'\n",
      'sandbox/logs.ts': "import type { T } from './comments'\n",
      'sandbox/weekly.ts': "import type { T } from './comments'\n",
      'src/backend/clients.ts': "import { u } from './upload'\n",
      'src/backend/upload.ts': "import type { Answer } from './clients'\nimport { w } from './wire'\n",
      // and a chain, a diamond, packages and files that are not there, which close no circle
      'sandbox/reports.ts': "import { b } from './base'\nimport fastify from 'fastify'\n",
      'sandbox/base.ts': "import { gone } from './gone'\nimport path from 'node:path'\n",
      'src/backend/wire.ts': "import { t } from '../core/types'\nimport { v } from '../core/values'\n",
      'src/core/values.ts': "import { t } from './types'\n",
      'src/core/types.ts': "import { ref } from 'vue'\n",
    })
    // The hub and its three spokes are one strongly connected part, so a single path stands for
    // all four files. It goes through daily.ts, the hub's first import, which leads straight back.
    // Circles are ordered by their first file, hence sandbox/ before src/.
    expect(circles).toEqual([
      ['sandbox/comments.ts', 'sandbox/daily.ts', 'sandbox/comments.ts'],
      ['src/backend/clients.ts', 'src/backend/upload.ts', 'src/backend/clients.ts'],
    ])
  })
})
