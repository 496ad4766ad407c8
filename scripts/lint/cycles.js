// No module of the client or the sandbox reaches itself through its imports. A circle makes the order in
// which modules are evaluated depend on which one is loaded first, and it ties the files of a circle into
// one piece that can only be understood, tested or moved whole. Type-only imports count too: they are
// the same dependency, only erased at build time.
//
// `node scripts/lint/cycles.js` walks the imports (declarations, re-exports, `import()` and import types)
// of every .ts and .vue file under src/ and sandbox/ and prints each circle it finds.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

export const ROOTS = ['src', 'sandbox']
const SOURCE = /\.(ts|vue)$/
const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g

function sourcesUnder(dir) {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name)
    return entry.isFile() && SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : []
  })
}

/** The specifiers a module names, whatever the form of the import. */
export function specifiersOf(file, text) {
  const code = file.endsWith('.vue') ? [...text.matchAll(SCRIPT_BLOCK)].map((m) => m[1]).join('\n') : text
  // a full parse: the compiler's quick import scan misses `export * as name from`
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found = []
  const named = (node) => {
    if (node && ts.isStringLiteralLike(node)) found.push(node.text)
  }
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) named(node.moduleSpecifier)
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      named(node.arguments[0])
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) named(node.argument.literal)
    else if (ts.isExternalModuleReference(node)) named(node.expression)
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** The file a relative specifier names, as the bundler and the type check find it. */
function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier)
  const stem = base.replace(/\.(js|mjs)$/, '')
  const candidates = [base, `${stem}.ts`, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')]
  return candidates.find((c) => SOURCE.test(c) && fs.existsSync(c) && fs.statSync(c).isFile())
}

/** Every module under the roots with the modules under the roots it imports. */
export function importGraph(cwd, roots = ROOTS) {
  const files = roots.flatMap((root) => sourcesUnder(path.join(cwd, root)))
  const graph = new Map()
  for (const file of files) {
    const targets = new Set()
    for (const specifier of specifiersOf(file, fs.readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) continue
      const target = resolve(file, specifier)
      if (target) targets.add(target)
    }
    graph.set(file, [...targets])
  }
  return graph
}

/**
 * The circles of a graph: one per strongly connected part (Tarjan), each given as one path round it, from
 * its first file in name order back to that file.
 */
export function circlesOf(graph) {
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const parts = []
  let next = 0
  // iterative, so a long chain of imports cannot overflow the call stack
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue
    const work = [[start, 0]]
    index.set(start, next)
    low.set(start, next++)
    stack.push(start)
    onStack.add(start)
    while (work.length > 0) {
      const top = work[work.length - 1]
      const [node, i] = top
      const edges = graph.get(node) ?? []
      if (i < edges.length) {
        top[1]++
        const to = edges[i]
        if (!index.has(to)) {
          index.set(to, next)
          low.set(to, next++)
          stack.push(to)
          onStack.add(to)
          work.push([to, 0])
        } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)))
        continue
      }
      work.pop()
      if (work.length > 0) {
        const parent = work[work.length - 1][0]
        low.set(parent, Math.min(low.get(parent), low.get(node)))
      }
      if (low.get(node) !== index.get(node)) continue
      const part = []
      let member
      do {
        member = stack.pop()
        onStack.delete(member)
        part.push(member)
      } while (member !== node)
      if (part.length > 1 || edges.includes(node)) parts.push(new Set(part))
    }
  }
  return parts.map((part) => pathRound(graph, part)).sort((a, b) => (a[0] < b[0] ? -1 : 1))
}

/** The shortest path from the part's first file back to itself, staying inside the part. */
function pathRound(graph, part) {
  const first = [...part].sort()[0]
  const cameFrom = new Map()
  const queue = [first]
  while (queue.length > 0) {
    const node = queue.shift()
    for (const to of graph.get(node) ?? []) {
      if (!part.has(to)) continue
      if (to === first) {
        const way = [first]
        for (let at = node; at !== first; at = cameFrom.get(at)) way.splice(1, 0, at)
        return [...way, first]
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node)
        queue.push(to)
      }
    }
  }
  return [first, first]
}

export function findCircles(cwd, roots = ROOTS) {
  return circlesOf(importGraph(cwd, roots)).map((circle) => circle.map((f) => path.relative(cwd, f)))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const circles = findCircles(process.cwd())
  for (const circle of circles) console.error(`import circle: ${circle.join(' -> ')}`)
  if (circles.length > 0) {
    console.error(`${circles.length} import circle(s): a module may not reach itself through its imports.`)
    process.exit(1)
  }
}
