/*
 * Runs the layer rule through ESLint on short snippets, each given a place under src/, and looks
 * at the messages that come back. The snippet goes in as text, and the rule takes its layer from
 * the path alone. One pair of tables holds imports that must be reported and imports that must
 * pass for the order of the layers. A second pair does the same for the folders of single screens
 * and depends on what is really present under src/pages.
 */
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The lint of the real configuration, over code placed in the client's folders, so the rule is checked
// as `npm run lint` runs it.
const eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '../..') })

async function problems(file: string, code: string): Promise<string[]> {
  // path.resolve starts from the process's working directory, whereas the linter's cwd is fixed by
  // the place of this module. Both have to be the project root: the rule measures the path against
  // src/ in the linter's cwd and checks nothing in a file outside it.
  const [result] = await eslint.lintText(code, { filePath: path.resolve('src', file) })
  // Other rules of the configuration may also report on such snippets, so only this rule's entries
  // count. A syntax error has a null ruleId and is dropped too, so a snippet must parse for an
  // empty result to mean anything.
  return result.messages.filter((m) => m.ruleId === 'layers/downward').map((m) => m.message)
}

describe('the layer rule', () => {
  // A smaller index in LAYERS is a higher layer: pages is 4 and components 5, so the first row
  // goes upward. Rank alone would let pages (4) take platform (12); those rows fail because
  // IMPLEMENTATIONS leaves platform/web to main. The import of ./x.test is caught without its
  // extension, since the rule also tries the target with .ts added.
  it.each([
    [
      'components/x/piece.ts',
      "import { createScreen } from '../../pages/main/main'\n",
      'components may not import from pages',
    ],
    ['core/piece.ts', "import { Session } from '../session/session'\n", 'core may not import from session'],
    [
      'navigation/piece.ts',
      "import { Session } from '../session/session'\n",
      'navigation may not import from session',
    ],
    [
      'pages/x/x.ts',
      "import { WebPlatform } from '../../platform/web'\n",
      'Only main chooses the platform/web',
    ],
    [
      'pages/x/x.ts',
      "import { createHarness } from '../../testkits/harness'\n",
      'The test kits serve tests only: testkits/harness',
    ],
    ['App.ts', "import { flush } from './testkits/harness'\n", 'The test kits serve tests only'],
    ['kits/x/x.ts', "import { describe } from 'vitest'\n", 'The test kits serve tests only: vitest'],
    ['pages/x/x.ts', "import { mount } from '@vue/test-utils'\n", 'The test kits serve tests only'],
    ['pages/x/x.ts', "import { cases } from './x.test'\n", 'The test kits serve tests only'],
    // a kit beside a screen is held to the layers like any file there, whatever its name
    [
      'pages/x/testing.ts',
      "import { createHarness } from '../../testkits/harness'\n",
      'test kits serve tests only',
    ],
    ['pages/x/fixtures.ts', "import { createClient } from '../../App'\n", 'pages may not import from App'],
    [
      'kits/x/testing.ts',
      "import { createScreen } from '../../pages/main/main'\n",
      'kits may not import from pages',
    ],
    // the test kits run on the fake platform, never on the browser's
    [
      'testkits/x.ts',
      "import { WebPlatform } from '../platform/web'\n",
      'Only main chooses the platform/web',
    ],
    ['pages/x/x.ts', "import { showToast } from 'vant'\n", 'A model imports no UI library (vant)'],
    ['kits/x/x.ts', "import Card from '../common/Card.vue'\n", 'A model imports no UI library'],
    // the other forms of taking a module answer to the same rules
    ['core/piece.ts', "export { Session } from '../session/session'\n", 'core may not import from session'],
    [
      'core/piece.ts',
      "export type { Session } from '../session/session'\n",
      'core may not import from session',
    ],
    ['kits/x/index.ts', "export * from '../../pages/main/main'\n", 'kits may not import from pages'],
    ['kits/x/index.ts', "export * as main from '../../pages/main/main'\n", 'kits may not import from pages'],
    [
      'backend/piece.ts',
      "export const later = () => import('../kits/outbox/send')\n",
      'backend may not import from kits',
    ],
    [
      'backend/piece.ts',
      'export const later = () => import(`../kits/outbox/send`)\n',
      'backend may not import from kits',
    ],
    [
      'session/piece.ts',
      "export type Screen = typeof import('../pages/main/main')\n",
      'session may not import from pages',
    ],
    [
      'shell/Piece.vue',
      '<script setup lang="ts">\nconst launch = () => import(\'../App\')\n</script>\n',
      'shell may not import from App',
    ],
    [
      'pages/x/x.ts',
      "export const platform = () => import('../../platform/web')\n",
      'Only main chooses the platform/web',
    ],
    [
      'pages/x/x.ts',
      "export { createHarness } from '../../testkits/harness'\n",
      'The test kits serve tests only',
    ],
    [
      'pages/x/x.ts',
      "export const kit = () => import('../../testkits/list')\n",
      'The test kits serve tests only',
    ],
    ['components/x/x.ts', "export * from '../../testkits/answers'\n", 'The test kits serve tests only'],
    ['pages/x/x.ts', "export const toast = () => import('vant')\n", 'A model imports no UI library (vant)'],
    [
      'kits/x/x.ts',
      "export { default as Card } from '../common/Card.vue'\n",
      'A model imports no UI library',
    ],
  ])('%s: %s fails', async (file, code, said) => {
    const found = await problems(file, code)
    // The check stops at its first report, so one bad import gives one message. Card.vue taken
    // from kits/x lies in the same layer and fails only as a view imported by a model.
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(said)
  })

  // These rows pass for different reasons. x.vue may take Card.vue because only .ts files count as
  // models, and testkits is listed for platform/fake as main is for platform/web. The local export
  // of one has no source to check. In the last row the template holds an expression, so
  // literalText gives undefined and the check returns at once.
  it.each([
    [
      'pages/x/x.ts',
      "import { Newest } from '../../kits/list'\nimport { sameId } from '../../core/decode'\n",
    ],
    [
      'pages/x/x.vue',
      '<script setup lang="ts">\nimport Card from \'../../kits/common/Card.vue\'\n</script>\n',
    ],
    ['main.ts', "import { WebPlatform } from './platform/web'\n"],
    [
      'pages/x/x.test.ts',
      "import { createHarness } from '../../testkits/harness'\nimport { it } from 'vitest'\n",
    ],
    // the test kits stand above the app they put together and drive
    [
      'testkits/harness.ts',
      "import { createClient } from '../App'\nimport { routeOfModule } from '../pages/screens'\nimport { createFakePlatform } from '../platform/fake'\n",
    ],
    [
      'testkits/pictures.ts',
      "import { createUploader } from '../components/vorn-upimg/uploader'\nimport { createHarness } from './harness'\n",
    ],
    ['testkits/drafts.ts', "import { describe, expect, it } from 'vitest'\n"],
    ['testkits/handling.ts', "import { createScreen } from '../pages/jiedaobanwen/xiangqing/xiangqing'\n"],
    [
      'App.ts',
      "export { sendOutbox } from './kits/outbox/send'\nexport * from './core/dates'\nconst later = () => import('./session/recordTaps')\n",
    ],
    ['kits/x/index.ts', "export * from './parts'\nconst one = 1\nexport { one }\n"],
    [
      'shell/Piece.vue',
      '<script setup lang="ts">\nconst mark = () => import(\'../kits/common/Watermark.vue\')\n</script>\n',
    ],
    ['main.ts', "const worker = () => import('./platform/web/worker')\n"],
    // a name made at run time cannot be followed
    ['core/piece.ts', 'export const load = (name: string) => import(`../pages/${name}`)\n'],
  ])('%s may import downward', async (file, code) => {
    expect(await problems(file, code)).toEqual([])
  })
})

