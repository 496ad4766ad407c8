import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { ensureSeedFiles } from './seedfiles'
import { registerServing } from './serve'
import { registerUpload } from './upload'

/** Serves the handed-out pictures and documents at the root, as their addresses are given, and takes uploads. */
export async function registerFiles(app: FastifyInstance, db: Db, context: SandboxContext): Promise<void> {
  ensureSeedFiles(db, context.uploadsDir)
  await registerUpload(app, db, context)
  registerServing(app, db, context)
}
