// What a record's card shows the same way in its module's list and in the inbox: a street document's
// captions by its kind, an assignment's responsible units.
import type { ListedAssignment } from '../../backend/assignments'

/** The captions of a card by the document's `type`; a kind the screen does not know shows its values bare. */
export interface DocumentCaptions {
  date: string
  unit: string
  kind: string
}

const RECEIVED = { date: '收文日期:', unit: '来文单位:' }
const CAPTIONS: ReadonlyMap<number, DocumentCaptions> = new Map([
  [1, { ...RECEIVED, kind: '办文单' }],
  [2, { ...RECEIVED, kind: '阅文单' }],
  [3, { date: '交办时间:', unit: '交办单位:', kind: '回复单' }],
  [6, { ...RECEIVED, kind: '纪委阅文单' }],
])
const UNKNOWN_KIND: DocumentCaptions = { date: '', unit: '', kind: '' }

export function documentCaptions(type: number | undefined): DocumentCaptions {
  return (type !== undefined && CAPTIONS.get(type)) || UNKNOWN_KIND
}

/** `type` of a `usersList` entry that names a responsible unit. */
export const RESPONSIBLE_UNIT = 21

/** The responsible units' names, each once, in first-seen order; blank names are left out. */
export function responsibleUnits(item: Pick<ListedAssignment, 'usersList'>): string {
  const names: string[] = []
  for (const party of item.usersList) {
    const name = party.organName?.trim()
    if (party.type === RESPONSIBLE_UNIT && name && !names.includes(name)) names.push(name)
  }
  return names.join(',')
}
