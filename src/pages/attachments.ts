// The attachment panel of the meeting, assignment and street document details: each attachment of a record
// goes through the work-log backend's file conversion lookup and becomes one tile of a `vorn-viewimgz`.
import type { Call } from '../backend/call'
import { getFile, type Attachment } from '../backend/files'
import { attachmentRecord } from '../components/vorn-upimg/records'
import type { PictureRecord } from '../components/vorn-upimg/types'
import type { Viewer } from '../components/vorn-upimg/viewer'

/**
 * The file conversion lookup of one attachment: the record the attachment panel shows, or undefined when
 * no answer came or it has no converted file to show.
 */
export async function lookupAttachment(
  call: Call,
  attachment: Attachment,
): Promise<PictureRecord | undefined> {
  const answer = await call(getFile, { origin: attachment.origin })
  return attachmentRecord(attachment, answer.data)
}

/**
 * Fills a viewer from a record's `filesList`: two fresh lists at once, then one tile per lookup answer, in
 * the order the answers arrive. Answers of an earlier fill land in lists the viewer no longer shows.
 */
export function fillAttachments(viewer: Viewer, call: Call, filesList: readonly Attachment[]): void {
  viewer.state.upload_before_list = []
  viewer.state.upload_cache_list = []
  const shown = viewer.state.upload_before_list
  const cached = viewer.state.upload_cache_list
  for (const attachment of filesList) {
    if (attachment.origin === undefined || attachment.origin === '') continue
    void lookupAttachment(call, attachment).then((record) => {
      if (!record) return
      shown.push(record)
      cached.push(record)
    })
  }
}
