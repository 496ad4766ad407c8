// The client's layers as a lint rule: a module imports only from its own layer or the layers below it, the
// platform implementations are chosen only where the app is put together, the test kits serve tests only,
// a screen model (plain TypeScript that Node runs in the tests) imports no UI library, and no screen takes
// pieces out of another screen's folder. A test kit is whatever tests share, and every one of them stands
// in testkits/: a file of the app is held to the layers whatever its name.
import fs from 'node:fs'
import path from 'node:path'

/**
 * Top to bottom. `main` and `App` are the files at the root of src/. The test kits stand above the app: they
 * put it together on the fake platform and open its screens, and nothing of the app may lean on them.
 */
export const LAYERS = [
  'testkits',
  'main',
  'App',
  'shell',
  'pages',
  'components',
  'kits',
  'screen',
  'backend',
  'session',
  'navigation',
  'core',
  'platform',
  'config',
]
const MODEL_LAYERS = new Set(['pages', 'components', 'kits', 'screen'])
const TEST_FILE = /\.test(-d)?\.ts$/
const IMPLEMENTATIONS = { 'platform/web': ['main'], 'platform/fake': ['testkits'] }
const TEST_LIBRARIES = ['vitest', '@vue/test-utils']
const isTestLibrary = (name) => TEST_LIBRARIES.some((lib) => name === lib || name.startsWith(`${lib}/`))

function layerOf(src, file) {
  const parts = path.relative(src, file).split(path.sep)
  if (parts[0] === '..' || path.isAbsolute(parts[0])) return undefined
  if (parts.length === 1) return parts[0].replace(/\.(ts|vue|js)$/, '')
  if (parts[0] === 'platform' && (parts[1] === 'web' || parts[1] === 'fake')) return `platform/${parts[1]}`
  return parts[0]
}

const rank = (layer) => LAYERS.indexOf(layer.startsWith('platform/') ? 'platform' : layer)

/**
 * The screen folder a module of src/pages lies in: its own folder when that holds a model named after it
 * (`pages/<route>/<route>.ts`); undefined for the shared folders (`pages/handling/`, `pages/log/shared/…`)
 * and the files beside the route folders, which belong to no one screen.
 */
function screenFolderOf(file) {
  const dir = fs.existsSync(file) && fs.statSync(file).isDirectory() ? file : path.dirname(file)
  return fs.existsSync(path.join(dir, `${path.basename(dir)}.ts`)) ? dir : undefined
}

const rule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      upward: '{{from}} may not import from {{to}}: layers import downward only (see the README layout).',
      screen:
        '{{to}} is the folder of another screen: what several screens share lives in a shared folder (see the README layout).',
      implementation:
        'Only {{allowed}} chooses the {{to}} implementation; take the platform interfaces instead.',
      testKit:
        'The test kits serve tests only: {{to}} may be imported by a *.test.ts file or another test kit in testkits/, never by the app (see the README layout).',
      ui: 'A model imports no UI library ({{name}}): its view binds it.',
    },
  },
  create(context) {
    const file = context.filename
    const src = path.join(context.cwd, 'src')
    const from = layerOf(src, file)
    // a test may reach anything; whatever it shares with other tests is a test kit and stands in testkits/
    if (from === undefined || TEST_FILE.test(file)) return {}
    const isModel =
      MODEL_LAYERS.has(from) && file.endsWith('.ts') && !file.endsWith(path.join('pages', 'screens.ts'))
    const check = (node, name) => {
      if (typeof name !== 'string') return
      if (isModel && (name === 'vant' || name.startsWith('vant/') || name.endsWith('.vue'))) {
        context.report({ node, messageId: 'ui', data: { name } })
        return
      }
      if (isTestLibrary(name) && from !== 'testkits')
        return context.report({ node, messageId: 'testKit', data: { to: name } })
      if (!name.startsWith('.')) return
      const target = path.resolve(path.dirname(file), name)
      const to = layerOf(src, target)
      const isTest = TEST_FILE.test(target) || TEST_FILE.test(`${target}.ts`)
      if (isTest || (to === 'testkits' && from !== 'testkits'))
        return context.report({ node, messageId: 'testKit', data: { to: path.relative(src, target) } })
      if (to === 'pages' && from === 'pages') {
        const theirs = screenFolderOf(target)
        if (theirs !== undefined && theirs !== screenFolderOf(file))
          context.report({ node, messageId: 'screen', data: { to: path.relative(src, theirs) } })
        return
      }
      if (to === undefined || to === from) return
      const chosenBy = IMPLEMENTATIONS[to]
      if (chosenBy && !chosenBy.includes(from) && !from.startsWith('platform/'))
        return context.report({
          node,
          messageId: 'implementation',
          data: { to, allowed: chosenBy.join(', ') },
        })
      if (rank(to) === -1 || rank(from) === -1) return
      if (rank(to) < rank(from)) context.report({ node, messageId: 'upward', data: { from, to } })
    }
    // every way a module can take another: a re-export passes the module on just as an import takes it,
    // and a dynamic import or an import type is the same dependency, only loaded later or erased
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => check(node, literalText(node.source)),
      TSImportType: (node) => check(node, literalText(node.source ?? node.argument?.literal)),
    }
  },
}

/** The text of a module name written out in full; a name computed at run time cannot be checked. */
function literalText(node) {
  if (node?.type === 'Literal') return node.value
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
  return undefined
}

export default { rules: { downward: rule } }
