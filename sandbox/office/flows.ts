import type { SandboxContext } from '../context'
import { recordsAwaiting, recordsUnsigned } from '../db/flows'
import type { Db } from '../db/types'
import { registerAssignments } from './assignments'
import { registerDocuments } from './documents'
import { ensureSeededPictures, registerReturns } from './handling'
import type { OfficeRoutes } from './routes'

/**
 * Leaders' assignments and street documents. The home tiles count, per kind, the records that wait for
 * the caller (a notice to sign or a step to handle) and those whose notice is still unsigned.
 */
export function registerFlows(routes: OfficeRoutes, db: Db, context: SandboxContext): void {
  ensureSeededPictures(db, context.uploadsDir)
  registerAssignments(routes, db, context)
  registerDocuments(routes, db, context)
  registerReturns(routes, db, context)
  context.counts.countNotices((userId) => ({
    jdbw: recordsAwaiting(db, 'document', userId),
    jdbwDqs: recordsUnsigned(db, 'document', userId),
    assignTask: recordsAwaiting(db, 'assignment', userId),
    assignTaskDqs: recordsUnsigned(db, 'assignment', userId),
  }))
}
