// The attachment panel of the meeting, assignment and street document details: each attachment of a record
// goes through the work-log backend's file conversion lookup and becomes one tile of a `vorn-viewimgz`.
import type { PictureRecord, TransferedFile, TransferedFileImage } from '../components/vorn-upimg/types'
import type { Viewer } from '../components/vorn-upimg/viewer'
import type { Client } from '../backend/clients'
import { asList, asRecord, asShown, asText, isRecord, pick, type Rec } from '../core/read'

function records(value: unknown): Rec[] {
  return asList(value).filter(isRecord)
}

/**
 * The file conversion lookup of one attachment: the record the attachment panel shows, or undefined when
 * the answer has no converted file to show.
 */
export async function lookupAttachment(
  worklog: Client,
  origin: string,
  fileName: string,
): Promise<PictureRecord | undefined> {
  const answer = await worklog.post('/app/file/getFile', { origin })
  const files = asList(pick(answer.body, 'data', 'transferedFiles'))
  const first = asRecord(files[0])
  if (!first) return undefined
  return {
    path: origin.toLowerCase(),
    transferedFiles: [{ ...first, fileName }, ...(records(files.slice(1)) as TransferedFile[])],
    transferedFileImages: records(pick(answer.body, 'data', 'transferedFileImages')) as TransferedFileImage[],
  }
}

/**
 * Fills a viewer from a record's `filesList`: two fresh lists at once, then one tile per lookup answer, in
 * the order the answers arrive. Answers of an earlier fill land in lists the viewer no longer shows.
 */
export function fillAttachments(viewer: Viewer, worklog: Client, filesList: unknown): void {
  viewer.state.upload_before_list = []
  viewer.state.upload_cache_list = []
  const shown = viewer.state.upload_before_list
  const cached = viewer.state.upload_cache_list
  for (const file of records(filesList)) {
    const origin = asText(file.origin)
    if (origin === undefined || origin === '') continue
    void lookupAttachment(worklog, origin, asShown(file.fileName) ?? '').then((record) => {
      if (!record) return
      shown.push(record)
      cached.push(record)
    })
  }
}
