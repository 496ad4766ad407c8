import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'

/** Serves the built client at the root. Files are looked up per request, so a later build is picked up. */
export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: 'index.html',
    decorateReply: false,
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

/** The client's entry page, for a screen route the static files do not hold. */
export async function sendClientPage(reply: FastifyReply, clientDir: string): Promise<FastifyReply> {
  const indexPath = path.join(clientDir, 'index.html')
  // The entry page names hashed assets of the current build, so it must not be cached.
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache')
  if (!existsSync(indexPath)) return reply.send(notBuiltPage(clientDir))
  return reply.send(await readFile(indexPath))
}
