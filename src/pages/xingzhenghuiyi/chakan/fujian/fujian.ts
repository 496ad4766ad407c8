import { reactive } from 'vue'
import { downloadAddress } from '../../../../backend/download'
import { queryFiles, type FileEntry } from '../../../../backend/files'
import { defineScreen } from '../../../../screen/context'

import type { Arrived } from '../../../../navigation/registry'
const ROUTE = '/pages/xingzhenghuiyi/chakan/fujian/fujian'

/** Extensions opened in the picture preview; the comparison is case-sensitive, so "JPG" is a document. */
export const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'bmp', 'png']

/** Everything after the first ".", or the whole name when it has none. */
export function extensionOf(fileName: string): string {
  const dot = fileName.indexOf('.')
  return dot < 0 ? fileName : fileName.slice(dot + 1)
}

export const createScreen = defineScreen(ROUTE, (ctx) => {
  const { pictures } = ctx.platform

  const state = reactive({
    list: [] as FileEntry[],
  })

  function onLoad(params: Arrived<typeof ROUTE>): void {
    void getList(params.id ?? '')
  }

  async function getList(id: string): Promise<void> {
    if (!ctx.session.officeToken) return
    const answer = await ctx.call(queryFiles, { uuid: id })
    state.list = answer.data
  }

  /** Downloads a document and hands it to the phone's document opener; a failure ends silently. */
  async function openDocument(url: string): Promise<void> {
    const file = await ctx.download(url)
    if (file?.status !== 200) return
    await pictures.openDocument(file.tempFilePath).catch(() => undefined)
  }

  function chakan(entry: FileEntry): void {
    const url = downloadAddress(ctx.session.state.globalUrl, entry.pdfPath, entry.saveName)
    if (PICTURE_EXTENSIONS.includes(extensionOf(entry.fileName)))
      pictures.preview({ urls: [url], current: 0 })
    else void openDocument(url)
  }

  return { state, onLoad, chakan }
})

export type AttachmentsScreen = ReturnType<typeof createScreen>
