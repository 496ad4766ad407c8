// The report form's copy on the device: the texts named and the pictures already on the file server (as
// their stored records), under the report's kind and the record being written ("new" for a new report,
// the draft's id for an edited one).
// Used by reportForm; the edit screens start it through draftEdit once their draft has loaded.
import { toRaw } from 'vue'
import type { PictureRecord } from '../../../../components/vorn-upimg/types'
import type { Uploader } from '../../../../components/vorn-upimg/uploader'
import { createDraftKeeper, type DraftHost, type DraftKeeper } from '../../../../kits/drafts'

export interface KeptReport {
  texts: Record<string, string>
  pictures: PictureRecord[]
}

export interface KeptTexts<K extends string> {
  /** The report's kind in the record's name: "daily", "weekly", "log". */
  kind: string
  /** The form's texts that are kept and given back; a title the screen makes itself is left out. */
  texts: readonly K[]
}

function readable(value: unknown): value is KeptReport {
  if (typeof value !== 'object' || value === null) return false
  const { texts, pictures } = value as Partial<KeptReport>
  return (
    typeof texts === 'object' &&
    texts !== null &&
    Object.values(texts).every((text) => typeof text === 'string') &&
    readableRecords(pictures)
  )
}

/** The uploader's pictures as their stored records, plain: the progress overlay is the screen's. */
export function storedRecords(uploader: Uploader): PictureRecord[] {
  return uploader.state.upload_cache_list.map((record) => {
    const { upload_percent: _progress, ...stored } = toRaw(record)
    return { ...stored }
  })
}

/** Records kept on the device by an earlier build or another path: only those with an address count. */
export function readableRecords(value: unknown): value is PictureRecord[] {
  return (
    Array.isArray(value) &&
    value.every(
      (picture) =>
        typeof picture === 'object' &&
        picture !== null &&
        typeof (picture as { path?: unknown }).path === 'string',
    )
  )
}

/** The draft keeper of a report form, which names its records by the report's kind itself. */
export interface KeptReportForm extends DraftKeeper {
  /** Starts keeping the record (`new`, or the edited draft's id) under the report's kind. */
  start(record: string): Promise<void>
}

export function keepReportForm<K extends string>(
  host: DraftHost,
  form: Record<K, string>,
  uploader: Uploader,
  kept: KeptTexts<K>,
): KeptReportForm {
  const keeper = createDraftKeeper<KeptReport>(host, {
    take: () => ({
      texts: Object.fromEntries(kept.texts.map((name) => [name, form[name]])),
      pictures: storedRecords(uploader),
    }),
    readable,
    fill: ({ texts, pictures }) => {
      for (const name of kept.texts) {
        const text = texts[name]
        if (text !== undefined) form[name] = text
      }
      uploader.assign(pictures)
      uploader.emit()
    },
  })
  return {
    ...keeper,
    start: (record: string) => keeper.start(`${kept.kind}/${record}`),
  }
}
