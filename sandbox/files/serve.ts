// Sending a stored file: the file server's own addresses and the office backend's credential-free
// download both come here. The type is what the content shows, not what the name says, and the headers
// keep a browser from running a file as a page whatever it holds: no sniffing another type, and a
// sandbox without scripts or the site's origin should it be opened as a document.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { open } from 'node:fs/promises'
import path from 'node:path'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { detectPicture, PICTURE_CONTENT_TYPES } from './pictures'
import { isHandedOut, isStoredFile, locateStoredPath, type StoredLocation } from './store'

const HEAD_BYTES = 16

const ZIP_TYPES: Record<string, string> = {
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}
const COMPOUND_TYPES: Record<string, string> = {
  '.doc': 'application/msword',
  '.xls': 'application/vnd.ms-excel',
}
const COMPOUND_SIGNATURE = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])

/**
 * The content type of a stored file from its first bytes; the name only tells apart formats that share
 * a container (Word and Excel). Text is only ever plain text; anything unknown is opaque bytes.
 */
export function detectedType(head: Buffer, fileName: string): string {
  const picture = detectPicture(head)
  if (picture) return PICTURE_CONTENT_TYPES[picture]
  const ext = path.extname(fileName).toLowerCase()
  if (head.toString('latin1', 0, 5) === '%PDF-') return 'application/pdf'
  if (head.length >= 4 && head.readUInt32BE(0) === 0x504b0304) return ZIP_TYPES[ext] ?? 'application/zip'
  if (head.subarray(0, 8).equals(COMPOUND_SIGNATURE)) return COMPOUND_TYPES[ext] ?? 'application/octet-stream'
  if (ext === '.txt' && !head.includes(0)) return 'text/plain; charset=utf-8'
  return 'application/octet-stream'
}

/** The headers every served file carries, beside its type. */
export const SERVED_FILE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': 'sandbox',
} as const

/** Streams the file at a handed-out location, with its detected type; `fileName` names a download. */
export async function sendStoredFile(
  reply: FastifyReply,
  location: StoredLocation,
  fileName?: string,
): Promise<FastifyReply> {
  const handle = await open(location.fullPath, 'r')
  try {
    const head = Buffer.alloc(HEAD_BYTES)
    const { bytesRead } = await handle.read(head, 0, HEAD_BYTES, 0)
    const type = detectedType(head.subarray(0, bytesRead), fileName ?? location.relPath)
    reply.headers(SERVED_FILE_HEADERS).header('content-type', type)
    if (fileName !== undefined)
      reply.header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(fileName)}`)
    return reply.send(handle.createReadStream({ start: 0 }))
  } catch (error) {
    await handle.close()
    throw error
  }
}

/**
 * The handed-out file a path under the uploads folder names (no leading slash needed), or undefined:
 * a path the database never gave out is not found, even when a file lies there.
 */
export function handedOutFile(db: Db, context: SandboxContext, relative: string): StoredLocation | undefined {
  const relPath = relative.replace(/^\/+/, '')
  if (relPath === '' || !isHandedOut(db, relPath)) return undefined
  const location = locateStoredPath(context, relPath)
  return location && location.relPath === relPath && isStoredFile(context, location) ? location : undefined
}

/** The file server's addresses: every handed-out file at the root, under its stored path. */
export function registerServing(app: FastifyInstance, db: Db, context: SandboxContext): void {
  app.get('/*', async (req, reply) => {
    const location = locateStoredPath(context, req.url.slice(1))
    const file = location && handedOutFile(db, context, location.relPath)
    if (!file) return reply.callNotFound()
    return sendStoredFile(reply, file)
  })
}
