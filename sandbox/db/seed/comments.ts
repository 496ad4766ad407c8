import { account, type DemoLoginName } from '../../accounts'
import { addComment, type CommentType } from '../comments'
import type { Db } from '../types'

/** The demo comments under one seeded record, each by a demo account, in the order given. */
export interface SeededComments {
  type: CommentType
  recordId: number
  comments: ReadonlyArray<readonly [DemoLoginName, string]> | undefined
  /** When the record was written, and the seed's clock: no comment is dated after it. */
  written: Date
  now: Date
  /** How long after the record the n-th comment came, in minutes. */
  minutesAfter(n: number): number
}

/** Stores a seeded record's comments; how many there were. */
export function seedComments(db: Db, seeded: SeededComments): number {
  const comments = seeded.comments ?? []
  comments.forEach(([person, content], n) =>
    addComment(db, {
      type: seeded.type,
      recordId: seeded.recordId,
      userId: account(person).id,
      content,
      at: new Date(
        Math.min(seeded.now.getTime(), seeded.written.getTime() + seeded.minutesAfter(n) * 60_000),
      ),
    }),
  )
  return comments.length
}