// Both ends of an import are mapped to a folder holding a .ts file of its own name. For
// pages/log/log.ts importing ./logadd/logadd these are pages/log and pages/log/logadd; they
// differ, so it is reported. If such a model is renamed or removed, its folder counts as shared
// and the rows that name it report nothing.
describe('the screen folders', () => {
  // real folders: whether a folder is a screen's is told by its model file
  it.each([
    [
      'pages/daiban/daiban.ts',
      "import { PROJECT_MENU } from '../zhongdianxiangmu/zhongdianxiangmu'\n",
      'zhongdianxiangmu',
    ],
    ['pages/daiban/rows.ts', "export { captionsOf } from '../jiedaobanwen/jiedaobanwen'\n", 'jiedaobanwen'],
    [
      'pages/newpassword/newpassword.vue',
      '<script setup lang="ts">\nimport ConfirmDialog from \'../user/Dialog.vue\'\n</script>\n',
      'user',
    ],
    // a screen nested in another's folder is a screen of its own, both ways
    ['pages/log/log.ts', "const later = () => import('./logadd/logadd')\n", 'log/logadd'],
    ['pages/log/logadd/logadd.ts', "import { ROUTE } from '../log'\n", 'log'],
    // a shared folder takes nothing out of a screen's either
    [
      'pages/handling/flow.ts',
      "import type { DocumentItem } from '../jiedaobanwen/jiedaobanwen'\n",
      'jiedaobanwen',
    ],
    ['pages/log/shared/form/dailyForm.ts', "import { x } from '../../logadd/logadd'\n", 'log/logadd'],
  ])('%s: %s fails', async (file, code, folder) => {
    const found = await problems(file, code)
    // The message gives the path from src/, such as pages/log/logadd, so the expected text matches
    // just its end.
    expect(found).toEqual([expect.stringContaining(`${folder} is the folder of another screen`)])
  })

  // Only the innermost folder decides: pages/log/shared/form is looked at for a form.ts, not for
  // the log.ts further up, so it counts as shared although it lies within a screen's folder. The
  // import of ./rows passes because both ends give pages/daiban.
  it.each([
    [
      'pages/daiban/daiban.ts',
      "import { newestFirst } from './rows'\nimport { flowPosition } from '../handling/flow'\n",
    ],
    ['pages/log/logadd/logadd.ts', "import { createReportForm } from '../shared/form/reportForm'\n"],
    ['pages/log/shared/own/ownList.ts', "import { x } from '../form/reportForm'\n"],
    ['pages/screens.ts', "import { ROUTE } from './attachments'\n"],
    // tests drive whichever screens they need
    ['pages/daiban/daiban.test.ts', "import { createScreen } from '../zhongdianxiangmu/zhongdianxiangmu'\n"],
  ])('%s may import its own pieces and the shared ones', async (file, code) => {
    expect(await problems(file, code)).toEqual([])
  })
})
