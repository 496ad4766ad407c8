// What the author's own report cards read from an entry, whichever kind of report it is.

export interface OwnReportEntry {
  id?: string | number
  time: string
  title: string
  /** 0 while something is unread by the author. */
  isread?: number
  /** The text of the card unless the screen gives its own. */
  content?: string
  thumbnail: string | undefined
  quanwen: boolean
  label: string
}
