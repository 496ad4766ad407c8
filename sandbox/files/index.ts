import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { ensureSeedFiles } from './seedfiles'
import { registerUpload } from './upload'

/** Serves stored pictures and documents at the root, as their addresses are handed out, and takes uploads. */
export async function registerFiles(app: FastifyInstance, db: Db, context: SandboxContext): Promise<void> {
  ensureSeedFiles(context.uploadsDir)
  await registerUpload(app, db, context)
  await app.register(fastifyStatic, {
    root: context.uploadsDir,
    prefix: '/',
    index: false,
    list: false,
    decorateReply: false,
  })
}
