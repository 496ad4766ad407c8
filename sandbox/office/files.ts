import path from 'node:path'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { handedOutFile, sendStoredFile } from '../files/serve'
import { codes, envelope, officeStyle, refuse } from '../http/envelope'
import { optional, required } from '../http/params'
import type { OfficeRoutes } from './routes'

export function registerMeetingFiles(routes: OfficeRoutes, db: Db, context: SandboxContext): void {
  // the agenda item with whether the user is invited to its meeting, in one query
  const headline = db.prepare<{ headline: string; user: number }, { invited: number }>(
    `SELECT (
       EXISTS (SELECT 1 FROM meeting_users mu WHERE mu.meeting_uuid = h.meeting_uuid AND mu.user_id = @user)
       OR EXISTS (SELECT 1 FROM meeting_headlines other JOIN headline_users hu ON hu.headline_uuid = other.uuid
                  WHERE other.meeting_uuid = h.meeting_uuid AND hu.user_id = @user)) AS invited
     FROM meeting_headlines h WHERE h.uuid = @headline`,
  )
  const files = db.prepare<
    [string],
    { uuid: string; file_name: string; save_name: string; stored_path: string }
  >(
    'SELECT uuid, file_name, save_name, stored_path FROM meeting_files WHERE owner_uuid = ? ORDER BY position',
  )

  routes.route('GET', 'file/queryFiles.do', { uuid: required() }, ({ params, user }) => {
    const uuid = params.uuid
    if (!headline.get({ headline: uuid, user: user.id })?.invited) refuse('议题不存在或无权查看')
    return files.all(uuid).map((f) => ({
      uuid: f.uuid,
      fileName: f.file_name,
      pdfPath: f.stored_path,
      saveName: f.save_name,
    }))
  })

  // Fetched as a plain address, without the office credentials, as documents and handwritten opinions are.
  const download = { path: optional(), name: optional() }
  // Only a path the backend handed out is served: the names are unguessable, and nothing else in the
  // uploads folder can be fetched by trying names.
  routes.open('GET', 'file/downLoadFile.do', download, async ({ params, reply }) => {
    const file = handedOutFile(db, context, params.path ?? '')
    if (!file) return reply.code(404).send(envelope(officeStyle, codes.notFound, '文件不存在'))
    return sendStoredFile(reply, file, params.name || path.posix.basename(file.relPath))
  })
}
