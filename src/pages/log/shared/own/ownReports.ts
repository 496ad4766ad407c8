// What the author's own report cards read from an entry, whichever kind of report it is, and the state
// label they show.
// Used by the own lists and searches of daily reports, weekly reports and activity logs.

export const DRAFT = 0
export const SUBMITTED = 1

export type StateLabel = '待提交' | '已提交' | '待发送' | ''

export function stateLabel(status: number | undefined): StateLabel {
  return status === DRAFT ? '待提交' : status === SUBMITTED ? '已提交' : ''
}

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
  label: StateLabel
}
