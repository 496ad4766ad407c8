import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db/index'

/** Serves stored pictures and documents at the root, as their addresses are handed out. */
export async function registerFiles(app: FastifyInstance, db: Db, context: SandboxContext): Promise<void> {
  void db
  await app.register(fastifyStatic, {
    root: context.uploadsDir,
    prefix: '/',
    index: false,
    list: false,
    decorateReply: false,
  })
}
