import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Serves stored pictures and documents at the root, as their addresses are handed out. */
export async function registerFiles(app: FastifyInstance, uploadsDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/',
    index: false,
    list: false,
    decorateReply: false,
  })
}
