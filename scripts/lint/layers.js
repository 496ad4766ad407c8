// The client's layers as a lint rule: a module imports only from its own layer or the layers below it, the
// platform implementations are chosen only where the app is put together, the test kits serve tests only,
// and a screen model (plain TypeScript that Node runs in the tests) imports no UI library.
import path from 'node:path'

/** Top to bottom. `main` and `App` are the files at the root of src/. */
export const LAYERS = [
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
const TEST_FILE = /(\.test\.ts|[\\/](testing|fixtures)\.ts)$/
const IMPLEMENTATIONS = { 'platform/web': ['main'], 'platform/fake': ['testing'] }

function layerOf(src, file) {
  const parts = path.relative(src, file).split(path.sep)
  if (parts[0] === '..' || path.isAbsolute(parts[0])) return undefined
  if (parts.length === 1) return parts[0].replace(/\.(ts|vue|js)$/, '')
  if (parts[0] === 'platform' && (parts[1] === 'web' || parts[1] === 'fake')) return `platform/${parts[1]}`
  return parts[0]
}

const rank = (layer) => LAYERS.indexOf(layer.startsWith('platform/') ? 'platform' : layer)

const rule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      upward: '{{from}} may not import from {{to}}: layers import downward only (see the README layout).',
      implementation:
        'Only {{allowed}} chooses the {{to}} implementation; take the platform interfaces instead.',
      testKit: 'The test kits serve tests only.',
      ui: 'A model imports no UI library ({{name}}): its view binds it.',
    },
  },
  create(context) {
    const file = context.filename
    const src = path.join(context.cwd, 'src')
    const from = layerOf(src, file)
    // tests, and the fixtures written for them beside their screens, may reach anything
    if (from === undefined || from === 'testing' || TEST_FILE.test(file)) return {}
    const isModel =
      MODEL_LAYERS.has(from) && file.endsWith('.ts') && !file.endsWith(path.join('pages', 'screens.ts'))
    const check = (node, name) => {
      if (typeof name !== 'string') return
      if (isModel && (name === 'vant' || name.startsWith('vant/') || name.endsWith('.vue'))) {
        context.report({ node, messageId: 'ui', data: { name } })
        return
      }
      if (!name.startsWith('.')) return
      const target = path.resolve(path.dirname(file), name)
      if (TEST_FILE.test(target + '.ts')) return context.report({ node, messageId: 'testKit' })
      const to = layerOf(src, target)
      if (to === undefined || to === from) return
      if (to === 'testing') return context.report({ node, messageId: 'testKit' })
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
