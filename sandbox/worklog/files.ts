// The work-log backend's file calls: deleting an uploaded file by its address, and the file conversion
// lookup that gives a stored file's icon and its pages as pictures.
import { existsSync, unlinkSync } from 'node:fs'
import path from 'node:path'
import type { SandboxContext } from '../context'
import type { Db } from '../db/types'
import { documentKind, ICONS, isPictureFile, pagePath } from '../files/seedfiles'
import {
  forgetStoredFile,
  isStoredFile,
  locateStoredAddress,
  locateStoredPath,
  storedFileOwner,
} from '../files/store'
import { handedOutFile } from '../files/serve'
import { Answer, refuse } from '../http/envelope'
import { required } from '../http/params'
import type { WorklogRoutes } from './routes'

/**
 * Bounds the disk lookups of one getFile call; pages after the 200th are left out of the answer.
 */
const MAX_PAGES = 200

export function registerFileCalls(routes: WorklogRoutes, db: Db, context: SandboxContext): void {
  routes.route('POST', '/app/file/delete', { fileName: required() }, ({ params, user }) => {
    const location = locateStoredAddress(context, params.fileName)
    if (!location) refuse('文件地址无效')
    const owner = storedFileOwner(db, location.relPath)
    // Without a recorded owner there are two cases: a file that is in the store but was uploaded
    // by nobody known may not be deleted, and anything else does not exist.
    if (owner === undefined) refuse(isStoredFile(context, location) ? '该文件不能删除' : '文件不存在')
    if (owner !== user.id) refuse('只能删除自己上传的文件')
    // The file goes first and its record second, so if the unlink throws, the owner is still known
    // and can try again. The existence check lets a record whose file is already gone be cleared
    // too.
    if (isStoredFile(context, location)) unlinkSync(location.fullPath)
    forgetStoredFile(db, location.relPath)
    return new Answer(undefined, '删除成功')
  })

  routes.route('POST', '/app/file/getFile', { origin: required() }, ({ params }) => {
    const origin = locateStoredAddress(context, params.origin)
    // An address that cannot be located and a file that is not handed out end in the same refusal
    // below.
    const location = origin && handedOutFile(db, context, origin.relPath)
    if (!location) refuse('文件不存在')
    const fileName = path.posix.basename(location.relPath)
    // "Plan.PDF" gives "pdf"; a name without an extension gives an empty string.
    const fileType = path.posix.extname(fileName).slice(1).toLowerCase()
    if (isPictureFile(fileName)) {
      // a picture is its own icon and its own single page
      return {
        transferedFiles: [{ fileName, fileType, iconFile: location.address }],
        transferedFileImages: [{ imageUrl: location.address }],
      }
    }
    const pages: Array<{ imageUrl: string }> = []
    // Page pictures are counted from 1 and the first gap ends the list: with pages 1, 2 and 4 on
    // disk, only 1 and 2 are returned. A document without pages gets an empty list, not a refusal.
    for (let n = 1; n <= MAX_PAGES; n++) {
      const page = locateStoredPath(context, pagePath(`/${location.relPath}`, n).slice(1))
      if (!page || !existsSync(page.fullPath)) break
      pages.push({ imageUrl: page.address })
    }
    const icon = ICONS[documentKind(fileName)]
    return {
      transferedFiles: [{ fileName, fileType, iconFile: context.urls.file + icon.slice(1) }],
      transferedFileImages: pages,
    }
  })
}
