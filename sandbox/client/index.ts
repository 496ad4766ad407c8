import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'

// Vite names everything under assets/ by its content hash, so a changed file comes under a new name and
// a browser may keep these for good. Every other file (the entry page, the installed app's worker and its
// manifest, the pictures of public/) keeps its name across builds and is checked with the server each time:
// a worker the browser's cache held back would hold back every new build with it.
const HASHED = 'public, max-age=31536000, immutable'
const UNHASHED = 'no-cache'

/**
 * Serves the built client at the root, with the brotli or gzip copies the build wrote beside each file.
 * Files are looked up per request, so a later build is picked up.
 */
export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const assetsDir = path.join(clientDir, 'assets') + path.sep
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: 'index.html',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', filePath.startsWith(assetsDir) ? HASHED : UNHASHED)
    },
  })
}

/** A path naming a file (an asset) rather than a screen of the single-page client. */
export function namesFile(urlPath: string): boolean {
  const last = urlPath.split('/').pop() ?? ''
  return last.includes('.')
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
}

function notBuiltPage(clientDir: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>禾汀政务服务</title></head>
<body style="font-family: sans-serif; padding: 24px">
<h1>客户端尚未构建</h1>
<p>在仓库根目录运行 <code>npm run build</code>，然后刷新本页。</p>
<p>The client has not been built: run <code>npm run build</code> and reload this page.</p>
<p><small>${escapeHtml(clientDir)}</small></p>
</body>
</html>
`
}

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

/** The encodings an Accept-Encoding header allows, ignoring those it refuses with q=0. */
function accepted(header: string | string[] | undefined): Set<string> {
  const names = new Set<string>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p))) names.add(name)
  }
  return names
}

/** The client's entry page, for a screen route the static files do not hold. */
export async function sendClientPage(reply: FastifyReply, clientDir: string): Promise<FastifyReply> {
  const indexPath = path.join(clientDir, 'index.html')
  // The entry page names hashed assets of the current build, so it must not be cached.
  reply.type('text/html; charset=utf-8').header('cache-control', UNHASHED)
  if (!existsSync(indexPath)) return reply.send(notBuiltPage(clientDir))
  reply.header('vary', 'accept-encoding')
  const allowed = accepted(reply.request.headers['accept-encoding'])
  const encoding = ENCODINGS.find((e) => allowed.has(e.name) && existsSync(indexPath + e.suffix))
  if (!encoding) return reply.send(await readFile(indexPath))
  return reply.header('content-encoding', encoding.name).send(await readFile(indexPath + encoding.suffix))
}
