import { sameId } from '../../core/decode'

/** A notice as the records list them: addressed to one person, with its own id. */
export interface AddressedNotice {
  userId: string | number | undefined
  uuid: string | undefined
}

/** The `uuid` of every notice addressed to the user (ids compared loosely), in list order. */
export function ownNoticeIds(notices: readonly AddressedNotice[], userId: unknown): string[] {
  const ids: string[] = []
  for (const notice of notices)
    if (sameId(notice.userId, userId) && notice.uuid !== undefined) ids.push(notice.uuid)
  return ids
}
