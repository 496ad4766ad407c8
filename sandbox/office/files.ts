import { createReadStream, realpathSync, statSync } from 'node:fs'
import path from 'node:path'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { codes, envelope, officeStyle, refuse } from '../http/envelope'
import { optional, required } from '../http/params'
import type { OfficeRoutes } from './routes'

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.bmp': 'image/bmp',
  '.gif': 'image/gif',
  '.pdf': 'application/pdf',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * The stored file a client-given path names, or undefined. The path is taken relative to the uploads
 * folder and must stay inside it, links followed; anything else is simply not found.
 */
export function storedFile(uploadsDir: string, relative: string): string | undefined {
  if (relative === '' || relative.includes('\0')) return undefined
  try {
    const root = realpathSync(uploadsDir)
    const target = realpathSync(path.resolve(root, relative.replace(/^[/\\]+/, '')))
    if (!target.startsWith(root + path.sep)) return undefined
    return statSync(target).isFile() ? target : undefined
  } catch {
    return undefined
  }
}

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
  routes.open('GET', 'file/downLoadFile.do', download, ({ params, reply }) => {
    const relative = params.path ?? ''
    const file = storedFile(context.uploadsDir, relative)
    if (!file) return reply.code(404).send(envelope(officeStyle, codes.notFound, '文件不存在'))
    const name = params.name || path.basename(file)
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
    return reply
      .header('content-type', type)
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(name)}`)
      .send(createReadStream(file))
  })
}
