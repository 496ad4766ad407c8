import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { codes, envelope, Refusal, worklogStyle } from '../http/envelope'
import { requireWorklogUser } from '../worklog/auth'
import { detectPicture, pictureSize } from './pictures'
import { recordStoredFile } from './store'

export { detectPicture, type PictureType } from './pictures'

export const UPLOAD_PATH = '/file/upload'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** The folder of uploaded pictures, under the uploads folder. */
export const PICTURE_FOLDER = 'pictures'

function fail(reply: FastifyReply, status: number, code: number, text: string) {
  return reply.code(status).send(envelope(worklogStyle, code, text))
}

function statusOf(error: unknown): number | undefined {
  const status =
    typeof error === 'object' && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined
  return typeof status === 'number' ? status : undefined
}

/**
 * "/file/upload": one picture in the multipart field "file" (plus the form field "callback", which this
 * stand-in does not call back), from a signed-in work-log user. The stored name is made here; nothing the
 * client sends becomes part of a path.
 */
export async function registerUpload(app: FastifyInstance, db: Db, context: SandboxContext): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 20, headerPairs: 50 },
  })

  app.post(UPLOAD_PATH, async (req, reply) => {
    let userId: number
    try {
      userId = requireWorklogUser(db, req, context).id
    } catch (error) {
      if (error instanceof Refusal) return fail(reply, 401, error.code, error.message)
      throw error
    }
    if (!req.isMultipart()) return fail(reply, 415, codes.failed, '请以 multipart/form-data 上传文件')

    let picture: Buffer | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname === 'file' && picture === undefined) picture = await part.toBuffer()
        else part.file.resume()
      }
    } catch (error) {
      const status = statusOf(error)
      if (status === 413) return fail(reply, 413, codes.failed, '文件不能超过 10 MB，且每次只能上传一个文件')
      // a broken or cut-off multipart body is the client's fault, never a server error
      return fail(
        reply,
        status !== undefined && status >= 400 && status < 500 ? status : 400,
        codes.failed,
        '上传内容格式错误',
      )
    }
    if (picture === undefined || picture.length === 0)
      return fail(reply, 400, codes.failed, '缺少上传的文件 file')
    const type = detectPicture(picture)
    if (!type) return fail(reply, 415, codes.failed, '只能上传 JPEG、PNG、GIF、BMP 或 WebP 图片')
    // a header alone makes no picture: one that does not parse down to its size is refused as damaged
    if (!pictureSize(picture, type))
      return fail(reply, 415, codes.failed, '图片已损坏或不是有效的图片，请重新选择')

    const name = `${randomBytes(16).toString('hex')}.${type}`
    const folder = path.join(context.uploadsDir, PICTURE_FOLDER)
    await mkdir(folder, { recursive: true })
    await writeFile(path.join(folder, name), picture, { flag: 'wx' })
    const relPath = `${PICTURE_FOLDER}/${name}`
    recordStoredFile(db, relPath, userId, picture.length, context.now())
    return { code: codes.ok, msg: '上传成功', fileName: `/${relPath}` }
  })
}
