/*
 * Registers single routes on throwaway Fastify servers and calls them over HTTP on the loopback
 * address, checking the answer the client gets. Each test leaves its server's closer in `close`
 * for the afterEach hook, and defines its route before `listening` runs, because Fastify takes no
 * new routes once it has started.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { officeStyle } from './envelope'
import { defineOpenRoutes } from './routes'

// A server whose warnings are kept: a reply sent twice shows up as Fastify's "already sent" warning.
function serverWithWarnings() {
  const warnings: string[] = []
  const app = Fastify({
    logger: { level: 'warn', stream: { write: (line: string) => void warnings.push(line) } },
  })
  return { app, warnings }
}

async function listening(app: FastifyInstance, path: string): Promise<string> {
  // Port 0 lets the system choose a free port, so the real number has to be read back from the
  // listening socket.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('not on a port')
  return `http://127.0.0.1:${address.port}${path}`
}

let close: (() => Promise<void>) | undefined
afterEach(async () => {
  await close?.()
  close = undefined
})

describe('routes', () => {
  it.each([
    ['a buffer', () => Buffer.from('file body')],
    ['a stream', () => Readable.from([Buffer.from('file '), Buffer.from('body')])],
  ])('a handler that sends %s itself answers once, with nothing sent twice', async (_, body) => {
    const { app, warnings } = serverWithWarnings()
    close = () => app.close()
    defineOpenRoutes(app, officeStyle).open('GET', 'file', {}, async ({ reply }) =>
      reply.type('application/octet-stream').send(body()),
    )
    const answer = await fetch(await listening(app, '/file'))
    expect([answer.status, await answer.text()]).toEqual([200, 'file body'])
    // A second send leaves the client's status and body as they were, so the log is where it
    // shows.
    expect(warnings).toEqual([])
  })

  it('a handler that returns data answers with the success envelope', async () => {
    const { app } = serverWithWarnings()
    close = () => app.close()
    defineOpenRoutes(app, officeStyle).open('GET', 'data', {}, () => ({ n: 1 }))
    const answer = await fetch(await listening(app, '/data'))
    expect(await answer.json()).toEqual({ code: 0, message: '', data: { n: 1 } })
  })
})
